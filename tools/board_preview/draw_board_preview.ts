// Draws the default board preview: a pale canvas with a few widget cards (a chart, a bar block and text
// lines), the picture every board card and row shows until boards have their own. Run once with
// `npx tsx tools/board_preview/draw_board_preview.ts`; the picture is committed under assets/images/home/.
import { writeFileSync } from "node:fs";

import { png } from "../png/png_writer";

type Rgb = readonly [number, number, number];

const width = 368;
const height = 224;

const canvasTop: Rgb = [0xee, 0xf0, 0xfb];
const canvasBottom: Rgb = [0xe3, 0xe6, 0xf7];
const card: Rgb = [0xff, 0xff, 0xff];
const violet: Rgb = [0x84, 0x6c, 0xf2];
const blue: Rgb = [0x5f, 0x8d, 0xf0];
const line: Rgb = [0xd6, 0xda, 0xee];

const pixels = Buffer.alloc((width * 4 + 1) * height);

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function put(x: number, y: number, c: Rgb, alpha = 1): void {
  if (x < 0 || y < 0 || x >= width || y >= height) return;
  const i = y * (width * 4 + 1) + 1 + x * 4;
  const under: Rgb = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
  const out = mix(under, c, alpha);
  pixels[i] = Math.round(out[0]);
  pixels[i + 1] = Math.round(out[1]);
  pixels[i + 2] = Math.round(out[2]);
  pixels[i + 3] = 255;
}

/** A rectangle with rounded corners, its edge anti-aliased by coverage. */
function roundRect(x0: number, y0: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
  for (let y = Math.floor(y0); y < Math.ceil(y0 + h); y++) {
    for (let x = Math.floor(x0); x < Math.ceil(x0 + w); x++) {
      const cx = Math.min(Math.max(x + 0.5, x0 + r), x0 + w - r);
      const cy = Math.min(Math.max(y + 0.5, y0 + r), y0 + h - r);
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const coverage = Math.max(0, Math.min(1, r + 0.5 - d));
      if (coverage > 0) put(x, y, c, alpha * coverage);
    }
  }
}

/** A thick polyline, drawn as discs along its segments. */
function polyline(points: readonly (readonly [number, number])[], thickness: number, c: Rgb): void {
  for (let p = 1; p < points.length; p++) {
    const [ax, ay] = points[p - 1]!;
    const [bx, by] = points[p]!;
    const steps = Math.ceil(Math.hypot(bx - ax, by - ay) * 2);
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      roundRect(
        ax + (bx - ax) * t - thickness / 2,
        ay + (by - ay) * t - thickness / 2,
        thickness,
        thickness,
        thickness / 2,
        c,
        0.35,
      );
    }
  }
}

for (let y = 0; y < height; y++) {
  pixels[y * (width * 4 + 1)] = 0;
  const bg = mix(canvasTop, canvasBottom, y / (height - 1));
  for (let x = 0; x < width; x++) put(x, y, bg);
}

// A chart card on the left.
roundRect(20, 20, 196, 118, 8, card);
roundRect(34, 34, 72, 8, 4, line);
const chart: [number, number][] = [
  [36, 114],
  [62, 100],
  [88, 106],
  [114, 82],
  [140, 90],
  [166, 64],
  [198, 72],
];
polyline(chart, 4, violet);

// A bar block on the right.
roundRect(228, 20, 120, 118, 8, card);
const bars = [46, 70, 34, 84];
bars.forEach((h, i) => roundRect(244 + i * 24, 124 - h, 14, h, 3, i % 2 === 0 ? blue : violet, 0.85));

// Text lines under them.
roundRect(20, 150, 328, 54, 8, card);
roundRect(34, 164, 180, 8, 4, line);
roundRect(34, 182, 250, 8, 4, line);

writeFileSync(new URL("../../assets/images/home/strategies_default.png", import.meta.url), png(width, height, pixels));
