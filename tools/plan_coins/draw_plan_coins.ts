// Draws the three plan coins of the product kit as PNG files: a metal disc with a darker rim, a raised inner
// ring and a five-pointed star, shaded from a light upper left to a dark lower right. Run once with
// `npx tsx tools/plan_coins/draw_plan_coins.ts`; the pictures are committed under assets/images/plan/.
import { writeFileSync } from "node:fs";

import { png } from "../png/png_writer";

type Rgb = readonly [number, number, number];

/** The metal of each coin: its light, middle and dark tone. */
const metals: Record<"bronze" | "silver" | "gold", readonly [Rgb, Rgb, Rgb]> = {
  bronze: [
    [0xf2, 0xb4, 0x86],
    [0xc9, 0x7a, 0x45],
    [0x7d, 0x42, 0x1e],
  ],
  silver: [
    [0xf4, 0xf6, 0xf9],
    [0xb8, 0xbf, 0xca],
    [0x6e, 0x77, 0x86],
  ],
  gold: [
    [0xff, 0xe8, 0x8a],
    [0xf0, 0xb5, 0x2a],
    [0x9a, 0x63, 0x08],
  ],
};

const size = 96;
const samples = 4;

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** The metal's tone at a shade from 0 (light) to 1 (dark). */
function tone(metal: readonly [Rgb, Rgb, Rgb], shade: number): Rgb {
  return shade < 0.5 ? mix(metal[0], metal[1], shade * 2) : mix(metal[1], metal[2], (shade - 0.5) * 2);
}

/** Whether a point lies inside a five-pointed star of outer radius r centred at the origin. */
function inStar(x: number, y: number, r: number): boolean {
  const inner = r * 0.45;
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : inner;
    points.push([Math.cos(a) * d, Math.sin(a) * d]);
  }
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** One sample: its colour and whether it is on the coin. */
function sample(metal: readonly [Rgb, Rgb, Rgb], x: number, y: number): Rgb | undefined {
  const c = size / 2;
  const dx = x - c;
  const dy = y - c;
  const d = Math.hypot(dx, dy);
  const outer = size / 2 - 1;
  if (d > outer) return undefined;
  // Light from the upper left: 0 there, 1 at the lower right.
  const diagonal = (dx + dy) / (2 * outer) + 0.5;
  if (d > outer * 0.86) return tone(metal, 0.35 + diagonal * 0.6);
  if (d > outer * 0.78) return tone(metal, 0.75 - diagonal * 0.5);
  if (inStar(dx, dy + outer * 0.03, outer * 0.5)) return tone(metal, 0.1 + diagonal * 0.45);
  return tone(metal, 0.3 + diagonal * 0.5);
}

function drawCoin(metal: readonly [Rgb, Rgb, Rgb]): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const got = sample(metal, px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          if (!got) continue;
          r += got[0];
          g += got[1];
          b += got[2];
          hits++;
        }
      }
      const o = 1 + px * 4;
      if (hits > 0) {
        row[o] = Math.round(r / hits);
        row[o + 1] = Math.round(g / hits);
        row[o + 2] = Math.round(b / hits);
      }
      row[o + 3] = Math.round((255 * hits) / (samples * samples));
    }
    rows.push(row);
  }
  return png(size, size, Buffer.concat(rows));
}

const outDir = process.argv[2] ?? "assets/images/plan";
for (const [kind, metal] of Object.entries(metals)) {
  writeFileSync(`${outDir}/coin_${kind}.png`, drawCoin(metal));
}
