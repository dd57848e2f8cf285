/*
 * Checks how the modal sheet moves, settles and resizes, and how a list inside it shares drags and
 * flings with it. The helpers build a sheet over a test frame scheduler, so time passes only when
 * a test advances it and the pixels between two steps can be read exactly. Jumps, drags and flings
 * act on the position at once, while snaps and timed moves wait for frames. Offsets are positive
 * when the finger moves down, velocities positive when it moves up.
 */
import { easeInOut, easeOutExpo } from "../../../animation/animation_curve";
import { TestFrameScheduler } from "../../../animation/test_frame_scheduler";
import { type ModalSheetContext, ModalSheetController, type ModalSheetPosition } from "./modal_sheet_scroll_controller";
import { SnapModalSheetPhysics } from "./snap_modal_sheet_physics";

/**
 * The position needs a context and the context needs the position, so the context starts without
 * one and is completed below. The sheet comes back closed at 0 pixels, whatever the stops, because
 * the first content dimensions only clamp the starting 0 into range.
 */
function sheet(stops: number[] = [0, 1], options: { max?: number; draggable?: boolean } = {}) {
  const scheduler = new TestFrameScheduler();
  const controller = new ModalSheetController(scheduler);
  const context: { scheduler: TestFrameScheduler; sheetPosition: ModalSheetPosition | undefined } = {
    scheduler,
    sheetPosition: undefined,
  };
  const position = controller.createScrollPosition(
    new SnapModalSheetPhysics(stops, options.draggable ?? true),
    context as ModalSheetContext,
  );
  // Lists look the sheet up through this context at each call. Left undefined, they would find no
  // sheet and keep every drag for themselves.
  context.sheetPosition = position;
  controller.attach(position);
  position.applyViewportDimension(800);
  // Until content dimensions arrive, a release just goes idle instead of snapping. With the
  // default range of 0 to 500, a fraction of 0.3 means 150 pixels.
  position.applyContentDimensions(0, options.max ?? 500);
  return { scheduler, controller, position };
}

/** A list inside the sheet, scrolled to `pixels` of `max`. */
function list(position: ModalSheetPosition, pixels: number, max = 2000) {
  // The list position keeps this very object, so a test scrolls the list by writing to `pixels`.
  const metrics = { pixels, min: 0, max };
  return { metrics, list: position.scrollController.createScrollPosition(metrics) };
}

