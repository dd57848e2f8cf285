// One accessibility audit for every screen's spec: axe-core over the page (or a part of it).
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Fails on any critical violation, and on serious ones except colour contrast: contrast comes from the
 * design's token tables, which the screens cannot change.
 */
export async function expectNoSeriousA11yViolations(page: Page, options: { include?: string } = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const blocking = violations.filter(
    (v) => v.impact === "critical" || (v.impact === "serious" && v.id !== "color-contrast"),
  );
  const described = blocking.map(
    (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`,
  );
  expect(described, "accessibility violations").toEqual([]);
}
