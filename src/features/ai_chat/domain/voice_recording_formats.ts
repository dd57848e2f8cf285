/** The level meter keeps this many of the newest levels. */
export const voicePeaksLimit = 160;

/** Levels at or below this many dBFS show as silence. */
const silenceDbfs = -45;

/** A level in dBFS as a meter height from 0 to 1: −45 dBFS and below give 0, 0 dBFS gives 1. */
export function normalizeDbAmplitude(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  const x = Math.min(0, Math.max(silenceDbfs, dbfs));
  return Math.min(1, Math.max(0, (x - silenceDbfs) / -silenceDbfs));
}

/** `peaks` with one more level, keeping only the newest `voicePeaksLimit`. */
export function appendVoicePeak(peaks: readonly number[], level: number): readonly number[] {
  const next = peaks.length >= voicePeaksLimit ? peaks.slice(peaks.length - voicePeaksLimit + 1) : peaks.slice();
  next.push(level);
  return Object.freeze(next);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A duration in milliseconds as "m:ss,hh": 75.5 s is "1:15,50". */
export function formatVoiceDurationPrecise(durationMs: number): string {
  const hundredths = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 10) : 0;
  const minutes = Math.floor(hundredths / 6000);
  const seconds = Math.floor(hundredths / 100) % 60;
  return `${minutes}:${twoDigits(seconds)},${twoDigits(hundredths % 100)}`;
}

/** The language the service is asked to recognise: a locale tag's language ("pt_BR" gives "pt"); "ru" without one. */
export function voiceLanguageOf(localeTag: string): string {
  const tag = localeTag.trim().replaceAll("_", "-").toLowerCase();
  // A tag without a language part ("-BR") would send an empty language: it counts as none.
  return tag.split("-")[0] || "ru";
}
