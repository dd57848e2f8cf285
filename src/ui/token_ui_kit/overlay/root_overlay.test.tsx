/*
 * Checks that a child of the overlay can portal into its layer during the very first render, using
 * a render counter next to the DOM check.
 */
import { render, screen } from "@testing-library/react";
import { createPortal } from "react-dom";
import { describe, expect, it } from "vitest";

import { RootOverlay, useRootOverlay } from "./root_overlay";

describe("RootOverlay", () => {
  it("hands its layer to the first render, so what is portalled there shows without a second pass", () => {
    let renders = 0;
    function Bubble() {
      renders++;
      const layer = useRootOverlay();
      return layer ? createPortal(<span data-testid="bubble" />, layer) : null;
    }
    render(
      <RootOverlay>
        <Bubble />
      </RootOverlay>,
    );
    expect(screen.getByTestId("root_overlay")).toContainElement(screen.getByTestId("bubble"));
    // A target delivered through state after mounting would have made this 2.
    expect(renders).toBe(1);
  });
});
