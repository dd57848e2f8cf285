/*
 * Runs the mention text controller through scripted edits and checks the text, the caret, the
 * chosen token, the open list and the order of the events sent. Each step is a function on a
 * controller; text edits pass through the controller's own formatter first, while caret moves,
 * choices and dismissals act on the controller directly. The table cases share one runner, which
 * starts from an empty field and records the callbacks. Separate tests cover change notification,
 * token colouring, clearing and the diff that the formatter relies on.
 */
import { describe, expect, it } from "vitest";

import { collapsedSelection, textValue } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { applyFormatters } from "@/ui/token_ui_kit/components/text_input/text_input_formatter";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AgentPersona } from "../domain/agent_persona";
import { AiChatMentionTextController, changedRange } from "./ai_chat_mention_text_controller";

type Step = (c: AiChatMentionTextController) => void;

/** What the field does with a keystroke: the edit passes the formatter on its way into the controller. */
function edit(text: string, caret: number): Step {
  return (c) => {
    c.value = applyFormatters([c.inputFormatter], c.value, textValue(text, collapsedSelection(caret)));
  };
}

/**
 * The base alone stands for the caret because the steps leave the selection collapsed.
 */
const caretOf = (c: AiChatMentionTextController) => c.selection.base;

/** Types at the caret. */
const type =
  (typed: string): Step =>
  (c) => {
    const at = caretOf(c);
    edit(c.text.slice(0, at) + typed + c.text.slice(at), at + typed.length)(c);
  };
const backspace: Step = (c) => {
  const at = caretOf(c);
  edit(c.text.slice(0, at - 1) + c.text.slice(at), at - 1)(c);
};
/**
 * Leaves the text alone, so a dismissal stays in force: only a changed text or a refocus lifts it.
 */
const moveCaret =
  (to: number): Step =>
  (c) => {
    c.selection = collapsedSelection(to);
  };
/**
 * Does nothing unless a query is active, so an earlier step has to open the list.
 */
const choose =
  (persona: AgentPersona): Step =>
  (c) =>
    c.selectMention(persona);
const dismiss: Step = (c) => c.dismissSuggestions();
/**
 * Has an effect only after a dismissal, and reports the reopened list as "refocus" instead of
 * "typed".
 */
const refocus: Step = (c) => c.restoreSuggestions();
/**
 * Clears an open list without a close event, which is why that case expects only "open typed".
 */
const mentionsOff: Step = (c) => {
  c.agentMentionsEnabled = false;
};

/**
 * An omitted token or list is an expectation too: the controller must then have no chosen persona
 * or no open list.
 */
interface Case {
  name: string;
  steps: Step[];
  text: string;
  caret: number;
  /** The chosen token's persona slug. */
  token?: string;
  /** The open list's persona slugs; none when closed. */
  list?: string[];
  events?: string[];
}

/**
 * The order counts, as the lists are compared element by element with the controller's candidate
 * order.
 */
const all = ["risk", "analyst", "companion"];

const cases: Case[] = [
  { name: "@ in an empty field", steps: [type("@")], text: "@", caret: 1, list: all, events: ["open typed"] },
  { name: "@ after a space", steps: [type("hi @")], text: "hi @", caret: 4, list: all, events: ["open typed"] },
  { name: "@ after a letter", steps: [type("mail@")], text: "mail@", caret: 5 },
  { name: "@ followed by a space", steps: [type("@ ris")], text: "@ ris", caret: 5 },
  {
    name: "a line break after the @",
    steps: [type("@"), type("\nri")],
    text: "@\nri",
    caret: 4,
    events: ["open typed", "close dismiss"],
  },
  {
    name: "narrowing to the risk agent",
    steps: [type("@ris")],
    text: "@ris",
    caret: 4,
    list: ["risk"],
    events: ["open typed"],
  },
  {
    name: "narrowing in Russian",
    steps: [type("@аналит")],
    text: "@аналит",
    caret: 7,
    list: ["analyst"],
    events: ["open typed"],
  },
  {
    name: "a query with a space",
    steps: [type("@risk ag")],
    text: "@risk ag",
    caret: 8,
    list: ["risk"],
    events: ["open typed"],
  },
  {
    name: "no match",
    steps: [type("@"), type("xyz")],
    text: "@xyz",
    caret: 4,
    events: ["open typed", "close no_match"],
  },
  {
    name: "choosing after @ri",
    steps: [type("@ri"), choose(AgentPersona.risk)],
    text: "@risky ",
    caret: 7,
    token: "risk",
    events: ["open typed", "select risk 2"],
  },
  {
    name: "choosing inside a text",
    steps: [type("look @"), choose(AgentPersona.analyst), type("now")],
    text: "look @smarty now",
    caret: 16,
    token: "analyst",
    events: ["open typed", "select analyst 0"],
  },
  {
    name: "no second list while a token stands",
    steps: [type("@"), choose(AgentPersona.companion), type("and @")],
    text: "@companion and @",
    caret: 16,
    token: "companion",
    events: ["open typed", "select companion 0"],
  },
  { name: "a complete mention typed elsewhere", steps: [type("@smarty, and @")], text: "@smarty, and @", caret: 14 },
  {
    name: "the caret right after a typed mention",
    steps: [type("@risky")],
    text: "@risky",
    caret: 6,
    list: ["risk"],
    events: ["open typed"],
  },
  {
    name: "backspace at the token's end removes it whole",
    steps: [type("@"), choose(AgentPersona.risk), type("go"), moveCaret(6), backspace],
    text: " go",
    caret: 0,
    events: ["open typed", "select risk 0"],
  },
  {
    name: "deleting the space after the token keeps it",
    steps: [type("@"), choose(AgentPersona.risk), backspace],
    text: "@risky",
    caret: 6,
    token: "risk",
    events: ["open typed", "select risk 0"],
  },
  {
    name: "typing inside the token replaces it",
    steps: [type("@"), choose(AgentPersona.risk), moveCaret(3), type("x")],
    text: "x ",
    caret: 1,
    events: ["open typed", "select risk 0"],
  },
  {
    name: "typing before the token shifts it",
    steps: [type("@"), choose(AgentPersona.risk), moveCaret(0), type("so ")],
    text: "so @risky ",
    caret: 3,
    token: "risk",
    events: ["open typed", "select risk 0"],
  },
  {
    name: "deleting the @ of a query",
    steps: [type("@"), backspace],
    text: "",
    caret: 0,
    events: ["open typed", "close deleted"],
  },
  {
    name: "moving the caret away",
    steps: [type("ab @r"), moveCaret(1)],
    text: "ab @r",
    caret: 1,
    events: ["open typed", "close dismiss"],
  },
  {
    name: "a caret move after a dismissal",
    steps: [type("@r"), dismiss, moveCaret(1), moveCaret(2)],
    text: "@r",
    caret: 2,
    events: ["open typed", "close dismiss"],
  },
  {
    name: "typing after a dismissal",
    steps: [type("@r"), dismiss, type("i")],
    text: "@ri",
    caret: 3,
    list: ["risk"],
    events: ["open typed", "close dismiss", "open typed"],
  },
  {
    name: "refocus after a dismissal",
    steps: [type("@"), dismiss, refocus],
    text: "@",
    caret: 1,
    list: all,
    events: ["open typed", "close dismiss", "open refocus"],
  },
  { name: "mentions off while open", steps: [type("@"), mentionsOff], text: "@", caret: 1, events: ["open typed"] },
  { name: "mentions off before typing", steps: [mentionsOff, type("@")], text: "@", caret: 1 },
];

