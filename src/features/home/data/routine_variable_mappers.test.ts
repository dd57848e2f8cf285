/*
 * Pins how routine messages become the app's variables and how a prompt edit becomes a write
 * request. Small builders make a message and map it with a fake logo address, so a case states
 * just the fields it is about. Later suites feed mapped variables to the RoutineVariableList
 * helpers, compare variables by value, and then test the write side, where ids travel as numbers.
 */
import { describe, expect, it } from "vitest";

import { FormatException } from "@/base/format_exception";

import { RoutineVariableList } from "../domain/routine_variable";
import {
  invalidPromptValueMessage,
  invalidSourceValueMessage,
  invalidVariableIdMessage,
  mapRoutineVariables,
  promptWriteRequest,
} from "./routine_variable_mappers";

/**
 * The mapper's message type is not exported, so it is taken from the element type of the mapper's
 * first parameter.
 */
type Message = Parameters<typeof mapRoutineVariables>[0][number];

const logoUrl = (id: number) => `https://cdn.test/security/64/${id}.png`;
/**
 * The extra fields are spread last and override the defaults, even with undefined; that is how a
 * case drops the id of 5.
 */
const msg = (kind: string, valueJson?: string, extra: Partial<Message> = {}): Message => ({
  id: 5,
  kind,
  label: "Label",
  valueJson,
  sharedWithRoutineIds: [],
  ...extra,
});
const one = (m: Message) => mapRoutineVariables([m], logoUrl)[0]!;

