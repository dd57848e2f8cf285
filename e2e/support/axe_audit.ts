// One accessibility audit for every screen's spec: axe-core over the page (or a part of it).
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

// Contrast between two of the design's token colours: text against its background, and a link against the
// text around it (the design marks links by colour alone). The token tables decide both, not the screens.
const tokenContrastRules = new Set(["color-contrast", "link-in-text-block"]);

/**
 * Fails on any critical violation, and on serious ones except the token contrasts above, which the
 * screens cannot change.
 */
export async function expectNoSeriousA11yViolations(page: Page, options: { include?: string } = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const blocking = violations.filter(
    (v) => v.impact === "critical" || (v.impact === "serious" && !tokenContrastRules.has(v.id)),
  );
  const described = blocking.map(
    (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`,
  );
  expect(described, "accessibility violations").toEqual([]);
}
