/*
 * Checks the swipeable row in layers: the settle rule, the controller alone, a mounted row and a
 * group of rows. Tests mostly move the row through its controller rather than by pointer drags,
 * then step the frame scheduler by swipeSettleMs to finish a settle. The controller and the test
 * must share one scheduler, or the row would not move when time is advanced.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { SwipeableRow, SwipeableRowAction } from "./swipeable_row";
import { SwipeableRowController, swipeSettleMs, swipeSettlesOpen } from "./swipeable_row_controller";
import { SwipeableRowGroup } from "./swipeable_row_group";

describe("swipeSettlesOpen", () => {
  // Velocity is positive toward opening. Half open counts as open, and a slow speed such as 0.1
  // either way does not change the outcome, while 0.5 toward opening wins even at an openness of
  // 0.1.
  it.each([
    ["a slow release under half open closes", 0.49, 0.1, false],
    ["a slow release at half open opens", 0.5, -0.1, true],
    ["a fling toward opening opens from a little way", 0.1, 0.5, true],
    ["a fling toward closing closes from nearly open", 0.9, -0.6, false],
  ])("%s", (_, openness, velocity, open) => {
    expect(swipeSettlesOpen(openness, velocity)).toBe(open);
  });
});

describe("SwipeableRowController", () => {
  it("settles from where a drag left it over the part of the time left, and a new drag catches it", () => {
    const frames = new TestFrameScheduler();
    const c = new SwipeableRowController(frames);
    c.dragTo("end", 0.5);
    c.open("end");
    // From 0.5 only half the way is left, so half the settle time is enough to reach 1.
    frames.advance(swipeSettleMs / 2);
    expect(c.openness).toBe(1);
    c.close();
    frames.advance(swipeSettleMs / 4);
    expect(c.isSettling).toBe(true);
    c.dragTo("end", 0.3);
    // A full settle time passes after the drag; if the close were still running, it would have
    // moved the row off 0.3.
    frames.advance(swipeSettleMs);
    expect(c.openness).toBe(0.3);
  });

  it("opening the other side starts that side from closed", () => {
    const frames = new TestFrameScheduler();
    const c = new SwipeableRowController(frames);
    c.dragTo("start", 1);
    c.open("end");
    // Openness belongs to the side that shows, so the 1 of the start side must not carry over, or
    // the end pane would appear fully open at once. No frame has been advanced, so this is the
    // starting point of the settle.
    expect([c.side, c.openness]).toEqual(["end", 0]);
  });
});

/**
 * The row sits inside one scrolling box and beside another, which lets a test scroll an ancestor
 * or a mere neighbour. The action passes on isSettling as it stands at the press, which shows
 * whether closing had already begun.
 */
function renderRow(controller: SwipeableRowController, onTap = vi.fn(), onAction = vi.fn()) {
  render(
    <div data-testid="list" style={{ overflowY: "auto" }}>
      <div data-testid="elsewhere" style={{ overflowY: "auto" }} />
      <SwipeableRow
        testId="row"
        controller={controller}
        startPane={{
          extentRatio: 0.3,
          actions: [
            <SwipeableRowAction key="a" testId="action" onPressed={() => onAction(controller.isSettling)}>
              Archive
            </SwipeableRowAction>,
          ],
        }}
      >
        <button type="button" onClick={onTap}>
          Row
        </button>
      </SwipeableRow>
    </div>,
  );
  return { onTap, onAction };
}

function openRow(frames: TestFrameScheduler, c: SwipeableRowController) {
  // The row mirrors the controller's open state in React state, so a change made from outside goes
  // through act, which also flushes the effect that adds the scroll listener.
  act(() => c.open("start"));
  frames.advance(swipeSettleMs);
}

