import { type RefObject, useLayoutEffect } from "react";

import type { PositionController } from "./position_controller";

/** A number that changes over time, read by whoever draws with it; listeners hear every change. */
export interface KitAnimation {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** The controller's curved position as an animation. */
export function curvedAnimation(controller: PositionController): KitAnimation {
  return {
    get value() {
      return controller.position;
    },
    subscribe: (listener) => controller.subscribe(listener),
  };
}

/** `source` through `map`. */
export function mappedAnimation(source: KitAnimation, map: (value: number) => number): KitAnimation {
  return {
    get value() {
      return map(source.value);
    },
    subscribe: (listener) => source.subscribe(listener),
  };
}

/** A fixed value, for drawing a still frame (a gallery, a test). */
export function constantAnimation(value: number): KitAnimation {
  return { value, subscribe: () => () => {} };
}

/**
 * Paints the element of `ref` from the animations on every change, straight into its style: frames never
 * re-render the tree.
 */
export function useAnimatedStyle(
  ref: RefObject<HTMLElement | null>,
  animations: readonly KitAnimation[],
  paint: (el: HTMLElement, values: readonly number[]) => void,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = () =>
      paint(
        el,
        animations.map((a) => a.value),
      );
    draw();
    const stops = animations.map((a) => a.subscribe(draw));
    return () => stops.forEach((s) => s());
    // The painter is read on each change through the animations it is given with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, ...animations]);
}
