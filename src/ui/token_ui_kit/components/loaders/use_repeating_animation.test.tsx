import { render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { useRepeatingAnimation } from "./use_repeating_animation";

const animation = { play: vi.fn(), pause: vi.fn(), cancel: vi.fn() };
let report: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
let watched: Element | undefined;
const disconnect = vi.fn();

class FakeIntersectionObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    report = callback;
  }
  observe(target: Element) {
    watched = target;
  }
  disconnect = disconnect;
}

function Pulse() {
  const ref = useRef<HTMLDivElement>(null);
  useRepeatingAnimation(ref, [{ opacity: 0 }, { opacity: 1 }], 400, { direction: "alternate" });
  return (
    <div data-testid="box">
      <div ref={ref} />
    </div>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("useRepeatingAnimation", () => {
  it("stands still while off screen, goes on when back, and ends with the element", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const animate = vi.fn(() => animation as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    const { unmount, getByTestId } = render(<Pulse />);
    // A sweep moved out of its clipping parent must still see the parent come back.
    expect(watched).toBe(getByTestId("box"));
    expect(animate).toHaveBeenCalledWith(
      [{ opacity: 0 }, { opacity: 1 }],
      expect.objectContaining({ duration: 400, iterations: Infinity, direction: "alternate" }),
    );
    report!([{ isIntersecting: false }]);
    expect(animation.pause).toHaveBeenCalledTimes(1);
    report!([{ isIntersecting: true }, { isIntersecting: false }, { isIntersecting: true }]);
    expect(animation.play).toHaveBeenCalledTimes(1);
    unmount();
    expect(disconnect).toHaveBeenCalled();
    expect(animation.cancel).toHaveBeenCalled();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it("with a start time begins its cycles there, and back on screen goes on in that phase instead of resuming", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const started = { ...animation, startTime: null as number | null };
    HTMLElement.prototype.animate = vi.fn(() => started as unknown as Animation);
    function Sweep() {
      const ref = useRef<HTMLDivElement>(null);
      useRepeatingAnimation(ref, [{ opacity: 0 }, { opacity: 1 }], 1400, { startTime: 250 });
      return <div ref={ref} />;
    }
    render(<Sweep />);
    expect(started.startTime).toBe(250);
    report!([{ isIntersecting: false }]);
    started.startTime = null;
    report!([{ isIntersecting: true }]);
    expect(started.startTime).toBe(250);
    expect(animation.play).not.toHaveBeenCalled();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it("after the first frame starts once that frame is drawn, and not at all when gone before", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => (frames[id - 1] = () => undefined));
    const nextFrame = () => frames.splice(0).forEach((cb) => cb(0));
    const animate = vi.fn(() => animation as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    function Sweep() {
      const ref = useRef<HTMLDivElement>(null);
      useRepeatingAnimation(ref, [{ opacity: 0 }, { opacity: 1 }], 1400, { afterFirstFrame: true });
      return <div ref={ref} />;
    }
    const shown = render(<Sweep />);
    nextFrame();
    expect(animate).not.toHaveBeenCalled();
    nextFrame();
    expect(animate).toHaveBeenCalledTimes(1);
    shown.unmount();
    expect(animation.cancel).toHaveBeenCalled();

    const gone = render(<Sweep />);
    nextFrame();
    gone.unmount();
    nextFrame();
    expect(animate).toHaveBeenCalledTimes(1);
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it("while not running animates nothing; turning on starts on the element shown then, turning off ends it", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const animate = vi.fn(function (this: HTMLElement) {
      return { ...animation, target: this } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate;
    function Box({ running }: { running: boolean }) {
      const ref = useRef<HTMLDivElement>(null);
      useRepeatingAnimation(ref, [{ opacity: 0 }, { opacity: 1 }], 1400, { running });
      // The animated element is there only while running, as a sweeping box's band.
      return <div data-testid="box">{running ? <div ref={ref} data-testid="band" /> : <div ref={ref} />}</div>;
    }
    const shown = render(<Box running={false} />);
    shown.rerender(<Box running={false} />);
    expect(animate).not.toHaveBeenCalled();
    shown.rerender(<Box running />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.contexts[0]).toBe(shown.getByTestId("band"));
    shown.rerender(<Box running />);
    expect(animate).toHaveBeenCalledTimes(1);
    shown.rerender(<Box running={false} />);
    expect(animation.cancel).toHaveBeenCalledTimes(1);
    shown.rerender(<Box running />);
    expect(animate).toHaveBeenCalledTimes(2);
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
});