describe("mapRoutineVariables", () => {
  // "Security" with a capital and "mystery" are passed over without an error, which leaves ids 1
  // and 3.
  it("keeps message order and skips kinds it does not know, compared exactly", () => {
    const list = mapRoutineVariables(
      [msg("prompt", '"Look"', { id: 1 }), msg("Security", "{}"), msg("mystery"), msg("security", "{}", { id: 3 })],
      logoUrl,
    );
    expect(list.map((v) => [v.id, v.kind])).toEqual([
      ["1", "prompt"],
      ["3", "security"],
    ]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(() => (list as unknown[]).push(1)).toThrow();
  });

  it.each([
    ["a JSON string", '"Buy low"', "Buy low"],
    ["null", "null", ""],
    ["no value", undefined, ""],
  ])("a prompt with %s has it as its value", (_, json, value) => {
    expect(one(msg("prompt", json)).value).toBe(value);
  });

  // Unhidden, the same text would fail as malformed JSON, so the empty value here shows that a
  // hidden value is not decoded.
  it("a hidden prompt has no value whatever its JSON holds, even text that is not JSON", () => {
    expect(one(msg("prompt", "not json", { valueHidden: true }))).toMatchObject({ value: "", valueHidden: true });
  });

  it.each([
    ["an id of 0", msg("prompt", '"x"', { id: 0 }), invalidVariableIdMessage],
    ["no id", msg("prompt", '"x"', { id: undefined }), invalidVariableIdMessage],
    ["a prompt that is a number", msg("prompt", "12"), invalidPromptValueMessage],
    ["a source that is a list", msg("watchlist", "[1]"), invalidSourceValueMessage],
    ["a source that is a string", msg("account", '"x"'), invalidSourceValueMessage],
    ["text that is not JSON", msg("security", "{oops"), "Malformed JSON"],
  ])("%s fails the whole list", (_, bad, message) => {
    // The sound prompt in front shows that no partial result is given. Each expect runs the
    // mapping anew, first for the error class and then for its message.
    const list = () => mapRoutineVariables([msg("prompt", '"fine"', { id: 1 }), bad], logoUrl);
    expect(list).toThrow(FormatException);
    expect(list).toThrow(message);
  });

  it("a security with an id, ticker and name shows the name, the ticker and one logo", () => {
    const v = one(msg("security", JSON.stringify({ securityId: 42, ticker: "SBER", name: "Sberbank", x: 1 })));
    expect(v).toMatchObject({ label: "Sberbank", value: "SBER", securityId: 42 });
    expect(v.logos.map((l) => [l.label, l.logoUrl])).toEqual([["Sberbank", logoUrl(42)]]);
  });

  // A missing or unusable id becomes undefined rather than an error: "42" is text, 4.5 has a
  // fraction and -3 is below 1. Without an id no logo is built, even when the ticker is known.
  it.each([
    ["only a ticker", { ticker: "GAZP" }, { label: "GAZP", value: "GAZP", securityId: undefined }],
    ["an id written as text", { securityId: "42", ticker: "GAZP" }, { securityId: undefined }],
    ["an id with a fraction", { securityId: 4.5 }, { securityId: undefined, label: "Label", value: "" }],
    ["a negative id", { securityId: -3 }, { securityId: undefined }],
  ])("a security with %s has no security id or logos", (_, value, expected) => {
    const v = one(msg("security", JSON.stringify(value)));
    expect(v).toMatchObject(expected);
    expect(v.logos).toEqual([]);
  });

  it("a hidden security shows its message label, no value and no logos", () => {
    const v = one(msg("security", JSON.stringify({ securityId: 42, name: "Sberbank" }), { valueHidden: true }));
    expect(v).toMatchObject({ label: "Label", value: "", securityId: undefined, logos: [] });
  });

  it("an account points at its portfolio, named after the message label without a name", () => {
    const v = one(msg("account", JSON.stringify({ portfolioId: 7 })));
    expect(v.value).toBe("Label");
    // The mapper passes just the id and the name, so isDefault and status are what
    // PortfolioOverviewItem fills in by itself.
    expect(v.portfolio).toMatchObject({ portfolioId: 7, name: "Label", isDefault: false, status: "ready" });
    // A portfolio id of 0 counts as none, even beside a valid name.
    expect(one(msg("account", JSON.stringify({ portfolioId: 0, name: "Main" }))).portfolio).toBeUndefined();
  });

  // A screener and a news feed ignore the name in their JSON and show the message label.
  it.each([
    ["watchlist", { name: "Tech" }, "Tech"],
    ["watchlist", {}, "Label"],
    ["screener", { name: "Value" }, "Label"],
    ["newsFeed", { name: "Feed" }, "Label"],
  ])("a %s with %j shows %j", (kind, value, shown) => {
    // The rows use the app's kind name, while the message spells this one with an underscore.
    const wire = kind === "newsFeed" ? "news_feed" : kind;
    expect(one(msg(wire, JSON.stringify(value))).value).toBe(shown);
  });

  it("a name of blanks is absent; one with outer blanks is kept as sent", () => {
    expect(one(msg("watchlist", JSON.stringify({ name: "   " }))).value).toBe("Label");
    expect(one(msg("watchlist", JSON.stringify({ name: " Tech " }))).value).toBe(" Tech ");
  });

  it("copies the flags and the shared routines into a list readers cannot change", () => {
    const v = one(
      msg("account", "{}", {
        isShared: true,
        sharedWithRoutineIds: [3, 9],
        editable: true,
        required: true,
        isTemplateExample: true,
      }),
    );
    expect(v).toMatchObject({ isShared: true, editable: true, required: true, isTemplateExample: true });
    expect(v.sharedWithRoutineIds).toEqual([3, 9]);
    // The mapper copies the ids but does not freeze the copy, so the frozen list is the work of
    // RoutineVariable.
    expect(Object.isFrozen(v.sharedWithRoutineIds)).toBe(true);
  });
});

describe("RoutineVariableList", () => {
  const list = mapRoutineVariables(
    [msg("security", "{}", { id: 1 }), msg("prompt", '"First"', { id: 2 }), msg("prompt", '"Second"', { id: 3 })],
    logoUrl,
  );

  it("finds the first prompt and tells sources from other inputs", () => {
    expect(RoutineVariableList.promptText(list)).toBe("First");
    expect(RoutineVariableList.promptVariable(list)?.id).toBe("2");
    expect(RoutineVariableList.ofKind(list, "prompt").map((v) => v.id)).toEqual(["2", "3"]);
    expect(RoutineVariableList.hasSources(list)).toBe(true);
    // A security counts as a source and a prompt as neither, so hasOther is false here and true
    // for the news_feed variable below.
    expect(RoutineVariableList.hasOther(list)).toBe(false);
    expect(RoutineVariableList.promptText([])).toBe("");
    expect(RoutineVariableList.hasOther(mapRoutineVariables([msg("news_feed", "{}")], logoUrl))).toBe(true);
  });

  it("equal inputs are equal values", () => {
    // Mapped by a separate call, so the equality below cannot rest on object identity.
    const again = mapRoutineVariables([msg("security", "{}", { id: 1 })], logoUrl)[0]!;
    expect(again.equals(list[0]!)).toBe(true);
    expect(again.equals(list[1]!)).toBe(false);
  });
});

describe("variable writes", () => {
  it("send the variable id as a number and the prompt untrimmed", () => {
    expect(promptWriteRequest(12, "40", "  Keep me  ")).toEqual({ id: 12, variableId: 40, promptText: "  Keep me  " });
    // An id text that is not made of digits throws while the request is being built, before there
    // is anything to send.
    expect(() => promptWriteRequest(12, "security", "x")).toThrow(FormatException);
  });
});
