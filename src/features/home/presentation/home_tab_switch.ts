import { easeInOutCubic, linearCurve } from "@/ui/token_ui_kit/animation/animation_curve";
import {
  browserFrameScheduler,
  type FrameScheduler,
  PositionController,
} from "@/ui/token_ui_kit/animation/position_controller";

import type { HomeSpacesTab } from "../domain/home_spaces_tab";

/** How long the scroll up to the pinned spaces header takes when the ready-made tab is chosen. */
export const homeTabScrollMs = 400;

/** One scroll of a list at a time, frame by frame along an ease-in-out cubic curve. */
export class HomeScrollAnimation {
  private current: { controller: PositionController; done: () => void } | undefined;

  constructor(private readonly scheduler: FrameScheduler = browserFrameScheduler) {}

  /** Scrolls `list` to `to`; resolves when it got there or another scroll (or `stop`) took over. */
  scrollTo(list: HTMLElement, to: number): Promise<void> {
    this.stop();
    const from = list.scrollTop;
    const controller = new PositionController(0, homeTabScrollMs, linearCurve, this.scheduler);
    return new Promise<void>((resolve) => {
      const run = { controller, done: resolve };
      this.current = run;
      controller.subscribe(() => {
        list.scrollTop = from + (to - from) * controller.value;
        if (!controller.isAnimating && this.current === run) {
          this.current = undefined;
          resolve();
        }
      });
      controller.animateTo(1, easeInOutCubic);
    });
  }

  stop(): void {
    const run = this.current;
    this.current = undefined;
    run?.controller.stop();
    run?.done();
  }
}

/** What a tab switch reads and drives of the home body. */
export interface HomeTabSwitchContext {
  /** The home list, when attached. */
  readonly list: HTMLElement | null;
  /** The scroll offset at which the spaces header reaches the top; none when it is not in its pinned slot. */
  readonly pinOffset: () => number | undefined;
  readonly animation: HomeScrollAnimation;
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  /** The screen is still mounted and its holder's tab is still the ready-made one. */
  readonly stillReady: () => boolean;
  readonly setReadyPinned: (pinned: boolean) => void;
}

/**
 * On a change of the spaces tab: a list scrolled below the header jumps back to it, so the new tab starts
 * right under it. "my" unpins at once (the marketplace shows again); "ready" scrolls the header up to its
 * pinned place, then pins (the marketplace hides) if the tab is still the ready-made one.
 */
export function switchHomeSpacesTab(tab: HomeSpacesTab, ctx: HomeTabSwitchContext): void {
  const pin = ctx.pinOffset();
  if (pin !== undefined && ctx.list && ctx.list.scrollTop > pin) {
    ctx.animation.stop();
    ctx.list.scrollTop = pin;
  }
  if (tab === "my") {
    ctx.setReadyPinned(false);
    return;
  }
  ctx.afterFrame(() => {
    const list = ctx.list;
    const target = ctx.pinOffset();
    const pinWhenStillReady = () => {
      if (ctx.stillReady()) ctx.setReadyPinned(true);
    };
    // A header that is not in its pinned slot (spaces not last) never pins.
    if (target === undefined || !list) return;
    if (list.scrollTop >= target) {
      pinWhenStillReady();
      return;
    }
    const end = Math.min(target, Math.max(0, list.scrollHeight - list.clientHeight));
    void ctx.animation.scrollTo(list, end).then(pinWhenStillReady);
  });
}
