import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { type ModalSheetContext, ModalSheetController } from "./core/modal_sheet_scroll_controller";
import { SnapModalSheetPhysics } from "./core/snap_modal_sheet_physics";
import { ModalSheetPopBlockers, ModalSheetRouteState, shouldPreventPopForExtent } from "./modal_sheet_route_state";

/**
 * Mounts the state at once but leaves the position unattached until `layOut()`, so a test can
 * watch the frames in which the sheet has no size yet.
 */
function openSheet(options: { stops?: number[]; draggable?: boolean; blockers?: ModalSheetPopBlockers } = {}) {
  const scheduler = new TestFrameScheduler();
  const controller = new ModalSheetController(scheduler);
  const closed: unknown[] = [];
  // A close without a result is recorded as "none", which keeps it apart from no close at all.
  // `isCurrent` stays writable because the state reads it afresh on each position change.
  const entry = { isCurrent: true, isActive: true, close: (r?: unknown) => closed.push(r ?? "none") };
  const blockers = options.blockers ?? new ModalSheetPopBlockers();
  // The predicate reads `state` only when a drag calls it, after the assignment is done. The
  // explicit type is needed because the initializer refers to its own variable.
  const state: ModalSheetRouteState = new ModalSheetRouteState(controller, entry, blockers, scheduler, (extent) =>
    shouldPreventPopForExtent(extent, blockers, state.transition),
  );
  state.mount();
  const context: ModalSheetContext = { scheduler, sheetPosition: undefined };
  const position = controller.createScrollPosition(
    new SnapModalSheetPhysics(options.stops ?? [0, 1], options.draggable ?? true),
    context,
  );
  return {
    scheduler,
    controller,
    state,
    entry,
    closed,
    position,
    /** The sheet is built: the viewport attaches the position and lays the content out. */
    layOut(height = 500) {
      controller.attach(position);
      position.applyViewportDimension(800);
      // The scroll range equals the sheet's height, so with the default 500 an extent of 1 is 500
      // pixels.
      position.applyContentDimensions(0, height);
    },
    /** A drag on the sheet by `dy` (down positive), in frame-sized steps, then a release. */
    drag(dy: number, velocity = 0, release = true) {
      position.beginDrag();
      const steps = 8;
      for (let i = 0; i < steps; i++) {
        position.applyUserOffset(dy / steps);
        scheduler.advance(16);
      }
      if (release) position.goBallistic(velocity);
    },
  };
}

