/*
 * Draws a small PNG from a name without an image library: the name is hashed to a hue, rgb turns
 * that hue into two shades, the pixel rows are compressed, and chunk frames each part of the file.
 * Nothing random enters, so the same name gives the same picture.
 */
import { crc32, deflateSync } from "node:zlib";

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the four type bytes and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB colour of the hue (degrees) at the given lightness, saturation 55 %. */
function rgb(hue: number, lightness: number): [number, number, number] {
  const s = 0.55;
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** A 64 by 64 logo placeholder as PNG: a square in a hue taken from the name, with a lighter square inside. */
export function placeholderPng(name: string): Buffer {
  let h = 0;
  // Reducing at each step keeps h a whole hue from 0 to 359: "ab" gives 97, then 3105 % 360 = 225.
  // An empty name stays at 0, a red.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  const size = 64;
  const outer = rgb(h, 0.45);
  const inner = rgb(h, 0.75);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's mark for an unfiltered row.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = x >= 20 && x < 44 && y >= 20 && y < 44;
      row.set(inside ? inner : outer, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
