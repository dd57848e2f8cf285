// Draws the decorative dot field behind the chat composer's field as a one-colour mask (white, the shape in
// the alpha): a grid of soft dots that fades out downwards and towards both sides. The app tints it with a
// theme colour. Run once with `npx tsx tools/composer_dots/draw_composer_dots.ts`; the picture is committed
// as assets/images/ai_chat/composer_dots.png.
import { writeFileSync } from "node:fs";

import { png } from "../png/png_writer";

// Twice the drawn size (the picture is 143 px high on screen).
const width = 860;
const height = 286;
const step = 22;
const radius = 2.4;
const topAlpha = 0.55;
const samples = 4;

function coverage(x: number, y: number): number {
  // The nearest grid point; rows alternate by half a step.
  const row = Math.round(y / step);
  const shift = row % 2 === 0 ? 0 : step / 2;
  const col = Math.round((x - shift) / step);
  const dx = x - (col * step + shift);
  const dy = y - row * step;
  return Math.hypot(dx, dy) <= radius ? 1 : 0;
}

const rows: Buffer[] = [];
for (let py = 0; py < height; py++) {
  const line = Buffer.alloc(1 + width * 4);
  for (let px = 0; px < width; px++) {
    let hit = 0;
    for (let sy = 0; sy < samples; sy++)
      for (let sx = 0; sx < samples; sx++) hit += coverage(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
    const down = Math.pow(1 - py / height, 1.6);
    const side = Math.min(1, Math.sin((Math.PI * (px + 0.5)) / width) * 1.6);
    const alpha = (hit / (samples * samples)) * topAlpha * down * side;
    const o = 1 + px * 4;
    line[o] = line[o + 1] = line[o + 2] = 255;
    line[o + 3] = Math.round(alpha * 255);
  }
  rows.push(line);
}
writeFileSync("assets/images/ai_chat/composer_dots.png", png(width, height, Buffer.concat(rows)));
