/*
 * Checks the image size reader against hand-built headers, one for each outcome it covers, and
 * checks that avatar ids are stable, distinct and fit for a path.
 */
import { describe, expect, it } from "vitest";

import { avatarIdOf, imageSizeOf } from "./avatar_images.js";

/**
 * Strings go in as one byte per character code, so signatures and chunk names stay readable beside
 * raw number arrays.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * Low byte first, as GIF stores its sizes; 640 becomes [128, 2].
 */
const le16 = (n: number) => [n & 255, n >> 8];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];

describe("imageSizeOf", () => {
  // The APP0 segment has length 4, so the reader jumps from offset 2 to 8 and meets the frame
  // marker there. VP8X stores each side minus one, hence 2047 for 2048.
  it.each([
    ["PNG", bytes([0x89], "PNG\r\n\x1a\n", be32(13), "IHDR", be32(1026), be32(1026)), [1026, 1026]],
    ["GIF", bytes("GIF89a", le16(640), le16(480)), [640, 480]],
    [
      "JPEG after an APP0 segment",
      bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8], [0x0b, 0xb8], [0x0f, 0xa0], [3, 0, 0]),
      [4000, 3000],
    ],
    [
      "WebP (VP8X)",
      bytes("RIFF", [0, 0, 0, 0], "WEBPVP8X", [10, 0, 0, 0, 0, 0, 0, 0], le24(2047), le24(1535)),
      [2048, 1536],
    ],
    ["a header cut short", bytes([0x89], "PNG\r\n\x1a\n", be32(13)), undefined],
    ["no image", bytes("hello, world, this is no picture"), undefined],
  ])("%s", (_name, image, size) => {
    const found = imageSizeOf(image);
    expect(found === undefined ? undefined : [found.width, found.height]).toEqual(size);
  });
});

describe("avatarIdOf", () => {
  it("names one user's avatar alike every time, apart from others', as a plain path segment", () => {
    expect(avatarIdOf("user-1")).toBe(avatarIdOf("user-1"));
    expect(avatarIdOf("user-1")).not.toBe(avatarIdOf("user-2"));
    expect(avatarIdOf("../../etc?x=1")).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });
});
