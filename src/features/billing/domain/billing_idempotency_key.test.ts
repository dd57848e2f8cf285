/*
 * Checks the UUID text made from fixed bytes, where the whole key is predictable, and from the
 * default random source, where only its shape and uniqueness are.
 */
import { describe, expect, it } from "vitest";

import { createBillingIdempotencyKey } from "./billing_idempotency_key";

const bytes = (fill: (i: number) => number) => () => Uint8Array.from({ length: 16 }, (_, i) => fill(i));

describe("createBillingIdempotencyKey", () => {
  // Only bytes 6 and 8 change: in the counting case 0x66 becomes 0x46 for the version, while 0x88
  // already carries the variant bits and stays.
  it.each([
    { name: "all zeros", random: bytes(() => 0), key: "00000000-0000-4000-8000-000000000000" },
    { name: "all ones", random: bytes(() => 0xff), key: "ffffffff-ffff-4fff-bfff-ffffffffffff" },
    { name: "counting bytes", random: bytes((i) => i * 17), key: "00112233-4455-4677-8899-aabbccddeeff" },
  ])("writes $name as a version 4 UUID", ({ random, key }) => {
    expect(createBillingIdempotencyKey(random)).toBe(key);
  });

  it("draws 16 bytes from the secure source by default; the version and variant digits hold", () => {
    const keys = new Set(Array.from({ length: 50 }, () => createBillingIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // Eight bytes would otherwise give a key that is too short, so the length is checked before
  // formatting.
  it("refuses a source that gives too few bytes", () => {
    expect(() => createBillingIdempotencyKey(() => new Uint8Array(8))).toThrow(RangeError);
  });
});