describe("SwipeableRow", () => {
  it("draws the open pane and slides the content by the pane's share", () => {
    const frames = new TestFrameScheduler();
    const c = new SwipeableRowController(frames);
    renderRow(c);
    const pane = screen.getByTestId("row").querySelector<HTMLElement>("[data-side=start]")!;
    // The hidden state comes from the pane's initial style: a row that mounts closed skips its
    // first draw.
    expect(pane.style.visibility).toBe("hidden");
    openRow(frames, c);
    expect(pane.style.visibility).toBe("visible");
    expect(screen.getByTestId("row").dataset.swipeOpen).toBe("start");
    // An openness of 1 times the pane's 0.3 share gives 30%, positive because the start pane opens
    // toward the end side in left-to-right text.
    expect(screen.getByTestId("row").querySelector<HTMLElement>("[data-part=swipe-content]")!.style.transform).toBe(
      "translateX(30%)",
    );
  });

  it("an action press starts closing the row, then runs the action", () => {
    const frames = new TestFrameScheduler();
    const c = new SwipeableRowController(frames);
    const { onAction } = renderRow(c);
    openRow(frames, c);
    fireEvent.click(screen.getByTestId("action"));
    // True means close() ran before the action. The click gets through although the row is open
    // because the row's capture handler lets clicks inside a pane pass.
    expect(onAction).toHaveBeenCalledWith(true);
    frames.advance(swipeSettleMs);
    expect(c.isOpen).toBe(false);
  });

  it("while open, a tap on the row closes it and does not reach the row's content", () => {
    const frames = new TestFrameScheduler();
    const c = new SwipeableRowController(frames);
    const { onTap } = renderRow(c);
    openRow(frames, c);
    fireEvent.click(screen.getByText("Row"));
    expect(onTap).not.toHaveBeenCalled();
    frames.advance(swipeSettleMs);
    // By now the row is closed, so the capture handler returns early and this click alone accounts
    // for the single call.
    fireEvent.click(screen.getByText("Row"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a scroll of the list around it closes it; a scroll of a box beside it does not", () => {
    const frames = new TestFrameScheduler();
    const c = new SwipeableRowController(frames);
    renderRow(c);
    openRow(frames, c);
    // Scroll events do not bubble, but the row listens on the document in the capture phase and so
    // sees this one too; it ignores it because the scrolled box does not contain the row.
    fireEvent.scroll(screen.getByTestId("elsewhere"));
    // A full settle time passes first, so that a close started by mistake would show in the
    // openness.
    frames.advance(swipeSettleMs);
    expect(c.openness).toBe(1);
    fireEvent.scroll(screen.getByTestId("list"));
    frames.advance(swipeSettleMs);
    expect(c.isOpen).toBe(false);
  });
});

describe("SwipeableRowGroup", () => {
  function renderGroup(frames: TestFrameScheduler) {
    const rows = [new SwipeableRowController(frames), new SwipeableRowController(frames)];
    // The panes need no actions here: a row's travel comes from extentRatio alone. The button
    // stands outside the group, to give the tests a press that lands in no row.
    render(
      <div>
        <button type="button">Elsewhere</button>
        <SwipeableRowGroup>
          {rows.map((c, i) => (
            <SwipeableRow key={i} testId={`row${i}`} controller={c} startPane={{ extentRatio: 0.3, actions: [] }}>
              <span>Row {i}</span>
            </SwipeableRow>
          ))}
        </SwipeableRowGroup>
      </div>,
    );
    return rows;
  }

  it("a row that starts opening closes the open one", () => {
    const frames = new TestFrameScheduler();
    const [a, b] = renderGroup(frames);
    openRow(frames, a!);
    // A drag of only 0.1 is enough to close the other row, and the dragged row must keep its own
    // position while that one settles.
    act(() => b!.dragTo("start", 0.1));
    frames.advance(swipeSettleMs);
    expect([a!.isOpen, b!.openness]).toEqual([false, 0.1]);
  });

  it("a press outside the open row closes it, a press inside it does not", () => {
    const frames = new TestFrameScheduler();
    const [a] = renderGroup(frames);
    openRow(frames, a!);
    // The group is given a way to reach each row's element when the row registers, so it can tell
    // a press inside the open row from one elsewhere.
    fireEvent.pointerDown(screen.getByText("Row 0"));
    frames.advance(swipeSettleMs);
    expect(a!.openness).toBe(1);
    fireEvent.pointerDown(screen.getByText("Elsewhere"));
    frames.advance(swipeSettleMs);
    expect(a!.isOpen).toBe(false);
  });
});
