/*
 * Table tests that pin how a dictation state maps to the composer's phase, to its panel's phase
 * and to whether it holds the screen, and how an error becomes a localized message. Each state row
 * runs through all three mappings, so a row shows where they part.
 */
import { describe, expect, it } from "vitest";

import {
  VoiceFileTooLargeException,
  VoicePermissionDeniedException,
  VoiceRecognitionFailedException,
  VoiceRecordingState,
} from "../domain/voice_recording_state";
import { composerVoiceErrorMessage, composerVoiceHoldsScreen, ComposerVoiceUiPhase } from "./composer_voice_ui_phase";

/**
 * Duration and peaks default to empty because a preparing state with both empty means starting;
 * either one alone, such as 1200 or [0.3], makes it converting.
 */
const state = (status: VoiceRecordingState["status"], duration = 0, peaks: number[] = [], error?: unknown) =>
  new VoiceRecordingState(status, peaks, duration, error);

describe("ComposerVoiceUiPhase", () => {
  it.each([
    ["no state", undefined, "idle", "idle", false],
    ["idle", VoiceRecordingState.idle, "idle", "idle", false],
    ["preparing before the recording", state("preparing"), "starting", "starting", true],
    ["preparing after a stop, with the time", state("preparing", 1200), "converting", "converting", true],
    ["preparing after a stop, with levels only", state("preparing", 0, [0.3]), "converting", "converting", true],
    ["recording", state("recording", 40, [0.1]), "recording", "recording", true],
    ["an error", state("error", 0, [], new VoiceRecognitionFailedException()), "error", "error", false],
    ["a refused permission", state("error", 0, [], new VoicePermissionDeniedException(false)), "error", "idle", false],
  ] as const)("%s", (_, s, fromState, panel, holds) => {
    expect(ComposerVoiceUiPhase.fromState(s)).toBe(fromState);
    // Differs from the plain phase in the refused permission row alone, where status error still
    // gives an idle panel.
    expect(ComposerVoiceUiPhase.ofPanel(s)).toBe(panel);
    expect(composerVoiceHoldsScreen(s)).toBe(holds);
  });
});

describe("composerVoiceErrorMessage", () => {
  const en = { localeName: "en" };
  const ru = { localeName: "ru_RU" };
  // Only the too-large exception has its own text; other errors share the general one, so "500" is
  // not shown.
  it.each([
    [en, new VoiceFileTooLargeException(), "Recording is too large. Maximum size is 25 MB."],
    [ru, new VoiceFileTooLargeException(), "Запись слишком большая. Максимальный размер — 25 МБ."],
    [en, new VoiceRecognitionFailedException(), "Didn't catch that. Try again."],
    [en, new TypeError("Failed to fetch"), "Didn't catch that. Try again."],
    [ru, new Error("500"), "Не расслышал. Повторите ещё раз"],
  ])("%j %s", (l10n, error, text) => {
    expect(composerVoiceErrorMessage(l10n, error)).toBe(text);
  });
});
