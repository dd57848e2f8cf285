import { describe, expect, it } from "vitest";

import {
  ChatPersona,
  ChatPersonaEnvelopeScanner,
  ChatPersonaResponse,
} from "../../src/core/network/trading_korvel/chat_persona_response";
import * as direct from "./persona_oracle";

const envelope = (o: unknown) => JSON.stringify(o);

describe("ChatPersonaResponse.tryParse", () => {
  it("reads an envelope after a preamble and an opening fence, keeping only the preamble text", () => {
    const text =
      "Here is the team view.\n\n```json\n" +
      envelope({
        replicas: [{ persona: "analyst", text: "Margins are thin." }],
        suggest: { kind: "routine", pitch: "p", intent: "i", cta: { accept: "Yes", dismiss: "No" } },
      }) +
      "\n```";
    const r = ChatPersonaResponse.tryParse(text)!;
    expect(r.preamble).toBe("Here is the team view.");
    expect(ChatPersonaResponse.extractPreamble(text)).toBe("Here is the team view.");
    expect(r.replicas).toEqual([{ persona: "analyst", name: undefined, text: "Margins are thin." }]);
    expect(r.suggestion).toEqual({ kind: "routine", pitch: "p", intent: "i", cta: { accept: "Yes", dismiss: "No" } });
  });

  it("orders replicas by plan, drops planned personas without replicas and appends unplanned ones", () => {
    const r = ChatPersonaResponse.tryParse(
      envelope({
        personaPlan: ["risk", "analyst", "companion"],
        primaryPersona: "companion",
        replicas: [
          { persona: "analyst", text: "a1" },
          { persona: " Concierge ", text: "c1" },
          { persona: "analyst", text: "a2" },
        ],
      }),
    )!;
    expect(r.personaPlan).toEqual(["analyst", "companion"]);
    expect(r.replicas.map((x) => x.text)).toEqual(["a1", "a2", "c1"]);
    expect(r.primaryPersona).toBe("companion");
  });

  it("falls back to the first replica's persona when the primary one has no replica", () => {
    const r = ChatPersonaResponse.tryParse(
      envelope({ primaryPersona: "risk", replicas: [{ persona: "analyst", text: "x" }] }),
    )!;
    expect(r.primaryPersona).toBe("analyst");
  });

  it.each([
    [
      "blank texts only",
      envelope({
        replicas: [
          { persona: "risk", text: "  " },
          { persona: "analyst", content: "\n" },
        ],
      }),
    ],
    [
      "two unnamed replica lists",
      envelope({ a: [{ persona: "risk", text: "x" }], b: [{ persona: "analyst", text: "y" }] }),
    ],
    ["no persona anywhere", envelope({ replicas: [{ text: "x" }] })],
    ["plain text", "Just a normal answer {with braces}."],
  ])("gives nothing for %s", (_, text) => {
    expect(ChatPersonaResponse.tryParse(text)).toBeUndefined();
  });

  it("repairs raw line breaks inside texts", () => {
    const r = ChatPersonaResponse.tryParse('{"replicas": [{"persona": "risk", "text": "Line one\nLine two\tend"}]}')!;
    expect(r.replicas[0]!.text).toBe("Line one\nLine two\tend");
  });

  it("reads the one unnamed list of replicas, and a persona found in another field", () => {
    const r = ChatPersonaResponse.tryParse(
      envelope({ personaPlan: ["risk"], answers: [{ name: "risk", text: "Watch leverage." }] }),
    )!;
    expect(r.replicas).toEqual([{ persona: "risk", name: "risk", text: "Watch leverage." }]);
  });

  it("reads a decoded envelope with its own preamble", () => {
    const r = ChatPersonaResponse.tryParseMap({
      preamble: "  Intro ",
      version: 2,
      replicas: [{ id: "companion", displayName: " Kai ", text: "Hi" }],
    })!;
    expect(r.preamble).toBe("Intro");
    expect(r.version).toBe(2);
    expect(r.replicas[0]!.name).toBe("Kai");
    expect(ChatPersonaResponse.tryParseMap(["not", "a", "map"])).toBeUndefined();
  });

  it("copies as Markdown with titles, preamble first when there is one", () => {
    const title = (p: ChatPersona) => p.toUpperCase();
    const bare = ChatPersonaResponse.tryParse(
      envelope({
        replicas: [
          { persona: "risk", text: "R" },
          { persona: "analyst", name: "Ana", text: "A" },
        ],
      }),
    )!;
    expect(bare.copyMarkdown(title)).toBe("### RISK\n\nR\n\n### Ana\n\nA");
    const withPreamble = ChatPersonaResponse.tryParse(
      `Intro ${envelope({ replicas: [{ persona: "risk", text: "R" }] })}`,
    )!;
    expect(withPreamble.copyMarkdown(title)).toBe("Intro\n\n### RISK\n\nR");
  });
});

