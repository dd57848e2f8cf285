// Draws the picture of a hub search that found nothing: binoculars in a mid grey-blue that reads on the
// light and the dark page alike, with lighter lenses. Run once with `npx tsx tools/binocular/draw_binocular.ts`;
// the picture is committed as assets/images/ai_chat/binocular-L.png (twice its 120 px size on screen).
import { writeFileSync } from "node:fs";

import { png } from "../png/png_writer";

const size = 240;
const unit = size / 80;
const samples = 4;
const body: [number, number, number] = [126, 138, 163];
const lens: [number, number, number] = [190, 200, 220];

const inRect = (x: number, y: number, rx: number, ry: number, w: number, h: number, r: number) => {
  const cx = Math.min(Math.max(x, rx + r), rx + w - r);
  const cy = Math.min(Math.max(y, ry + r), ry + h - r);
  return Math.hypot(x - cx, y - cy) <= r;
};

/** 0 outside, 1 on the body, 2 on a lens; in the 80-unit frame of the shape. */
function shade(x: number, y: number): number {
  for (const cx of [23, 57]) {
    const d = Math.hypot(x - cx, y - 52);
    if (d <= 9) return 2;
    if (d <= 16) return 1;
  }
  if (inRect(x, y, 14, 16, 18, 26, 4) || inRect(x, y, 48, 16, 18, 26, 4) || inRect(x, y, 30, 28, 20, 10, 2)) return 1;
  return 0;
}

const rows: Buffer[] = [];
for (let py = 0; py < size; py++) {
  const line = Buffer.alloc(1 + size * 4);
  for (let px = 0; px < size; px++) {
    let bodyHits = 0;
    let lensHits = 0;
    for (let sy = 0; sy < samples; sy++)
      for (let sx = 0; sx < samples; sx++) {
        const s = shade((px + (sx + 0.5) / samples) / unit, (py + (sy + 0.5) / samples) / unit);
        if (s === 1) bodyHits++;
        else if (s === 2) lensHits++;
      }
    const total = bodyHits + lensHits;
    const o = 1 + px * 4;
    if (total > 0) {
      for (let c = 0; c < 3; c++) line[o + c] = Math.round((body[c]! * bodyHits + lens[c]! * lensHits) / total);
      line[o + 3] = Math.round((total / (samples * samples)) * 255);
    }
  }
  rows.push(line);
}
writeFileSync("assets/images/ai_chat/binocular-L.png", png(size, size, Buffer.concat(rows)));