describe("ModalSheetPosition", () => {
  it("a jump ends with a settle on the nearest stop", () => {
    const { scheduler, position } = sheet();
    position.relativeJumpTo(0.3);
    // The jump has already started its snap, but the first step waits for a frame, so 150 (0.3 ×
    // 500) is still readable here.
    expect(position.pixels).toBe(150);
    scheduler.advance(2000);
    expect(position.pixels).toBe(0);
    expect(position.activityKind).toBe("idle");
  });

  it("a timed animation that runs out settles on its stop and resolves", async () => {
    const { scheduler, controller, position } = sheet();
    const done = controller.relativeAnimateTo(easeOutExpo, 1);
    scheduler.advance(400);
    await done;
    expect(position.pixels).toBe(500);
    expect(position.activityKind).toBe("idle");
  });

  it("the extent animation follows the relative extent after the attaching frame", () => {
    const { scheduler, controller, position } = sheet();
    // Attaching only requests a frame; until it runs, the animation has no source and reads 0.
    expect(controller.extentAnimation.value).toBe(0);
    scheduler.advance(16);
    position.relativeJumpTo(1);
    expect(controller.extentAnimation.value).toBe(1);
    controller.detach(position);
    // Detaching is deferred in the same way: the old extent is still followed until the next
    // frame.
    expect(controller.extentAnimation.value).toBe(1);
    scheduler.advance(16);
    expect(controller.extentAnimation.value).toBe(0);
  });

  it.each([
    { name: "growing", from: 300, to: 500 },
    { name: "shrinking", from: 500, to: 300 },
  ])("content $name at rest moves the sheet to its stop for the new height", ({ from, to }) => {
    const { position } = sheet([0, 1], { max: from });
    position.relativeJumpTo(1);
    position.applyContentDimensions(0, to);
    // No frame passes before this check, so the correction must come from `applyContentDimensions`
    // itself.
    expect(position.pixels).toBe(to);
  });

  it("content growing mid-animation re-aims the animation at the new maximum", () => {
    const { scheduler, controller, position } = sheet([0, 1], { max: 300 });
    // The promise is ignored because re-aiming replaces this run and resolves it early, before the
    // sheet reaches 600.
    void controller.relativeAnimateTo(easeInOut, 1);
    scheduler.advance(160);
    position.applyContentDimensions(0, 600);
    expect(position.isDrivenByAnimation).toBe(true);
    // The new run lasts 400 ms times the share of the old height still to go, so 400 ms is enough.
    scheduler.advance(400);
    expect(position.pixels).toBe(600);
  });

  it("content growing while the sheet animates closed keeps it closing", () => {
    const { scheduler, controller, position } = sheet([0, 1], { max: 300 });
    position.relativeJumpTo(1);
    void controller.relativeAnimateTo(easeInOut, 0);
    scheduler.advance(160);
    // The target keeps its relative place: 0 of 300 becomes 0 of 600. Aiming at the new maximum,
    // as for an opening run, would reopen the sheet.
    position.applyContentDimensions(0, 600);
    scheduler.advance(600);
    expect(position.pixels).toBe(0);
  });

  it("content growing mid-entrance still ends the entrance at the new maximum", async () => {
    const { scheduler, controller, position } = sheet([0, 1], { max: 300 });
    position.isEntranceAnimating = true;
    // Records the height the entrance was aimed at. After the resize, `setPixels` scales by it: a
    // run value of 150 out of 300 lands at 300 out of 600, so the original run ends at 600.
    position.entranceTargetExtent = position.max;
    const entrance = controller.relativeAnimateTo(easeOutExpo, 1);
    scheduler.advance(100);
    const before = position.pixels;
    position.applyContentDimensions(0, 600);
    // During an entrance a resize leaves the pixels alone and starts no new run, so the promise
    // awaited below still belongs to the first one.
    expect(position.pixels).toBe(before);
    scheduler.advance(400);
    await entrance;
    expect(position.pixels).toBe(600);
  });

  it("a release springs to a stop and rests there exactly", () => {
    const { scheduler, position } = sheet();
    position.relativeJumpTo(1);
    position.beginDrag();
    position.applyUserOffset(140);
    expect(position.pixels).toBe(360);
    expect(position.lastUserMove).toBe("closing");
    position.goBallistic(0);
    scheduler.advance(2000);
    // 360 is 140 from the upper stop and 360 from the lower. The last tick writes the target
    // itself, not the spring's value, hence the exact match.
    expect(position.pixels).toBe(500);
  });

  it("a drag past the ends is held at them", () => {
    const { position } = sheet();
    position.relativeJumpTo(1);
    position.beginDrag();
    position.applyUserOffset(-50);
    expect(position.pixels).toBe(500);
    // The 50 pixels refused above are not remembered: this move counts from 500, and the 200
    // beyond the bottom are refused too.
    position.applyUserOffset(700);
    expect(position.pixels).toBe(0);
  });

  it("a hold stops a snap where it stands", () => {
    const { scheduler, position } = sheet();
    position.relativeJumpTo(0.4);
    scheduler.advance(48);
    // Holding replaces the snap and cancels its pending frame, so the sheet may stay between
    // stops.
    position.hold();
    const held = position.pixels;
    scheduler.advance(500);
    expect(position.pixels).toBe(held);
  });
});

