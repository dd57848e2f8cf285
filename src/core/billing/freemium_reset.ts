// The freemium allowance renews at midnight of a fixed UTC+3 clock, with no daylight saving.
const offsetMs = 3 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The next daily freemium reset after `now`; at the reset instant itself, the one a day later. */
export function nextFreemiumReset(now: Date): Date {
  const shifted = new Date(now.getTime() + offsetMs);
  const nextMidnight = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()) + dayMs;
  return new Date(nextMidnight - offsetMs);
}

/** Hours (not padded), minutes and seconds left until the reset, "5:07:09"; "0:00:00" once it passed. */
export function formatFreemiumCountdown(resetAt: Date, now: Date): string {
  const seconds = Math.max(0, Math.floor((resetAt.getTime() - now.getTime()) / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
