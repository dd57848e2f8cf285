import type { Argb } from "../../tokens/argb_color";
import { emptyTexture, type FragmentShader, type ShaderRenderer } from "./fragment_program";

/** A number that tells its listeners when it changes. */
export class ObservableNumber {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** An animated value on 0 … 1 (the veil's visibility). */
export interface AnimationValue {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** Tuning of the veil's particles. */
export interface SpoilerEffect {
  /** How fast the time value advances, in seconds per second. */
  readonly speed: number;
  readonly density: number;
  /** Particle radius as a share of its grid cell. */
  readonly particleSize: number;
  /** Whether the particles move at all; off freezes the time value. */
  readonly animate: boolean;
  readonly twinkle: number;
  readonly seed: number;
}

export const defaultSpoilerEffect: SpoilerEffect = Object.freeze({
  speed: 1,
  density: 2,
  particleSize: 0.3,
  animate: true,
  twinkle: 3,
  seed: 123.456,
});

export const spoilerUniformCount = 24;

/** The 24 float uniforms of the spoiler shader for a paint of `width` by `height`. */
export function spoilerUniforms(
  width: number,
  height: number,
  time: number,
  visibility: number,
  particleColor: Argb,
  effect: SpoilerEffect,
): number[] {
  const channel = (shift: number) => ((particleColor >>> shift) & 0xff) / 255;
  return [
    width,
    height,
    time,
    0,
    0,
    width,
    height,
    effect.seed,
    channel(16),
    channel(8),
    channel(0),
    Math.min(1, Math.max(0, visibility)),
    effect.density,
    effect.particleSize,
    width / 2,
    height / 2,
    0,
    0,
    0,
    1,
    0,
    effect.twinkle,
    1,
    0,
  ];
}

/** Fills the spoiler shader's uniforms and paints it over the whole surface. */
export class SpoilerShaderPainter {
  constructor(
    readonly shader: FragmentShader,
    readonly time: ObservableNumber,
    readonly visibilityAnimation: AnimationValue,
    readonly particleColor: Argb,
    readonly effect: SpoilerEffect,
  ) {}

  /** `width` and `height` in layout pixels; `pixelRatio` maps them to the surface's device pixels. */
  paint(renderer: ShaderRenderer, width: number, height: number, pixelRatio: number): void {
    if (width <= 0 || height <= 0) return;
    spoilerUniforms(
      width,
      height,
      this.time.value,
      this.visibilityAnimation.value,
      this.particleColor,
      this.effect,
    ).forEach((v, i) => this.shader.setFloat(i, v));
    this.shader.setImageSampler(0, emptyTexture);
    renderer.draw(this.shader, Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  }

  /** Calls `listener` whenever the time value or the visibility changes. */
  subscribe(listener: () => void): () => void {
    const offTime = this.time.subscribe(listener);
    const offVisibility = this.visibilityAnimation.subscribe(listener);
    return () => {
      offTime();
      offVisibility();
    };
  }

  shouldRepaint(old: SpoilerShaderPainter): boolean {
    return (
      old.time !== this.time ||
      old.visibilityAnimation !== this.visibilityAnimation ||
      old.particleColor !== this.particleColor
    );
  }
}
