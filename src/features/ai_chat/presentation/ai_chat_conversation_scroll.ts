import { type AnimationCurve, easeOutCubic } from "@/ui/token_ui_kit/animation/animation_curve";
import {
  browserFrameScheduler,
  type FrameScheduler,
  PositionController,
} from "@/ui/token_ui_kit/animation/position_controller";

/** How long a tap on the scroll-to-bottom button takes to reach the end. */
export const aiChatScrollToEndMs = 280;
/** How long scrolling to a row takes. */
export const aiChatScrollToIndexMs = 250;

/**
 * The scroll position of a conversation's list, shared by the layout, its scroll-to-bottom button and the
 * caller: extents, jumps and runs on the kit's frame-ticked animation controller that drive the scroller.
 */
export class AiChatConversationScrollController {
  private element: HTMLElement | undefined;
  private run: { controller: PositionController; stop: () => void } | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => this.notify();

  constructor(private readonly scheduler: FrameScheduler = browserFrameScheduler) {}

  /** The layout hands over its scroller (or none when it goes). */
  attach(element: HTMLElement | null): void {
    if (this.element === (element ?? undefined)) return;
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element = element ?? undefined;
    this.element?.addEventListener("scroll", this.onScroll, { passive: true });
    this.notify();
  }

  get scroller(): HTMLElement | undefined {
    return this.element;
  }

  get hasPosition(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** How far the list is above its end. */
  get distanceFromEnd(): number {
    return Math.max(0, this.maxScrollExtent - this.offset);
  }

  jumpTo(offset: number): void {
    this.stopRun();
    if (this.element) this.element.scrollTop = offset;
  }

  /**
   * Runs to the offset `target` gives, read again on every frame (rows measured on the way move the end), over
   * `durationMs` on `curve`; `onDone` follows the last frame. A new run or a jump stops the previous one.
   */
  animateTo(target: () => number, durationMs: number, curve: AnimationCurve, onDone?: () => void): void {
    this.stopRun();
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const controller = new PositionController(0, durationMs, undefined, this.scheduler);
    const unsubscribe = controller.subscribe(() => {
      el.scrollTop = from + (target() - from) * controller.value;
      if (controller.value >= 1 && this.run?.controller === controller) {
        this.run = undefined;
        unsubscribe();
        onDone?.();
      }
    });
    this.run = { controller, stop: unsubscribe };
    controller.animateTo(1, curve);
  }

  /** The scroll-to-bottom button's run to the end. */
  animateToEnd(): void {
    this.animateTo(() => this.maxScrollExtent, aiChatScrollToEndMs, easeOutCubic);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private stopRun(): void {
    if (!this.run) return;
    this.run.controller.stop();
    this.run.stop();
    this.run = undefined;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const revealWaitFrames = 120;
const revealRetryFrames = 10;

/** Brings a row into view when it is not rendered yet (the list's own virtual scrolling). */
export type AiChatRevealIndex = (index: number) => void;

/**
 * Scrolls a conversation to a row and highlights rows. Rows register through their scroll tags; a row the list
 * has not rendered is first revealed by the list, then a correction pass aligns it once it is measured.
 */
export class AiChatIndexScrollController {
  private readonly tags = new Map<number, HTMLElement>();
  private highlighted: number | undefined;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private reveal: AiChatRevealIndex | undefined;

  constructor(readonly scroll: AiChatConversationScrollController) {}

  /** The list tells how to reveal a row it has not rendered. */
  setReveal(reveal: AiChatRevealIndex | undefined): void {
    this.reveal = reveal;
  }

  registerTag(index: number, element: HTMLElement | null): void {
    if (element) this.tags.set(index, element);
    else this.tags.delete(index);
  }

  /** The offset that puts row `index`'s top at the top of the scroller, or none while it is not rendered. */
  private targetOf(index: number): number | undefined {
    const tag = this.tags.get(index);
    const scroller = this.scroll.scroller;
    if (!tag || !scroller || !tag.isConnected) return undefined;
    const top = tag.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return Math.min(Math.max(0, top), this.scroll.maxScrollExtent);
  }

  /** Scrolls so that row `index` starts at the top, in about 250 ms, then corrects once the row is measured. */
  scrollToIndex(index: number): Promise<void> {
    return new Promise((resolve) => {
      const correct = () => {
        const at = this.targetOf(index);
        if (at !== undefined && Math.abs(at - this.scroll.offset) >= 0.5) this.scroll.jumpTo(at);
        resolve();
      };
      const first = this.targetOf(index);
      if (first === undefined) {
        // A busy list can take several frames to render a revealed row, or lose the reveal to a layout pass:
        // ask again every few frames until the row is there, within a bound.
        let frames = 0;
        const waitForRow = () => {
          if (this.targetOf(index) !== undefined || frames >= revealWaitFrames) {
            // Two frames more: the rows around it are measured before the correction.
            requestAnimationFrame(() => requestAnimationFrame(correct));
            return;
          }
          if (frames % revealRetryFrames === 0) this.reveal?.(index);
          frames++;
          requestAnimationFrame(waitForRow);
        };
        waitForRow();
        return;
      }
      this.scroll.animateTo(
        () => this.targetOf(index) ?? first,
        aiChatScrollToIndexMs,
        easeOutCubic,
        () => requestAnimationFrame(correct),
      );
    });
  }

  /** Highlights row `index` for `durationMs`; a later highlight replaces it. */
  highlight(index: number, durationMs: number): void {
    if (this.highlightTimer !== undefined) clearTimeout(this.highlightTimer);
    this.highlighted = index;
    this.notify();
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = undefined;
      this.highlighted = undefined;
      this.notify();
    }, durationMs);
  }

  isHighlighted(index: number): boolean {
    return this.highlighted === index;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.highlightTimer !== undefined) clearTimeout(this.highlightTimer);
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