/** Lets the promise callbacks of finished animations run. */
async function flush() {
  // Several turns, because a chained promise needs more than one microtask before its last
  // callback has run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Order matters here: the first frame sets `shown`, the layout gives the entrance a target, 800 ms
 * plays it out, and the flush runs the callback that sets `settled`.
 */
async function settled(s: ReturnType<typeof openSheet>) {
  s.scheduler.advance(16);
  expect(s.state.shown).toBe(true);
  s.layOut();
  s.scheduler.advance(800);
  await flush();
  expect(s.state.settled).toBe(true);
  expect(s.position.pixels).toBe(500);
}

describe("ModalSheetRouteState", () => {
  it("builds nothing in the first frame, then slides the sheet in and settles fully open", async () => {
    const s = openSheet();
    expect(s.state.shown).toBe(false);
    s.scheduler.advance(16);
    expect(s.state.shown).toBe(true);
    // No position yet: the entrance waits, frame after frame.
    s.scheduler.advance(64);
    expect(s.state.entranceStarted).toBe(false);
    s.layOut();
    s.scheduler.advance(32);
    expect(s.state.entranceStarted).toBe(true);
    expect(s.position.pixels).toBeGreaterThan(0);
    expect(s.position.pixels).toBeLessThan(500);
    s.scheduler.advance(800);
    await flush();
    expect(s.state.settled).toBe(true);
    expect(s.position.pixels).toBe(500);
    expect(s.state.transition.value).toBe(1);
  });

  it("a drag that begins during the entrance interrupts it, and the sheet then jumps open", async () => {
    const s = openSheet();
    s.scheduler.advance(16);
    s.layOut();
    s.scheduler.advance(64);
    s.position.beginDrag();
    // Beginning the drag ends the entrance's promise early. Its callback does not ask why the
    // animation ended; it jumps to extent 1 unless a close is under way.
    await flush();
    expect(s.state.settled).toBe(true);
    expect(s.position.pixels).toBe(500);
  });

  it("a drag below the guard closes the sheet and removes its own entry", async () => {
    const s = openSheet();
    await settled(s);
    // Steps of 30 px bring the sheet to 290 of 500 on the seventh, an extent of 0.58 and the first
    // below 0.6. The finger is never lifted, so the closing comes from the guard and not from a
    // release.
    s.drag(240, 0, false);
    expect(s.position.isDragPrevented).toBe(true);
    s.scheduler.advance(600);
    expect(s.position.pixels).toBe(0);
    // On reaching 0 the state reverses the transition from 0.001, and its dismissed status is what
    // closes the entry, here without a result.
    expect(s.closed).toEqual(["none"]);
  });

  it.each([
    { name: "a shorter drag", dy: 150 },
    { name: "a drag to exactly 60 %", dy: 200 },
  ])("$name springs back open", async ({ dy }) => {
    const s = openSheet();
    await settled(s);
    // 150 px leaves 350 / 500 = 0.7 and 200 px leaves 300 / 500 = 0.6. The guard compares with a
    // strict `<`, so 0.6 does not trip it and the release snaps to the nearer stop, 1.
    s.drag(dy);
    s.scheduler.advance(2000);
    expect(s.position.pixels).toBe(500);
    expect(s.closed).toEqual([]);
  });

  it("the barrier follows the sheet's extent", async () => {
    const s = openSheet();
    await settled(s);
    s.drag(100, 0, false);
    // 400 / 500 = 0.8: while the transition is not animating itself, it takes over the sheet's
    // extent.
    expect(s.state.transition.value).toBeCloseTo(0.8, 6);
  });

  it("while another entry lies above the sheet, its guard does not fire", async () => {
    const s = openSheet({ stops: [0, 1] });
    await settled(s);
    s.entry.isCurrent = false;
    // An extent of 200 / 500 = 0.4 would trip the guard if the entry were current.
    s.drag(300, 0, false);
    expect(s.position.isDragPrevented).toBe(false);
  });

  it("back runs the route's transition back, the sheet follows, and the sheet's entry closes with the result", async () => {
    const s = openSheet();
    await settled(s);
    expect(s.state.requestClose("picked")).toBe(true);
    s.scheduler.advance(200);
    expect(s.position.pixels).toBeLessThan(500);
    // The entry stays until the transition is dismissed, so a half-closed sheet has reported
    // nothing yet.
    expect(s.closed).toEqual([]);
    s.scheduler.advance(300);
    expect(s.position.pixels).toBe(0);
    expect(s.closed).toEqual(["picked"]);
  });

  it("a sheet that may not be dragged still closes by back, following the transition", async () => {
    // With no stop at 0 and dragging off, only the transition's listener can move the sheet down,
    // by jumping the position on its frames.
    const s = openSheet({ stops: [1], draggable: false });
    await settled(s);
    s.state.requestClose();
    s.scheduler.advance(500);
    expect(s.closed).toEqual(["none"]);
  });

  describe("with a pop blocker inside (unsaved input)", () => {
    // Registering a guard makes `blocking` true whatever the guard would answer; `refuse` only
    // decides what it says once asked.
    function blocked(refuse = true) {
      const blockers = new ModalSheetPopBlockers();
      let asked = 0;
      blockers.addPopGuard(() => {
        asked++;
        return !refuse;
      });
      return { blockers, asked: () => asked };
    }

    it("back asks the blocker and keeps the sheet", async () => {
      const b = blocked();
      const s = openSheet({ blockers: b.blockers });
      await settled(s);
      expect(s.state.requestClose()).toBe(false);
      // The refusal comes before the transition is touched, so the 500 ms that follow have nothing
      // to play.
      expect(b.asked()).toBe(1);
      s.scheduler.advance(500);
      expect(s.closed).toEqual([]);
    });

    it("the guard never fires; dragged to 0 it springs back open and runs the blocker's handler", async () => {
      const b = blocked();
      const s = openSheet({ blockers: b.blockers });
      await settled(s);
      // The extent falls to 100 / 500 = 0.2, yet the drag guard holds off because `blocking` is
      // true. The release then snaps to 0, where the blocker is asked.
      s.drag(400);
      expect(s.position.isDragPrevented).toBe(false);
      s.scheduler.advance(1500);
      // Checking `blocking` during the drag does not call the guard; only arriving at 0 does,
      // hence exactly one call.
      expect(b.asked()).toBe(1);
      expect(s.position.pixels).toBe(500);
      expect(s.closed).toEqual([]);
      // And it can be dragged again at once.
      s.drag(50);
      expect(s.position.pixels).toBeLessThan(500);
    });

    it("a blocker that lets go closes the sheet at 0", async () => {
      const b = blocked(false);
      const s = openSheet({ blockers: b.blockers });
      await settled(s);
      // Even a willing blocker turns the drag guard off, so this close goes through the release
      // and the question at 0.
      s.drag(400);
      s.scheduler.advance(1500);
      expect(b.asked()).toBe(1);
      expect(s.closed).toEqual(["none"]);
    });
  });
});
