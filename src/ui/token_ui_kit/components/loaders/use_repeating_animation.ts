import { type RefObject, useEffect } from "react";

export interface RepeatingAnimationOptions {
  /** "alternate" runs each cycle forward, then back. */
  readonly direction?: PlaybackDirection;
  /**
   * A time on the document timeline where the cycles begin. Animations given the same time run in one phase,
   * also after one of them has been off screen.
   */
  readonly startTime?: number;
  /**
   * Starts after the frame that first draws the element, for an element whose own style already is the
   * animation's first frame: a screen full of them draws sooner when that frame does not set them all up.
   */
  readonly afterFirstFrame?: boolean;
  /**
   * False: no animation, whatever element the ref holds; turning true starts it on the element the ref holds
   * then (true when absent). One component can so draw a still or a moving state without a second component.
   */
  readonly running?: boolean;
}

/**
 * Runs a keyframe animation on the element for as long as it is shown, repeating; it starts once (again only
 * when `running` turns true) and is not restarted by parameter changes. Off screen (its parent's box out of view) it stands still, so nobody pays for frames nobody sees, and it
 * goes on where it stopped when the element comes back. Where the Web Animations API is missing (tests), the
 * element keeps its first frame.
 */
export function useRepeatingAnimation(
  ref: RefObject<HTMLElement | null>,
  keyframes: Keyframe[],
  durationMs: number,
  options: RepeatingAnimationOptions = {},
): void {
  const running = options.running ?? true;
  useEffect(() => {
    if (!running) return;
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    if (!options.afterFirstFrame) return run(el);
    let stop: (() => void) | undefined;
    // The first callback comes before the frame is drawn, the second after it.
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (stop = run(el)))));
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
    // Started on mount or when running turns true, by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);

  function run(el: HTMLElement): () => void {
    const animation = el.animate(keyframes, {
      duration: durationMs,
      iterations: Infinity,
      direction: options.direction ?? "normal",
    });
    const { startTime } = options;
    if (startTime !== undefined) animation.startTime = startTime;
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (!last) return;
            if (!last.isIntersecting) animation.pause();
            else if (startTime !== undefined) animation.startTime = startTime;
            else animation.play();
          })
        : undefined;
    // Judged on the parent: a sweep moves its own element out of its clipping parent, and an element paused
    // there would never be seen again, so it would never start again.
    observer?.observe(el.parentElement ?? el);
    return () => {
      observer?.disconnect();
      animation.cancel();
    };
  }
}
