/*
 * Checks the pure helpers behind voice recording at their edges: levels outside the meter's range
 * or not finite, durations at rounding and unit boundaries, and locale tags with odd separators or
 * no language.
 */
import { describe, expect, it } from "vitest";

import { formatVoiceDurationPrecise, normalizeDbAmplitude, voiceLanguageOf } from "./voice_recording_formats";

describe("normalizeDbAmplitude", () => {
  it.each([
    [-60, 0],
    [-45, 0],
    [-22.5, 0.5],
    [-9, 0.8],
    [0, 1],
    [6, 1],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("%s dBFS gives %s", (dbfs, level) => {
    // −9 dBFS gives (−9 + 45) / 45 = 0.8. Positive infinity gives 0, not 1, since the finite check
    // runs before the clamp.
    expect(normalizeDbAmplitude(dbfs)).toBeCloseTo(level, 10);
  });
});

describe("formatVoiceDurationPrecise", () => {
  it.each([
    [0, "0:00,00"],
    [75_500, "1:15,50"],
    [303_070, "5:03,07"],
    // Hundredths are cut, not rounded: the meter never runs ahead of the recording.
    [59_999, "0:59,99"],
    [600_000, "10:00,00"],
    [-5, "0:00,00"],
  ])("%s ms is %s", (ms, text) => {
    // 303 070 ms is 30 307 hundredths: 5 minutes, 3 seconds and 07.
    expect(formatVoiceDurationPrecise(ms)).toBe(text);
  });
});

describe("voiceLanguageOf", () => {
  it.each([
    ["pt-BR", "pt"],
    ["pt_BR", "pt"],
    ["PT_br", "pt"],
    [" en ", "en"],
    ["", "ru"],
    ["   ", "ru"],
    ["-BR", "ru"],
  ])("%j gives %s", (tag, language) => {
    expect(voiceLanguageOf(tag)).toBe(language);
  });
});
