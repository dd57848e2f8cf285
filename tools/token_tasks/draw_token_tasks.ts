// Draws the token tasks pictures of the plans screen as PNG files: a task card with three ticked rows and
// gold coins around it. Run once with `npx tsx tools/token_tasks/draw_token_tasks.ts`; the pictures are
// committed under assets/images/billing/.
import { writeFileSync } from "node:fs";

import { png } from "../png/png_writer";

type Rgba = readonly [number, number, number, number];

const card: Rgba = [0x7b, 0x61, 0xff, 255];
const cardEdge: Rgba = [0x5a, 0x3f, 0xe0, 255];
const row: Rgba = [0xff, 0xff, 0xff, 235];
const tick: Rgba = [0x2f, 0xc2, 0x7a, 255];
const coinLight: Rgba = [0xff, 0xe8, 0x8a, 255];
const coinDark: Rgba = [0xd9, 0x9a, 0x1a, 255];
const coinRim: Rgba = [0x9a, 0x63, 0x08, 255];

/** Inside a rectangle with rounded corners (all in the picture's units). */
function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): boolean {
  const cx = Math.min(Math.max(x, left + r), left + w - r);
  const cy = Math.min(Math.max(y, top + r), top + h - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

/** Distance from a point to a segment. */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

interface Coin {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

function coinAt(c: Coin, x: number, y: number): Rgba | undefined {
  const d = Math.hypot(x - c.x, y - c.y);
  if (d > c.r) return undefined;
  if (d > c.r * 0.84) return coinRim;
  const shade = ((x - c.x + (y - c.y)) / (2 * c.r) + 0.5) * 0.9;
  if (d > c.r * 0.7 && d < c.r * 0.76) return coinDark;
  return mix(coinLight, coinDark, shade);
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u, a[3] + (b[3] - a[3]) * u];
}

/** The scene in a 100 x 100 box (wider pictures spread the coins): the card, its rows, the coins on top. */
function scene(x: number, y: number, coins: readonly Coin[], cardLeft: number): Rgba | undefined {
  for (const c of coins) {
    const got = coinAt(c, x, y);
    if (got) return got;
  }
  if (!inRoundRect(x, y, cardLeft, 12, 56, 76, 8)) return undefined;
  if (!inRoundRect(x, y, cardLeft + 2, 14, 52, 72, 6)) return cardEdge;
  for (let i = 0; i < 3; i++) {
    const top = 24 + i * 20;
    const boxLeft = cardLeft + 8;
    if (inRoundRect(x, y, boxLeft, top, 10, 10, 2)) {
      const d = Math.min(
        segment(x, y, boxLeft + 2.2, top + 5.2, boxLeft + 4.4, top + 7.6),
        segment(x, y, boxLeft + 4.4, top + 7.6, boxLeft + 8, top + 2.6),
      );
      return d < 1.1 ? row : tick;
    }
    if (inRoundRect(x, y, boxLeft + 14, top + 2.5, i === 1 ? 22 : 30, 5, 2.5)) return row;
  }
  return card;
}

const samples = 4;

function draw(width: number, height: number, pick: (x: number, y: number) => Rgba | undefined): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < height; py++) {
    const line = Buffer.alloc(1 + width * 4);
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const got = pick(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          if (!got) continue;
          const w = got[3] / 255;
          r += got[0] * w;
          g += got[1] * w;
          b += got[2] * w;
          a += w;
        }
      }
      const o = 1 + px * 4;
      if (a > 0) {
        line[o] = Math.round(r / a);
        line[o + 1] = Math.round(g / a);
        line[o + 2] = Math.round(b / a);
      }
      line[o + 3] = Math.round((255 * a) / (samples * samples));
    }
    rows.push(line);
  }
  return png(width, height, Buffer.concat(rows));
}

const outDir = process.argv[2] ?? "assets/images/billing";

// The card's picture: square, the task card with two coins at its lower right.
const cardSide = 160;
const cardCoins: Coin[] = [
  { x: 78, y: 78, r: 14 },
  { x: 66, y: 88, r: 10 },
];
writeFileSync(
  `${outDir}/token_tasks_card.png`,
  draw(cardSide, cardSide, (x, y) => scene((x * 100) / cardSide, (y * 100) / cardSide, cardCoins, 14)),
);

// The teaser's picture: 3:2, the task card in the middle and coins on both sides.
const wide = { w: 780, h: 520 };
const wideCoins: Coin[] = [
  { x: 112, y: 30, r: 10 },
  { x: 120, y: 74, r: 14 },
  { x: 106, y: 86, r: 9 },
  { x: 22, y: 40, r: 12 },
  { x: 30, y: 80, r: 8 },
];
const unit = wide.h / 100;
writeFileSync(
  `${outDir}/token_tasks.png`,
  draw(wide.w, wide.h, (x, y) => scene(x / unit, y / unit, wideCoins, 47)),
);
