import { easeOut } from "@/ui/token_ui_kit/animation/animation_curve";

const typingDelayMs = 200;
const perCharacterMs = 35;
const pauseMs = 150;
const revealMs = 500;
const maxCharacters = 90;

/**
 * When a step's headline is typed and the rest of the step revealed, for a headline of n characters
 * (UTF-16 units): typing from 200 ms at one character per 35 ms, a 150 ms pause, a 500 ms reveal.
 */
export class OnboardingEntranceTimeline {
  private static readonly _cache = new Map<number, OnboardingEntranceTimeline>();

  readonly typingEnd: number;
  readonly revealStart: number;
  readonly duration: number;

  private constructor(readonly characters: number) {
    this.typingEnd = typingDelayMs + perCharacterMs * characters;
    this.revealStart = this.typingEnd + pauseMs;
    this.duration = this.revealStart + revealMs;
    Object.freeze(this);
  }

  /** One shared timeline per count, the count held to 0 … 90. */
  static forCharacters(n: number): OnboardingEntranceTimeline {
    const clamped = Math.min(maxCharacters, Math.max(0, Math.floor(n)));
    let t = OnboardingEntranceTimeline._cache.get(clamped);
    if (!t) OnboardingEntranceTimeline._cache.set(clamped, (t = new OnboardingEntranceTimeline(clamped)));
    return t;
  }

  /** How many characters are typed at `time`; none once the whole text shows. */
  typedAt(time: number): number | undefined {
    if (time >= this.typingEnd) return undefined;
    if (time <= typingDelayMs) return 0;
    return Math.floor((time - typingDelayMs) / perCharacterMs);
  }

  /** How far the rest of the step is in, 0 … 1, eased out. */
  revealAt(time: number): number {
    if (time <= this.revealStart) return 0;
    if (time >= this.duration) return 1;
    return easeOut((time - this.revealStart) / revealMs);
  }
}
