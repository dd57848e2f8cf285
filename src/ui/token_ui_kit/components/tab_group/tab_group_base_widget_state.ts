import { type AnimationCurve, cubicCurve, easeIn, linearCurve } from "../../animation/animation_curve";
import type { FrameScheduler } from "../../animation/position_controller";
import { TabController } from "./tab_controller";

/** How the tabs of a group share the width. */
export const tabGroupAlignments = ["start", "startOrFill", "fill", "center", "startTabFillIndicator"] as const;
export type TabGroupAlignment = (typeof tabGroupAlignments)[number];

/** The group's appearance; its one member changes nothing in the drawing. */
export type TabGroupAppearance = "quiet";

/** The scroll position of a tab strip that scrolls sideways. */
export interface TabStrip {
  readonly offset: number;
  readonly maxScrollExtent: number;
  animateTo(offset: number, durationMs: number, curve: AnimationCurve): void;
  jumpTo(offset: number): void;
  stop(): void;
}

export const tabSelectionDurationMs = 300;
export const tabSelectionCurve = cubicCurve(0.25, 0.1, 0.25, 1);
export const tabFirstScrollDurationMs = 100;
export const tabScrollDurationMs = 250;

export interface TabWidthDecision {
  readonly alignment: "fill" | "start";
  /** Equal widths fit with room to spare, so the tabs share the row equally. */
  readonly equalWidthsFit: boolean;
}

/**
 * Fill or scroll, from the measured tab widths. The gaps between tabs count: a row that fits only without
 * them would squeeze the labels.
 */
