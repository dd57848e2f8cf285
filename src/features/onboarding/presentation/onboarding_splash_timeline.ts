import {
  type AnimationCurve,
  easeInOutBack,
  easeInOutCubic,
  linearCurve,
} from "@/ui/token_ui_kit/animation/animation_curve";

/** A rectangle by its edges, on the 390 × 844 design canvas or on the screen. */
export interface SplashRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One keyframe: the value at a time from the splash start, reached along `curve` from the key before. */
export class SplashKey<T> {
  constructor(
    readonly time: number,
    readonly value: T,
    readonly curve: AnimationCurve = linearCurve,
  ) {
    Object.freeze(this);
  }
}

/** Keyframes in increasing time, and how two values blend. */
export class SplashTrack<T> {
  readonly keys: readonly SplashKey<T>[];

  constructor(
    keys: readonly SplashKey<T>[],
    readonly lerp: (a: T, b: T, f: number) => T,
  ) {
    if (keys.length === 0) throw new Error("A splash track needs at least one key");
    this.keys = Object.freeze([...keys]);
    Object.freeze(this);
  }

  /** The value at `time` (ms): held before the first key and after the last, curved in between. */
  at(time: number): T {
    const keys = this.keys;
    const first = keys[0]!;
    if (time <= first.time) return first.value;
    let i = 1;
    while (i < keys.length && keys[i]!.time < time) i++;
    if (i === keys.length) return keys[keys.length - 1]!.value;
    const k = keys[i]!;
    const p = keys[i - 1]!;
    if (k.time === p.time) return k.value;
    return this.lerp(p.value, k.value, k.curve((time - p.time) / (k.time - p.time)));
  }
}

const lerpNumber = (a: number, b: number, f: number) => a + (b - a) * f;

function opacityTrack(keys: readonly [number, number, AnimationCurve][]): SplashTrack<number> {
  return new SplashTrack(
    keys.map(([t, v, c]) => new SplashKey(t, v, c)),
    lerpNumber,
  );
}

function rectTrack(keys: readonly [number, readonly [number, number, number, number], AnimationCurve][]) {
  return new SplashTrack<SplashRect>(
    keys.map(([t, [left, top, right, bottom], c]) => new SplashKey(t, { left, top, right, bottom }, c)),
    (a, b, f) => ({
      left: lerpNumber(a.left, b.left, f),
      top: lerpNumber(a.top, b.top, f),
      right: lerpNumber(a.right, b.right, f),
      bottom: lerpNumber(a.bottom, b.bottom, f),
    }),
  );
}

export const splashDurationMs = 2222;
export const splashCanvasWidth = 390;
export const splashCanvasHeight = 844;

const linear = linearCurve;
const back = easeInOutBack;
const cubic = easeInOutCubic;

let built:
  | {
      canvasOpacity: SplashTrack<number>;
      kovraOpacity: SplashTrack<number>;
      xGlyph: SplashTrack<SplashRect>;
      kovraGlyph: SplashTrack<SplashRect>;
    }
  | undefined;

function tracks() {
  built ??= {
    canvasOpacity: opacityTrack([
      [0, 1, linear],
      [1200, 1, linear],
      [2222, 0, cubic],
    ]),
    kovraOpacity: opacityTrack([
      [0, 0, linear],
      [200, 0, linear],
      [800, 1, back],
      [1200, 1, linear],
      [2222, 0, cubic],
    ]),
    xGlyph: rectTrack([
      [0, [80, 309, 328, 534], linear],
      [200, [80, 309, 328, 534], linear],
      [800, [295, 387, 370, 455], back],
      [1200, [295, 387, 370, 455], linear],
      [2222, [234, 408, 264, 435], cubic],
    ]),
    kovraGlyph: rectTrack([
      [0, [-892, 309, 20, 534], linear],
      [200, [-892, 309, 20, 534], linear],
      [800, [18, 387, 297, 455], back],
      [1200, [18, 387, 297, 455], linear],
      [2222, [124, 408, 235, 435], cubic],
    ]),
  };
  return built;
}

/** The splash's keyframes, built once at first use. */
export const OnboardingSplashTimeline = {
  get canvasOpacity(): SplashTrack<number> {
    return tracks().canvasOpacity;
  },
  /** The X glyph fades with the canvas. */
  get xOpacity(): SplashTrack<number> {
    return tracks().canvasOpacity;
  },
  get kovraOpacity(): SplashTrack<number> {
    return tracks().kovraOpacity;
  },
  get xGlyph(): SplashTrack<SplashRect> {
    return tracks().xGlyph;
  },
  get kovraGlyph(): SplashTrack<SplashRect> {
    return tracks().kovraGlyph;
  },
};

/**
 * A design rectangle on a w × h screen: scaled by the smaller of the two canvas ratios and kept centred
 * about the screen's centre, so the glyphs keep their proportions.
 */
export function splashGlyphRect(rect: SplashRect, width: number, height: number): SplashRect {
  const s = Math.min(width / splashCanvasWidth, height / splashCanvasHeight);
  const left = width / 2 + (rect.left - splashCanvasWidth / 2) * s;
  const top = height / 2 + (rect.top - splashCanvasHeight / 2) * s;
  return { left, top, right: left + (rect.right - rect.left) * s, bottom: top + (rect.bottom - rect.top) * s };
}

/** Squares' top-left corners on the design canvas; they stretch with the screen. */
export const splashSquareColumns = [30, 137.5, 244.5, 350] as const;
export const splashSquareRows = [44, 296.7, 549.3, 802] as const;

export const splashTopText = [
  '>> EXECUTE :: ai.mint( "dream sequence" )',
  ">> STATE :: entropy::balanced()",
  ">> VERIFY :: zk.oracle.proof [OK]",
  ">> HASH :: 0xFAAC920B...",
].join("\n");

export const splashBottomText = [
  '"image": "data:image/png;base64,...",',
  '"description": "No custody.No backroom deals.No invisible hands."',
].join("\n");

/** The opacity a layer is drawn at, or none when it is not drawn: the overshooting curves leave 0 … 1. */
export function fadingOpacity(opacity: number): number | undefined {
  if (opacity <= 0) return undefined;
  return Math.min(1, opacity);
}
