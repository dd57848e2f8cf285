/*
 * Checks how stacked holders share one backdrop: when it is captured, who is covered, and when it
 * is disposed. The capture and the frame callback are replaced through the constructor, so a test
 * decides which captures succeed and when a frame ends. Holders are plain objects told apart by
 * identity. The cases follow the holder count, since a new capture is tried only while it is zero.
 */
import { type BackdropImage, SharedBackdrop } from "./shared_backdrop";

/** A backdrop whose captures and frames the test counts and runs. */
function setUp(captures: readonly boolean[] = [true, true, true]) {
  const images: BackdropImage[] = [];
  const frames: (() => void)[] = [];
  let n = 0;
  const backdrop = new SharedBackdrop(
    () => {
      // Each call uses up one entry, and a false or missing entry is a failed capture. The counter
      // therefore counts attempts, failed ones included.
      if (!captures[n++]) return undefined;
      const image = {
        disposed: false,
        dispose() {
          this.disposed = true;
        },
      };
      images.push(image);
      return image;
    },
    (cb) => frames.push(cb),
  );
  // The queue is emptied before its callbacks run, so one queued meanwhile would wait for the next
  // call.
  const runFrame = () => frames.splice(0).forEach((f) => f());
  // The count is handed out as a function because a plain value would stay at the 0 it had here.
  return { backdrop, images, runFrame, captured: () => n };
}

describe("SharedBackdrop", () => {
  it.each([
    { name: "upper first", order: [1, 0] },
    { name: "lower first", order: [0, 1] },
  ])("two stacked holders share one capture; closed $name, the last release frees it", ({ order }) => {
    const { backdrop, images, captured } = setUp();
    const holders = [{}, {}];
    expect(backdrop.acquire(holders[0])).toBe(true);
    expect(backdrop.acquire(holders[1])).toBe(true);
    expect(captured()).toBe(1);
    expect(backdrop.holderCount).toBe(2);
    // The upper one's backdrop covers the lower one.
    expect(backdrop.isCovered(holders[0]!)).toBe(true);
    expect(backdrop.isCovered(holders[1]!)).toBe(false);
    backdrop.release(holders[order[0]!]);
    expect(backdrop.current).toBe(images[0]);
    expect(images[0]!.disposed).toBe(false);
    // Whichever holder went first, the remaining one is now last in the list, and the last is not
    // covered.
    expect(backdrop.isCovered(holders[order[1]!]!)).toBe(false);
    backdrop.release(holders[order[1]!]);
    expect(backdrop.holderCount).toBe(0);
    expect(backdrop.current).toBeUndefined();
    expect(images[0]!.disposed).toBe(true);
  });

  it("invalidated while open: gone at once, disposed after the frame, not retaken until every holder released", () => {
    const { backdrop, images, runFrame, captured } = setUp();
    const [a, b] = [{}, {}];
    backdrop.acquire(a);
    backdrop.acquire(b);
    // This drops the image but keeps both holders counted, which is what blocks a new capture
    // below until each has released.
    backdrop.invalidate();
    expect(backdrop.current).toBeUndefined();
    expect(backdrop.isCovered(a)).toBe(false);
    expect(images[0]!.disposed).toBe(false);
    runFrame();
    expect(images[0]!.disposed).toBe(true);
    // A third sheet opened now shows none, and nothing is captured for it.
    expect(backdrop.acquire({})).toBe(false);
    expect(captured()).toBe(1);
    expect(backdrop.holderCount).toBe(2);
    backdrop.release(b);
    backdrop.release(a);
    expect(backdrop.acquire({})).toBe(true);
    expect(captured()).toBe(2);
  });

  it("a failed capture holds nothing, and the next sheet tries again", () => {
    const { backdrop, captured } = setUp([false, true]);
    expect(backdrop.acquire({})).toBe(false);
    expect(backdrop.holderCount).toBe(0);
    // A release at count zero returns early. Were the count to reach -1, the next acquire would
    // not see zero and would skip its capture.
    backdrop.release({});
    expect(backdrop.holderCount).toBe(0);
    expect(backdrop.acquire({})).toBe(true);
    expect(captured()).toBe(2);
  });

  it("invalidating with nothing held does nothing", () => {
    const { backdrop, runFrame, captured } = setUp();
    // With no holder it returns before queueing a disposal, so the frame run next has nothing to
    // do.
    backdrop.invalidate();
    runFrame();
    expect(backdrop.acquire({})).toBe(true);
    expect(captured()).toBe(1);
  });
});
