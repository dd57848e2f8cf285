/*
 * Checks when a failed dictation leads to a permission prompt, what the user's answer triggers,
 * and when an open prompt is withdrawn. A fake navigator keeps the opened entries in a list and
 * gives the test a way to close them with an answer, while mocked actions record what was called.
 * A test passes a failure to check, closes the entry or passes another failure, then waits for the
 * promise handlers before it looks at the results.
 */
import { describe, expect, it, vi } from "vitest";

import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { KitNavigator, KitPagelessEntry } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { VoicePermissionDeniedException, VoiceRecognitionFailedException } from "../domain/voice_recording_state";
import { type ComposerPermissionPromptActions, ComposerPermissionPrompts } from "./composer_permission_prompts";

/** A navigator whose entries stay open until closed; `close` answers the prompt as the user would. */
function fakeNavigator() {
  // Entries are in opening order, so the first prompt is at index 0 and one opened above it comes
  // later.
  const open: Array<{ close: (v?: unknown) => void; entry: KitPagelessEntry<unknown> }> = [];
  const navigator: KitNavigator = {
    showPageless: <T>(_kind: string, build: (e: KitPagelessEntry<T>) => unknown) =>
      new Promise<T | undefined>((resolve) => {
        // The record and its entry refer to each other, so the entry is filled in afterwards.
        // Closing through either one ends in the same function, whether the test answers the
        // prompt or the code under test withdraws it.
        const record = {
          close: (v?: unknown) => {
            const i = open.indexOf(record);
            // The guard matters on a second close: indexOf then gives -1, and splice(-1, 1) would
            // remove the last entry, which belongs to someone else. Resolving the promise again
            // has no effect.
            if (i >= 0) open.splice(i, 1);
            resolve(v as T | undefined);
          },
          entry: undefined as unknown as KitPagelessEntry<unknown>,
        };
        record.entry = {
          isCurrent: true,
          isActive: true,
          addPopGuard: () => () => {},
          close: (v) => record.close(v),
        };
        open.push(record);
        // The result is ignored, as nothing is rendered; the call only hands the entry to the code
        // that asked for it.
        build(record.entry as KitPagelessEntry<T>);
      }),
  };
  // Both fields point to the same navigator, so a sheet opened on the root and an alert opened on
  // the nearest land in one list.
  const opener: ModalSheetOpener = { nearest: navigator, root: navigator, theme: TokensThemeData.velmorLight() };
  return { open, opener };
}

/**
 * Builds a fresh navigator, mocks and prompts for each call, so no remembered failure leaks
 * between tests. The argument fixes what canRestartVoice answers.
 */
function setUp(canRestart = true) {
  const nav = fakeNavigator();
  const actions: ComposerPermissionPromptActions = {
    showPermissionSheet: vi.fn((o: ModalSheetOpener) =>
      o.root.showPageless<"always" | "everyTime">("sheet", () => null),
    ),
    showSettingsAlert: vi.fn((o: ModalSheetOpener) => o.nearest.showPageless<boolean>("alert", () => null)),
    openAppSettings: vi.fn(async () => {}),
    canRestartVoice: () => canRestart,
    restartVoice: vi.fn(),
  };
  return { ...nav, actions, prompts: new ComposerPermissionPrompts(actions) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so code waiting for a closed prompt's
 * answer has gone on by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("ComposerPermissionPrompts", () => {
  it("prompts once per failure object: the same object again does not, a new equal one does", async () => {
    const { prompts, opener, open, actions } = setUp();
    const refusal = new VoicePermissionDeniedException(false);
    prompts.check(refusal, opener);
    prompts.check(refusal, opener);
    expect(open).toHaveLength(1);
    open[0]!.close(undefined);
    await settle();
    // The prompt is closed by now, yet the same object must not open another: it is the failure's
    // identity that counts, not whether a prompt is showing.
    prompts.check(refusal, opener);
    expect(actions.showPermissionSheet).toHaveBeenCalledTimes(1);
    expect(actions.restartVoice).not.toHaveBeenCalled();

    prompts.check(new VoicePermissionDeniedException(false), opener);
    expect(actions.showPermissionSheet).toHaveBeenCalledTimes(2);
  });

  // Both choices restart dictation when canRestartVoice allows it; the third row shows that an
  // answer alone is not enough. The flag must be cleared in each case.
  it.each([
    ["always", true, 1],
    ["everyTime", true, 1],
    ["always", false, 0],
  ] as const)("a sheet answered %s restarts dictation when it may (%s)", async (choice, can, restarts) => {
    const { prompts, opener, open, actions } = setUp(can);
    prompts.check(new VoicePermissionDeniedException(false), opener);
    open[0]!.close(choice);
    await settle();
    expect(actions.restartVoice).toHaveBeenCalledTimes(restarts);
    expect(prompts.isOpen).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("a permanent refusal asks through the alert; answered %s opens the settings %i times", async (answer, opened) => {
    const { prompts, opener, open, actions } = setUp();
    prompts.check(new VoicePermissionDeniedException(true), opener);
    expect(actions.showSettingsAlert).toHaveBeenCalledTimes(1);
    expect(actions.showPermissionSheet).not.toHaveBeenCalled();
    open[0]!.close(answer);
    await settle();
    expect(actions.openAppSettings).toHaveBeenCalledTimes(opened);
    expect(actions.restartVoice).not.toHaveBeenCalled();
  });

  // The open list goes from two entries to one when the failure is replaced, since only the
  // prompt's own entry is closed, and back to two when a new refusal arrives. A withdrawn prompt
  // must not restart dictation.
  it.each([
    ["another failure", new VoiceRecognitionFailedException()],
    ["no failure (the draft deleted)", undefined],
  ])("closes its open prompt when the error is replaced by %s, and only its own", async (_, next) => {
    const { prompts, opener, open, actions } = setUp();
    prompts.check(new VoicePermissionDeniedException(false), opener);
    // Something opened above the prompt stays.
    void opener.root.showPageless("sheet", () => null);
    expect(open).toHaveLength(2);
    prompts.check(next, opener);
    await settle();
    expect(open).toHaveLength(1);
    expect(prompts.isOpen).toBe(false);
    expect(actions.restartVoice).not.toHaveBeenCalled();

    // The forgotten refusal is prompted for again when it comes back.
    prompts.check(new VoicePermissionDeniedException(false), opener);
    expect(open).toHaveLength(2);
  });

  // The three checks run without a pause, so the second prompt is open before the handler of the
  // first one's closing has run. That handler runs during settle; if it cleared the flag without
  // checking which prompt it belongs to, isOpen would be false here with an entry still open.
  it("a prompt closed late does not clear the flag of a newer one", async () => {
    const { prompts, opener, open } = setUp();
    prompts.check(new VoicePermissionDeniedException(false), opener);
    prompts.check(undefined, opener);
    prompts.check(new VoicePermissionDeniedException(true), opener);
    await settle();
    expect(open).toHaveLength(1);
    expect(prompts.isOpen).toBe(true);
  });
});
