/*
 * Mounts the slot twice over a mocked card module that first throws and then loads, showing that a
 * failed import is not remembered.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory reads this flag.
 */
const load = vi.hoisted(() => ({ fails: true }));

vi.mock("@/features/broker_portfolios/presentation/profile_portfolio_slot", () => {
  if (load.fails) throw new Error("Failed to fetch dynamically imported module");
  return { ProfilePortfolioSlot: () => <p>portfolio card</p> };
});

test("a card whose code fails to load leaves the slot empty, and the next mount loads it", async () => {
  const { appProfilePortfolioSlot } = await import("./profile_portfolio_slot_fill");
  const { ProfilePortfolioSlot } = appProfilePortfolioSlot;

  const first = render(<ProfilePortfolioSlot />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(first.container).toBeEmptyDOMElement();
  // A mount holds on to the component it got, so the retry needs a new one.
  first.unmount();

  load.fails = false;
  render(<ProfilePortfolioSlot />);
  expect(await screen.findByText("portfolio card")).toBeInTheDocument();
});
