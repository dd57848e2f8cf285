/*
 * Defines the colour ramp behind the palettes: a fixed list of shade keys, and a class that stores
 * one colour per key. The named getters all go through `shade`, so its check for a missing key
 * covers them too.
 */
import type { Argb } from "./argb_color";

/**
 * `as const` keeps the literal numbers, which makes `ShadeKey` exactly this set.
 */
export const shadeKeys = [0, 25, 50, 100, 150, 200, 300, 400, 500, 600, 700, 800, 900, 925, 950, 1000] as const;
export type ShadeKey = (typeof shadeKeys)[number];

/** A colour ramp: its own colour plus one colour per shade key. */
export class BaseColor {
  readonly color: Argb;
  readonly shades: ReadonlyMap<ShadeKey, Argb>;

  constructor(color: Argb, shades: Readonly<Record<ShadeKey, Argb>>) {
    this.color = color;
    // Reads only the listed keys; one missing at run time is stored as undefined.
    this.shades = new Map(shadeKeys.map((k) => [k, shades[k]] as const));
  }

  /** The colour under `key`; a key the ramp lacks is a programming error. */
  shade(key: ShadeKey): Argb {
    const c = this.shades.get(key);
    // Tests for undefined rather than falsiness because 0 is a valid colour, transparent black.
    if (c === undefined) throw new Error(`palette has no shade ${key}`);
    return c;
  }

  /**
   * Named with two zeros, but it reads key 0.
   */
  get shade00(): Argb {
    return this.shade(0);
  }
  get shade25(): Argb {
    return this.shade(25);
  }
  get shade50(): Argb {
    return this.shade(50);
  }
  get shade100(): Argb {
    return this.shade(100);
  }
  get shade150(): Argb {
    return this.shade(150);
  }
  get shade200(): Argb {
    return this.shade(200);
  }
  get shade300(): Argb {
    return this.shade(300);
  }
  get shade400(): Argb {
    return this.shade(400);
  }
  get shade500(): Argb {
    return this.shade(500);
  }
  get shade600(): Argb {
    return this.shade(600);
  }
  get shade700(): Argb {
    return this.shade(700);
  }
  get shade800(): Argb {
    return this.shade(800);
  }
  get shade900(): Argb {
    return this.shade(900);
  }
  get shade925(): Argb {
    return this.shade(925);
  }
  get shade950(): Argb {
    return this.shade(950);
  }
  get shade1000(): Argb {
    return this.shade(1000);
  }
}