describe("hand-off between a list and the sheet", () => {
  it.each([
    { name: "list at its top, finger down", listAt: 0, sheetAt: 1, delta: 10, sheetTakes: true },
    {
      name: "list at its top, finger up, sheet below its maximum",
      listAt: 0,
      sheetAt: 0.5,
      delta: -10,
      sheetTakes: true,
    },
    { name: "list at its top, finger up, sheet fully open", listAt: 0, sheetAt: 1, delta: -10, sheetTakes: false },
    { name: "list scrolled, finger down", listAt: 120, sheetAt: 1, delta: 10, sheetTakes: false },
    { name: "list scrolled, finger up", listAt: 120, sheetAt: 0.5, delta: -10, sheetTakes: false },
  ])("$name", ({ listAt, sheetAt, delta, sheetTakes }) => {
    const { position } = sheet();
    position.relativeJumpTo(sheetAt);
    // The list's offset is checked first, so a scrolled list keeps its drag even when the sheet is
    // half open. The jump's snap has not stepped yet, so 0.5 still means 250 pixels.
    expect(list(position, listAt).list.sheetShouldSheetAcceptUserOffset(delta)).toBe(sheetTakes);
  });

  it("a sheet that may not be dragged never takes a list's drag", () => {
    const { position } = sheet([1], { draggable: false });
    position.relativeJumpTo(1);
    // The list is at its top and the finger moves down, which a draggable sheet would take; only
    // the physics' refusal decides here.
    expect(list(position, 0).list.sheetShouldSheetAcceptUserOffset(30)).toBe(false);
  });

  it("a downward drag scrolls the list to its top and then pulls the sheet", () => {
    const { position } = sheet();
    position.relativeJumpTo(1);
    const { metrics, list: l } = list(position, 30);
    const moves: string[] = [];
    for (let i = 0; i < 6; i++) {
      const move = l.applyUserOffset(10);
      moves.push(move);
      // The list position only says who moves, so the test scrolls the list itself: 30, 20, 10, 0.
      // The next three moves take the sheet from 500 to 470.
      if (move === "list") metrics.pixels = Math.max(0, metrics.pixels - 10);
    }
    expect(moves).toEqual(["list", "list", "list", "sheet", "sheet", "sheet"]);
    expect(position.pixels).toBe(470);
  });

  it("an upward drag on a partly open sheet opens it and then scrolls the list", () => {
    const { position } = sheet();
    position.relativeJumpTo(0.9);
    const { list: l } = list(position, 0);
    // From 450 the sheet goes to 480, then to 500. The second move counts wholly as the sheet's,
    // and its spare 10 pixels are not passed to the list.
    const moves = [l.applyUserOffset(-30), l.applyUserOffset(-30), l.applyUserOffset(-30)];
    expect(moves).toEqual(["sheet", "sheet", "list"]);
    expect(position.pixels).toBe(500);
    expect(position.activityKind).toBe("hold");
  });

  it("while drags are prevented a list's drag and fling move nothing", () => {
    const { position } = sheet();
    position.relativeJumpTo(1);
    position.preventDrag();
    const { list: l } = list(position, 0);
    // "dropped" differs from "list": the list must not scroll either.
    expect(l.applyUserOffset(40)).toBe("dropped");
    expect(l.goBallistic(-800)).toBe("dropped");
    expect(position.pixels).toBe(500);
  });

  it.each([
    {
      name: "downward fling on a scrolled list flings the list, the sheet stays",
      listAt: 200,
      sheetAt: 1,
      v: -900,
      release: "fling",
      rest: 500,
    },
    {
      name: "upward fling on a partly open sheet snaps it open, the list stays",
      listAt: 0,
      sheetAt: 0.7,
      v: 900,
      release: "idle",
      rest: 500,
    },
    {
      name: "upward fling on a full sheet flings the list",
      listAt: 0,
      sheetAt: 1,
      v: 900,
      release: "fling",
      rest: 500,
    },
    {
      name: "downward fling from low on the sheet closes it",
      listAt: 0,
      sheetAt: 0.8,
      v: -900,
      release: "idle",
      rest: 0,
    },
  ])("$name", ({ listAt, sheetAt, v, release, rest }) => {
    const { scheduler, position } = sheet();
    position.relativeJumpTo(sheetAt);
    // Lets a snap begun by the jump take a step, so on a partly open sheet the fling interrupts a
    // moving one.
    scheduler.advance(16);
    // The answer for the list comes at once, from the sheet's height at release: at about 0.7 the
    // sheet is not full, so an upward fling leaves the list idle.
    expect(list(position, listAt).list.goBallistic(v)).toBe(release);
    scheduler.advance(2000);
    expect(position.pixels).toBe(rest);
  });
});
