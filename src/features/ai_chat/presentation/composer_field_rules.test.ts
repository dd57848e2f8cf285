/*
 * Checks the pure rules that decide what the composer's field shows and sends. Three tables cover
 * them: the action at the field's end, the modes derived from the raw field state, and the draft a
 * submit yields. A row lists only the inputs that differ from an idle base, and the test spreads
 * them over that base. The action table takes its flags ready-made instead of running them through
 * composerFieldModes, so the two steps are checked apart.
 */
import { describe, expect, it } from "vitest";

import { AiChatAttachment } from "../domain/ai_chat_attachment";
import {
  composerFieldModes,
  composerSubmitDraft,
  composerTrailingAction,
  type ComposerTrailingInputs,
} from "./composer_field_rules";

/**
 * With voice start available and the other flags false, the microphone rule matches. Rows below
 * list only their overrides, so changing a default here changes what they prove.
 */
const rest: ComposerTrailingInputs = {
  isHubSendInFlight: false,
  hasStartVoice: true,
  statusMode: false,
  errorDismissed: false,
  hasContent: false,
  showsStop: false,
  active: false,
};

describe("composerTrailingAction", () => {
  // Rows that set several flags pin the order of the rules. With statusMode and showsStop both
  // true the microphone wins, because its rule runs before the stop rule; with hasStartVoice false
  // the same pair falls through to stop.
  it.each<[string, Partial<ComposerTrailingInputs>, string]>([
    ["an empty field at rest", {}, "microphone"],
    [
      "a send in flight wins over everything",
      { isHubSendInFlight: true, statusMode: true, showsStop: true },
      "spinner",
    ],
    ["focused and empty: the disabled arrow", { active: true }, "send"],
    ["with content", { hasContent: true }, "send"],
    ["with content while focused", { hasContent: true, active: true }, "send"],
    ["no start action: the arrow", { hasStartVoice: false }, "send"],
    [
      "a voice error: the microphone whatever was typed",
      { statusMode: true, hasContent: true, active: true },
      "microphone",
    ],
    ["converting while generating: the microphone", { statusMode: true, showsStop: true }, "microphone"],
    [
      "the error was dismissed: back to the text's action",
      { statusMode: true, errorDismissed: true, active: true, hasContent: true },
      "send",
    ],
    ["generating with a stop callback", { showsStop: true }, "stop"],
    ["generating with content", { showsStop: true, hasContent: true, active: true }, "stop"],
    [
      "status mode without a start action while generating",
      { statusMode: true, hasStartVoice: false, showsStop: true },
      "stop",
    ],
  ])("%s", (_, inputs, action) => {
    expect(composerTrailingAction({ ...rest, ...inputs })).toBe(action);
  });
});

describe("composerFieldModes", () => {
  const base = {
    errorText: undefined,
    converting: false,
    errorDismissed: false,
    hasFocus: false,
    text: "",
    hasAttachments: false,
  };
  it.each([
    ["at rest", {}, { showingError: false, statusMode: false, active: false, hasContent: false }],
    ["an error text", { errorText: "x" }, { showingError: true, statusMode: true, active: false, hasContent: false }],
    [
      "an error text, dismissed",
      { errorText: "x", errorDismissed: true },
      { showingError: false, statusMode: false, active: true, hasContent: false },
    ],
    [
      "converting hides the error",
      { errorText: "x", converting: true },
      { showingError: false, statusMode: true, active: false, hasContent: false },
    ],
    [
      "spaces only",
      { text: "  \n ", hasFocus: true },
      { showingError: false, statusMode: false, active: true, hasContent: false },
    ],
    [
      "attachments only",
      { hasAttachments: true },
      { showingError: false, statusMode: false, active: false, hasContent: true },
    ],
  ])("%s", (_, inputs, modes) => {
    // toEqual compares all four modes, so a row also pins the flags that must stay false. For
    // spaces only, trimming leaves an empty text, so hasContent is false while focus alone makes
    // active true.
    expect(composerFieldModes({ ...base, ...inputs })).toEqual(modes);
  });
});

describe("composerSubmitDraft", () => {
  const file = new AiChatAttachment("f1", "report.pdf", 10, "application/pdf", "/tmp/report.pdf");
  const idle = { isBusy: false, isHubSendInFlight: false };
  it.each([
    ["spaces only", { text: "   ", attachments: [] }, undefined],
    ["nothing", { text: "", attachments: [] }, undefined],
    ["trimmed text", { text: "  hello \n", attachments: [] }, { text: "hello", files: [] as string[] }],
    ["attachments only: an empty text", { text: "  ", attachments: [file] }, { text: "", files: ["f1"] }],
    ["busy", { text: "hello", attachments: [], isBusy: true }, undefined],
    ["a send in flight", { text: "hello", attachments: [file], isHubSendInFlight: true }, undefined],
  ])("%s", (_, args, expected) => {
    const draft = composerSubmitDraft({ ...idle, ...args });
    // An ignored submit gives undefined, which && passes through unchanged. A real draft is
    // reduced to its text and attachment ids, so the expected value can be a plain object.
    expect(draft && { text: draft.text, files: draft.attachments.map((a) => a.id) }).toEqual(expected);
  });
});
