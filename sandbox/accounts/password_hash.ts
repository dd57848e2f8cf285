import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** Passwords are kept only as salted scrypt hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

export function passwordMatches(stored: string, password: string): boolean {
  const [scheme, salt, hash] = stored.split(":");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "hex");
  const actual = scryptSync(password, Buffer.from(salt, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}

const once = new Map<string, string>();

/**
 * The hash of a registry password, computed once per process: a reset puts the same hash back instead
 * of paying for scrypt again on every account.
 */
export function hashOnce(password: string): string {
  let h = once.get(password);
  if (!h) once.set(password, (h = hashPassword(password)));
  return h;
}
