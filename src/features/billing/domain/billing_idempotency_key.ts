/** Uniform random bytes from a cryptographically secure source. */
export type BillingRandomBytes = (length: number) => Uint8Array;

const secureRandomBytes: BillingRandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** A fresh UUID version 4 text, the key that makes a retried token-pack purchase the same purchase. */
export function createBillingIdempotencyKey(randomBytes: BillingRandomBytes = secureRandomBytes): string {
  const b = Uint8Array.from(randomBytes(16).subarray(0, 16));
  if (b.length !== 16) throw new RangeError("an idempotency key takes 16 random bytes");
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