export function decideTabWidths(
  widths: readonly number[],
  maxWidth: number,
  screenWidth: number,
  gap: number,
): TabWidthDecision {
  const available = Number.isFinite(maxWidth) && maxWidth > 0 ? maxWidth : screenWidth;
  const gaps = gap * Math.max(0, widths.length - 1);
  const total = widths.reduce((sum, w) => sum + w, 0) + gaps;
  const widest = widths.reduce((max, w) => Math.max(max, w), 0);
  const equalRow = widest * widths.length + gaps;
  return {
    alignment: available < total || available < equalRow ? "start" : "fill",
    equalWidthsFit: available > equalRow,
  };
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The tab the strip should follow at this point of the selection animation, or undefined to stay. A move to a
 * neighbour is followed from half-way; a longer jump only within half a tab of its target, so the tabs in
 * between are never scrolled to.
 */
export function followedTabIndex(
  animationValue: number,
  index: number,
  previousIndex: number,
  currentIndex: number,
): number | undefined {
  const nearest = roundHalfAwayFromZero(animationValue);
  const allowed = Math.abs(index - previousIndex) < 2 || nearest === index;
  return nearest !== currentIndex && allowed ? nearest : undefined;
}

export interface TabGroupConfig {
  readonly tabCount: number;
  readonly alignment: TabGroupAlignment;
  readonly selectedIndex: number;
  readonly initialScrollIndex: number;
}

let nextTabKey = 1;
const freshTabKey = () => `tab-${nextTabKey++}`;

/**
 * What a tab group keeps between renders: the selection controller, the tab offsets and widths, the alignment
 * in force, and the scrolling of the strip. Offsets and scroll requests are carried out after the frame, in the
 * order they were asked for.
 */
export class TabGroupBaseWidgetState {
  alignment: TabGroupAlignment;
  tabKeys: string[];
  controller: TabController;
  tabOffsets: readonly number[] = [];
  wrappedTabWidthList: readonly number[] = [];
  equalWidthsFit = false;
  currentIndex: number;
  shouldScrollToIndex = true;
  strip: TabStrip | null = null;
  onChanged: (index: number) => void = () => {};

  private config: TabGroupConfig;
  private readonly postFrame: (() => void)[] = [];
  private frame: number | undefined;
  private attached = false;
  private unsubscribeController: (() => void) | undefined;

  constructor(
    config: TabGroupConfig,
    private readonly scheduler: FrameScheduler,
    /** Asks the owning component to render again. */
    private readonly rebuild: () => void,
  ) {
    this.config = config;
    this.alignment = config.alignment;
    this.tabKeys = Array.from({ length: config.tabCount }, freshTabKey);
    this.controller = this.createController();
    this.currentIndex = this.controller.index;
  }

  get initialScrollIndex(): number {
    return this.config.initialScrollIndex;
  }

  /** Starts listening to the controller (on mount). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.listenToController();
    if (this.postFrame.length > 0 && this.frame === undefined) this.requestPostFrame();
  }

  /** Stops animations and listening (on unmount); `attach` takes up again. */
  detach(): void {
    this.attached = false;
    this.unsubscribeController?.();
    this.unsubscribeController = undefined;
    this.controller.stop();
    this.strip?.stop();
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
  }

  /**
   * A new configuration from the owner. Returns whether it differs from the one in force; the caller then
   * measures the tabs again.
   */
  updateConfiguration(next: TabGroupConfig): boolean {
    const old = this.config;
    if (
      old.tabCount === next.tabCount &&
      old.alignment === next.alignment &&
      old.selectedIndex === next.selectedIndex &&
      old.initialScrollIndex === next.initialScrollIndex
    ) {
      return false;
    }
    this.config = next;
    this.alignment = next.alignment;
    if (next.tabCount > this.tabKeys.length) {
      this.tabKeys = [...this.tabKeys, ...Array.from({ length: next.tabCount - this.tabKeys.length }, freshTabKey)];
    } else if (next.tabCount < this.tabKeys.length) {
      this.tabKeys = this.tabKeys.slice(0, next.tabCount);
    }
    if (old.tabCount !== next.tabCount) {
      // A new pair of controllers: the selection restarts at the selected index and the strip at its start.
      this.unsubscribeController?.();
      this.unsubscribeController = undefined;
      this.controller.dispose();
      this.controller = this.createController();
      this.currentIndex = this.controller.index;
      this.strip?.jumpTo(0);
      if (this.attached) this.listenToController();
    }
    if (old.selectedIndex !== next.selectedIndex) this.scrollToIndex(next.selectedIndex);
    return true;
  }

  /** The width decision of a render, made only while the alignment in force is still open. */
  decideAlignment(maxWidth: number, screenWidth: number, gap: number): TabGroupAlignment {
    if (this.alignment === "startOrFill" || this.alignment === "fill") {
      const decision = decideTabWidths(this.wrappedTabWidthList, maxWidth, screenWidth, gap);
      this.equalWidthsFit = decision.equalWidthsFit;
      this.alignment = decision.alignment;
    }
    return this.alignment;
  }

  /** The label bar's layout: the leading edge of every tab and the bar's extent. */
  saveTabOffsets(offsets: readonly number[], textDirection: "ltr" | "rtl", extent: number): void {
    const all = textDirection === "ltr" ? [...offsets, extent] : [extent, ...offsets];
    this.addPostFrameCallback(() => {
      this.tabOffsets = all;
      if (!this.shouldScrollToIndex) return;
      this.shouldScrollToIndex = false;
      const target = this.tabOffsets[this.config.initialScrollIndex];
      if (target !== undefined) this.strip?.animateTo(target, tabFirstScrollDurationMs, linearCurve);
    });
  }

  /** Scrolls so that the tab before `index` stands at the leading edge (tab 0 itself for index 0). */
  scrollToIndex(index: number): void {
    this.addPostFrameCallback(() => {
      const strip = this.strip;
      if (!strip) return;
      // An offset the last layout did not report (an older, shorter bar) is no place to go.
      const target = this.tabOffsets[index > 0 ? index - 1 : index];
      if (target === undefined) return;
      const atEnd = strip.offset >= strip.maxScrollExtent - 0.5;
      if (atEnd && target > strip.offset) return;
      strip.animateTo(Math.min(target, strip.maxScrollExtent), tabScrollDurationMs, easeIn);
    });
  }

  /** A tap on tab `index` (or space or enter on it). */
  handleTap(index: number): void {
    if (index === this.controller.index) return;
    this.onChanged(index);
    this.controller.animateTo(index, tabSelectionDurationMs, tabSelectionCurve);
  }

  /** The strip follows the selection only where it scrolls. */
  onTabChanged(index: number): void {
    if (this.alignment === "start" || this.alignment === "startTabFillIndicator") this.scrollToIndex(index);
  }

  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
    if (this.frame === undefined) this.requestPostFrame();
  }

  private requestPostFrame(): void {
    this.frame = this.scheduler.request(() => {
      this.frame = undefined;
      const due = this.postFrame.splice(0);
      for (const cb of due) cb();
    });
  }

  private createController(): TabController {
    return new TabController(this.config.tabCount, this.config.selectedIndex, tabSelectionDurationMs, this.scheduler);
  }

  private listenToController(): void {
    const controller = this.controller;
    const offIndex = controller.addListener(this.rebuild);
    const offAnimation = controller.addAnimationListener(() => this.controllerListener(controller));
    this.unsubscribeController = () => {
      offIndex();
      offAnimation();
    };
  }

  private controllerListener(controller: TabController): void {
    const next = followedTabIndex(
      controller.animationValue,
      controller.index,
      controller.previousIndex,
      this.currentIndex,
    );
    if (next === undefined) return;
    this.currentIndex = next;
    this.rebuild();
    this.onTabChanged(next);
  }
}