describe("ChatPersona.fromId", () => {
  it.each([
    [" CONCIERGE ", "companion"],
    ["Risk", "risk"],
    ["analyst", "analyst"],
    ["trader", undefined],
    [3, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(ChatPersona.fromId(value)).toBe(expected);
  });
});

describe("streaming and previews", () => {
  it.each([
    ["a text ending in a blank and a lone brace", "Let me check {", "Let me check"],
    ["a brace inside a word", "f(x){", "f(x){"],
    ["a growing envelope after a preamble", 'Thinking...\n```json\n{"replicas": [{"persona": "ris', "Thinking..."],
    ["a potential envelope before its key arrives", 'Intro { "re', "Intro"],
    ["plain text", "No envelope here.", "No envelope here."],
  ])("%s", (_, text, visible) => {
    expect(ChatPersonaResponse.visibleStreamingText(text)).toBe(visible);
  });

  it("previews a broken envelope by its first text, trimmed", () => {
    const broken =
      '{"replicas": [{"persona": "risk", "text": "  First \\"quoted\\" point  "}, {"persona": "analyst", "text": "Second';
    expect(ChatPersonaResponse.previewFor(broken)).toBe('First "quoted" point');
    expect(ChatPersonaResponse.extractFallbackText(broken)).toBe('First "quoted" point\n\nSecond');
    expect(ChatPersonaResponse.previewFor("plain")).toBe("plain");
  });

  it("tells JSON-looking and envelope-looking texts", () => {
    expect(ChatPersonaResponse.looksLikeJsonObject("  {")).toBe(true);
    expect(ChatPersonaResponse.looksLikeJsonObject("```anything")).toBe(true);
    expect(ChatPersonaResponse.looksLikeJsonObject("text {")).toBe(false);
    expect(ChatPersonaResponse.looksLikePersonaEnvelope('pre {"persona": "risk", "te')).toBe(true);
    expect(ChatPersonaResponse.looksLikePersonaEnvelope('{"name": "x"}')).toBe(false);
  });
});

describe("ChatPersonaEnvelopeScanner", () => {
  // Random texts over the characters that matter, fed in random chunk sizes: after every chunk the
  // one-pass scanner must agree with the direct whole-text rules.
  const atoms = [
    "{",
    "}",
    '"',
    "\\",
    " ",
    "\n",
    "x",
    ":",
    '"replicas"',
    '"persona"',
    '"risk"',
    "```",
    "```json",
    "`",
    ' "',
    '"Persona" : " analyst "',
    '{"',
    "\t",
  ];
  function random(seed: number) {
    let s = seed;
    return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff), s / 0x7fffffff);
  }

  it("agrees with the whole-text rules on every prefix of random texts", () => {
    const r = random(7);
    for (let t = 0; t < 3000; t++) {
      let text = "";
      const n = 1 + Math.floor(r() * 60);
      for (let k = 0; k < n; k++) text += atoms[Math.floor(r() * atoms.length)];
      const scanner = new ChatPersonaEnvelopeScanner();
      for (let i = 0; i < text.length;) {
        const step = 1 + Math.floor(r() * 3);
        scanner.append(text.slice(i, i + step));
        i += step;
        const prefix = text.slice(0, i);
        const got = [scanner.text, scanner.envelopeStart, scanner.visibleStreamingText];
        const want = [prefix, direct.firstPersonaEnvelopeStart(prefix), direct.visibleStreamingText(prefix)];
        if (got.some((g, k) => g !== want[k])) expect({ prefix, got }).toEqual({ prefix, got: want });
      }
      const found = scanner.objectStarts
        .map((s, k) => [s, scanner.objectEnds[k]!] as [number, number])
        .filter(([s, e]) => e !== -1 && scanner.hasMatchWithin(s, e));
      expect(found).toEqual(direct.candidates(text));
    }
  });

  it("shows only the preamble of an envelope streamed character by character", () => {
    const text = `Summary first.\n\n\`\`\`json\n${envelope({ replicas: [{ persona: "risk", text: "Hedge {now}." }] })}\n\`\`\``;
    const scanner = new ChatPersonaEnvelopeScanner();
    const seen = new Set<string>();
    for (const ch of text) seen.add(scanner.append(ch).visibleStreamingText);
    expect(scanner.visibleStreamingText).toBe("Summary first.");
    expect([...seen].filter((v) => v.includes("Hedge"))).toEqual([]);
    expect(scanner.looksLikePersonaEnvelope).toBe(true);
  });
});