function run(steps: Step[]) {
  const c = new AiChatMentionTextController();
  // The steps cut the text at this offset, and suggestions need a collapsed selection at 0 or
  // later.
  c.selection = collapsedSelection(0);
  const events: string[] = [];
  c.onMentionOpened = (source) => events.push(`open ${source}`);
  c.onMentionSelected = (persona, length) => events.push(`select ${persona.slug} ${length}`);
  c.onMentionClosed = (reason) => events.push(`close ${reason}`);
  // Mentions start switched off. Enabling them looks for a query at once, but the empty text has
  // none, so no event precedes the steps.
  c.agentMentionsEnabled = true;
  for (const step of steps) step(c);
  return { c, events };
}

describe("AiChatMentionTextController", () => {
  it.each(cases)("$name", ({ steps, text, caret, token, list, events = [] }) => {
    const { c, events: sent } = run(steps);
    expect({
      text: c.text,
      caret: caretOf(c),
      token: c.mentionedPersona?.slug,
      list: c.activeQuery ? c.suggestions.map((p) => p.slug) : undefined,
      events: sent,
    }).toEqual({ text, caret, token, list, events });
  });

  it("notifies a dismissal that keeps the value, so the list view closes", () => {
    const { c } = run([type("@")]);
    // The revision is what the list's hook takes as its snapshot, so it has to grow even though
    // text and caret stay the same.
    const before = c.revision;
    c.dismissSuggestions();
    expect(c.revision).toBeGreaterThan(before);
    expect(c.activeQuery).toBeUndefined();
  });

  it("draws the chosen token in the brand text colour, and a composition over it plain", () => {
    const theme = TokensThemeData.forVariant("velmorLight");
    const { c } = run([type("so @"), choose(AgentPersona.risk), type("go")]);
    expect(c.buildTextSpan(theme)).toEqual([
      { text: "so " },
      { text: "@risky", color: theme.text.brand.default.default },
      { text: " go" },
    ]);
    // A keyboard composing over the token: left to the formatter at the composition's end.
    c.value = textValue("so @rxsky go", collapsedSelection(6), { start: 0, end: 12 });
    // The value is set without the formatter and with a composition running, so the range check is
    // skipped and the persona stays.
    expect(c.mentionedPersona).toBe(AgentPersona.risk);
    expect(c.buildTextSpan(theme)).toBeUndefined();
  });

  it("clears the token with the text", () => {
    const { c } = run([type("@"), choose(AgentPersona.analyst)]);
    // Emptied text no longer holds the mention at its stored range, so the controller forgets both
    // range and persona.
    c.clear();
    expect([c.mentionedPersona, c.buildTextSpan(TokensThemeData.forVariant("velmorDark"))]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe("changedRange", () => {
  // In "aaa" to "aa" the prefix takes both characters of the shorter text, leaving none for the
  // suffix, so the deletion is 2–3. A suffix allowed to overlap would put the old end before the
  // old start.
  it.each([
    ["abc", "abxc", { oldStart: 2, oldEnd: 2, newStart: 2, newEnd: 3 }],
    ["aaa", "aa", { oldStart: 2, oldEnd: 3, newStart: 2, newEnd: 2 }],
    ["@risky ", "@risk ", { oldStart: 5, oldEnd: 6, newStart: 5, newEnd: 5 }],
    ["abc", "xyz", { oldStart: 0, oldEnd: 3, newStart: 0, newEnd: 3 }],
  ])("%j → %j", (oldText, newText, range) => {
    expect(changedRange(oldText, newText)).toEqual(range);
  });
});
