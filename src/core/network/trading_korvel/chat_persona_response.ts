import { isJsonObject } from "@/base/format_exception";

/**
 * The persona envelope: an answer written by several agent personas as one JSON object, either in a
 * message field or inside the answer text (after a free-text preamble, possibly in a code fence, and
 * possibly not valid JSON). Everything here is pure; malformed envelopes give nothing, never a failure.
 */

export type ChatPersona = "companion" | "analyst" | "risk";

export const ChatPersona = {
  values: ["companion", "analyst", "risk"] as readonly ChatPersona[],

  /** Trimmed and lower-cased; the former name "concierge" is the companion. */
  fromId(value: unknown): ChatPersona | undefined {
    if (typeof value !== "string") return undefined;
    const id = value.trim().toLowerCase();
    if (id === "concierge") return "companion";
    return (ChatPersona.values as readonly string[]).includes(id) ? (id as ChatPersona) : undefined;
  },
};

export interface ChatPersonaReplica {
  readonly persona: ChatPersona;
  /** Display name given by the envelope. */
  readonly name: string | undefined;
  /** Never blank; kept untrimmed. */
  readonly text: string;
}

export interface ChatRoutineSuggestionCta {
  readonly accept: string;
  readonly dismiss: string;
}

export interface ChatRoutineSuggestion {
  readonly kind: "routine";
  readonly pitch: string;
  readonly intent: string;
  readonly cta: ChatRoutineSuggestionCta;
}

type JsonMap = { readonly [key: string]: unknown };

const isMap = (v: unknown): v is JsonMap => isJsonObject(v);
const own = (m: JsonMap, key: string): unknown => (Object.hasOwn(m, key) ? m[key] : undefined);

// ---------------------------------------------------------------------------------------------
// Scanning. One left-to-right pass finds, for every "{", where its balanced object ends, where the
// recognising keys occur, and the streaming cut points. Appending never rescans earlier text, so a
// streamed answer costs time linear in its length however it is chunked.
// ---------------------------------------------------------------------------------------------

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = 0x7b;
const CLOSE = 0x7d;
const BACKTICK = 0x60;

/** The white space of `\s` and of String.prototype.trim. */
function isWs(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Three backticks at `at`. */
const fenceAt = (c: Uint16Array, at: number) => c[at] === BACKTICK && c[at + 1] === BACKTICK && c[at + 2] === BACKTICK;

/** "json" in any case at `at`. */
const jsonAt = (c: Uint16Array, at: number) =>
  (c[at]! | 0x20) === 0x6a &&
  (c[at + 1]! | 0x20) === 0x73 &&
  (c[at + 2]! | 0x20) === 0x6f &&
  (c[at + 3]! | 0x20) === 0x6e;

/** Blanks allowed between a potential envelope's "{" and its first quote. */
const isBlank = (c: number) => c === 32 || c === 9 || c === 13 || c === 10;

const LIT = 0;
const WS = 1;
const WORDS = 2;
type Step = { kind: typeof LIT; code: number } | { kind: typeof WS } | { kind: typeof WORDS; words: readonly string[] };

const lit = (ch: string): Step => ({ kind: LIT, code: ch.charCodeAt(0) });
const ws: Step = { kind: WS };
const words = (...w: string[]): Step => ({ kind: WORDS, words: w });

// "(replicas|personalReplicas|personaPlan|primaryPersona)"\s*:   (ignoring case)
const keyPattern: readonly Step[] = [
  lit('"'),
  words("replicas", "personalreplicas", "personaplan", "primarypersona"),
  lit('"'),
  ws,
  lit(":"),
];
// "persona"\s*:\s*"\s*(companion|analyst|risk|concierge)\s*"   (ignoring case)
const personaPattern: readonly Step[] = [
  lit('"'),
  words("persona"),
  lit('"'),
  ws,
  lit(":"),
  ws,
  lit('"'),
  ws,
  words("companion", "analyst", "risk", "concierge"),
  ws,
  lit('"'),
];

interface Matcher {
  steps: readonly Step[];
  step: number;
  offset: number;
  alive: number;
  start: number;
}

const DEAD = 0;
const ALIVE = 1;
const DONE = 2;

/** Advances one pending pattern match by one character (ASCII case folding, as a non-unicode /i). */
function advance(m: Matcher, c: number): number {
  for (;;) {
    const s = m.steps[m.step]!;
    if (s.kind === LIT) {
      if (c !== s.code) return DEAD;
      m.step++;
      m.offset = 0;
      m.alive = -1;
      break;
    }
    if (s.kind === WS) {
      if (isWs(c)) return ALIVE;
      m.step++;
      m.offset = 0;
      m.alive = -1;
      continue;
    }
    const lc = c >= 65 && c <= 90 ? c + 32 : c;
    let alive = 0;
    for (let w = 0; w < s.words.length; w++) {
      if ((m.alive >> w) & 1 && s.words[w]!.charCodeAt(m.offset) === lc) alive |= 1 << w;
    }
    if (alive === 0) return DEAD;
    m.offset++;
    m.alive = alive;
    for (let w = 0; w < s.words.length; w++) {
      if ((alive >> w) & 1 && s.words[w]!.length === m.offset) {
        m.step++;
        m.offset = 0;
        m.alive = -1;
        break;
      }
    }
    break;
  }
  return m.step === m.steps.length ? DONE : ALIVE;
}

/**
 * Objects whose balanced-end walk is in the same state (outside a JSON text, inside one, or right
 * after a backslash inside one) change together, so they are kept as one group: depth = counter -
 * base. Only the outside group changes depth; groups swap on quotes and merge (smaller into larger).
 */
class WalkGroup {
  counter = 0;
  size = 0;
  readonly buckets = new Map<number, number[]>();

  add(index: number): void {
    this.counter++;
    const base = this.counter - 1;
    const b = this.buckets.get(base);
    if (b) b.push(index);
    else this.buckets.set(base, [index]);
    this.size++;
  }
}

function mergeGroups(a: WalkGroup, b: WalkGroup): WalkGroup {
  if (b.size === 0) return a;
  if (a.size === 0) return b;
  const [large, small] = a.size >= b.size ? [a, b] : [b, a];
  for (const [base, list] of small.buckets) {
    const nb = large.counter - (small.counter - base);
    const target = large.buckets.get(nb);
    if (target) for (const i of list) target.push(i);
    else large.buckets.set(nb, list);
  }
  large.size += small.size;
  return large;
}

/**
 * Incremental envelope detection over an answer that grows by appended chunks. Gives exactly what the
 * whole-text operations of `ChatPersonaResponse` give for the text so far, without rescanning it.
 */
export class ChatPersonaEnvelopeScanner {
  private codes = new Uint16Array(256);
  private length = 0;
  private chunks = 0;
  /**
   * The text is kept as a string of flat pieces of at least 64 characters plus a short tail. Joining
   * every tiny chunk onto one string would keep one string node per chunk alive, and the collector's
   * cost of those grows with the answer.
   */
  private flushed = "";
  private tail = "";
  private tailChunks = 0;

  private outside = new WalkGroup();
  private inText = new WalkGroup();
  private escaped = new WalkGroup();
  /** Position of every "{" in order, and the position after its balanced end (-1 while open). */
  readonly objectStarts: number[] = [];
  readonly objectEnds: number[] = [];
  private firstOpen = 0;

  private matchers: Matcher[] = [];
  /** Recognising-key occurrences in order of their end, with the running maximum of their starts. */
  private readonly matchEnds: number[] = [];
  private readonly matchMaxStarts: number[] = [];

  private start = -1;
  private potentialPermanent = -1;
  private potentialTentative = -1;
  private firstNonWs = -1;

  private cachedCut = -1;
  private cachedVisible = "";
  private builtStart = -1;
  private builtEnd = 0;
  private built = "";

  append(chunk: string): this {
    if (chunk.length === 0) return this;
    this.chunks++;
    const from = this.length;
    this.ensureCapacity(from + chunk.length);
    for (let k = 0; k < chunk.length; k++) this.step(chunk.charCodeAt(k));
    this.tail = this.tailChunks === 0 ? chunk : this.tail + chunk;
    this.tailChunks++;
    if (this.tail.length >= 64) {
      const piece = this.tailChunks === 1 ? chunk : this.decode(this.length - this.tail.length, this.length);
      this.flushed = this.flushed === "" ? piece : this.flushed + piece;
      this.tail = "";
      this.tailChunks = 0;
    }
    return this;
  }

  /** The whole text appended so far. */
  get text(): string {
    if (this.tail === "") return this.flushed;
    return this.flushed === "" ? this.tail : this.flushed + this.tail;
  }

  /** Position of the first "{" whose object (balanced, or up to the end while open) holds a recognising key; -1 when none. */
  get envelopeStart(): number {
    return this.start;
  }

  /** Where an envelope may be starting while the answer streams; -1 when nowhere. */
  get potentialEnvelopeStart(): number {
    return this.potentialPermanent !== -1 ? this.potentialPermanent : this.potentialTentative;
  }

  get looksLikePersonaEnvelope(): boolean {
    return this.start !== -1;
  }

  /** What may be shown of the answer so far: the cleaned text before an (expected) envelope, or all of it. */
  get visibleStreamingText(): string {
    const cut = this.start !== -1 ? this.start : this.potentialEnvelopeStart;
    if (cut === -1) return this.text;
    // The text before a cut never changes, so the visible text changes only when the cut moves.
    if (cut !== this.cachedCut) {
      const [a, b] = this.cleanedRange(cut);
      this.cachedCut = cut;
      this.cachedVisible = this.buildRange(a, b);
    }
    return this.cachedVisible;
  }

  /** [start, end) of the visible text, or undefined when all of the text is visible. */
  visibleRange(): [number, number] | undefined {
    const cut = this.start !== -1 ? this.start : this.potentialEnvelopeStart;
    if (cut === -1) return undefined;
    return this.cleanedRange(cut);
  }

  /** [start, end) of the text before `cut` without a trailing opening fence and surrounding white space. */
  cleanedRange(cut: number): [number, number] {
    const c = this.codes;
    let e = cut;
    while (e > 0 && isWs(c[e - 1]!)) e--;
    if (e >= 7 && fenceAt(c, e - 7) && jsonAt(c, e - 4)) e -= 7;
    else if (e >= 3 && fenceAt(c, e - 3)) e -= 3;
    while (e > 0 && isWs(c[e - 1]!)) e--;
    const a = this.firstNonWs;
    if (a === -1 || a >= e) return [0, 0];
    return [a, e];
  }

  /** Whether some recognising-key occurrence lies entirely within [from, to). */
  hasMatchWithin(from: number, to: number): boolean {
    let lo = 0;
    let hi = this.matchEnds.length - 1;
    let k = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.matchEnds[mid]! <= to) {
        k = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return k !== -1 && this.matchMaxStarts[k]! >= from;
  }

  private ensureCapacity(n: number): void {
    if (n <= this.codes.length) return;
    let size = this.codes.length * 2;
    while (size < n) size *= 2;
    const next = new Uint16Array(size);
    next.set(this.codes.subarray(0, this.length));
    this.codes = next;
  }

  private buildRange(a: number, b: number): string {
    if (this.chunks === 1) return this.text.slice(a, b);
    // Extend the previous visible text when it is a prefix of this one, so a growing preamble costs
    // only its new characters.
    if (this.builtStart !== a || this.builtEnd > b) {
      this.builtStart = a;
      this.builtEnd = a;
      this.built = "";
    }
    this.built += this.decode(this.builtEnd, b);
    this.builtEnd = b;
    return this.built;
  }

  private decode(from: number, to: number): string {
    let out = "";
    for (let i = from; i < to; i += 4096) {
      out += String.fromCharCode.apply(null, this.codes.subarray(i, Math.min(to, i + 4096)) as unknown as number[]);
    }
    return out;
  }

  private step(c: number): void {
    const i = this.length;
    this.codes[i] = c;
    this.length = i + 1;
    if (this.firstNonWs === -1 && !isWs(c)) this.firstNonWs = i;

    // Pending key matches.
    if (this.matchers.length > 0) {
      let w = 0;
      for (let r = 0; r < this.matchers.length; r++) {
        const m = this.matchers[r]!;
        const s = advance(m, c);
        if (s === ALIVE) this.matchers[w++] = m;
        else if (s === DONE) this.onMatch(m.start, i + 1);
      }
      this.matchers.length = w;
    }

    // Balanced-end walks of every "{" seen.
    switch (c) {
      case QUOTE: {
        const o = this.outside;
        this.outside = this.inText;
        this.inText = mergeGroups(o, this.escaped);
        if (this.escaped.size > 0) this.escaped = new WalkGroup();
        this.matchers.push(
          { steps: keyPattern, step: 1, offset: 0, alive: -1, start: i },
          { steps: personaPattern, step: 1, offset: 0, alive: -1, start: i },
        );
        break;
      }
      case BACKSLASH: {
        const e = this.escaped;
        this.escaped = this.inText;
        this.inText = e;
        break;
      }
      default: {
        if (this.escaped.size > 0) {
          this.inText = mergeGroups(this.inText, this.escaped);
          this.escaped = new WalkGroup();
        }
        if (c === OPEN) {
          const index = this.objectStarts.length;
          this.objectStarts.push(i);
          this.objectEnds.push(-1);
          this.outside.add(index);
        } else if (c === CLOSE) {
          const g = this.outside;
          g.counter--;
          if (g.size > 0) {
            const closed = g.buckets.get(g.counter);
            if (closed) {
              g.buckets.delete(g.counter);
              g.size -= closed.length;
              for (const index of closed) this.objectEnds[index] = i + 1;
            }
          }
        }
      }
    }

    // Potential start while streaming: a "{" at the start or after white space (or after an opening
    // fence that is), followed by blanks and then a quote or the end of the text.
    if (this.potentialTentative !== -1 && !isBlank(c)) {
      if (c === QUOTE && this.potentialPermanent === -1) this.potentialPermanent = this.potentialTentative;
      this.potentialTentative = -1;
    }
    if (c === OPEN && this.potentialPermanent === -1 && this.mayStartEnvelope(i)) this.potentialTentative = i;
  }

  private mayStartEnvelope(i: number): boolean {
    const c = this.codes;
    if (i === 0 || isWs(c[i - 1]!)) return true;
    const afterWs = (at: number) => at === 0 || isWs(c[at - 1]!);
    if (i >= 3 && fenceAt(c, i - 3) && afterWs(i - 3)) return true;
    return i >= 7 && fenceAt(c, i - 7) && jsonAt(c, i - 4) && afterWs(i - 7);
  }

  private onMatch(from: number, to: number): void {
    const prev = this.matchMaxStarts.length > 0 ? this.matchMaxStarts[this.matchMaxStarts.length - 1]! : -1;
    this.matchEnds.push(to);
    this.matchMaxStarts.push(Math.max(prev, from));
    if (this.start !== -1) return;
    // Every object still open at this point spans the match when it starts before it; closed ones
    // before it would have been seen at an earlier match. So the first open object decides.
    while (this.firstOpen < this.objectStarts.length && this.objectEnds[this.firstOpen] !== -1) this.firstOpen++;
    const first = this.objectStarts[this.firstOpen];
    if (first !== undefined && first <= from) this.start = first;
  }
}

const scan = (text: string) => new ChatPersonaEnvelopeScanner().append(text);

// ---------------------------------------------------------------------------------------------
// Reading.
// ---------------------------------------------------------------------------------------------

/** Makes the texts inside model-written JSON valid: raw control characters escaped, stray escapes dropped. */
function repairJsonStringContent(text: string): string {
  const out: string[] = [];
  let inString = false;
  let runStart = 0;
  const flush = (to: number) => {
    if (to > runStart) out.push(text.slice(runStart, to));
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!inString) {
      if (c === QUOTE) inString = true;
      continue;
    }
    if (c === QUOTE) {
      inString = false;
      continue;
    }
    if (c === BACKSLASH && i + 1 < text.length) {
      const next = text[i + 1]!;
      flush(i);
      out.push('"\\/bfnrtu'.includes(next) ? `\\${next}` : next);
      i++;
      runStart = i + 1;
      continue;
    }
    if (c < 0x20) {
      flush(i);
      if (c === 10) out.push("\\n");
      else if (c === 13) out.push("\\r");
      else if (c === 9) out.push("\\t");
      else out.push(`\\u${c.toString(16).padStart(4, "0")}`);
      runStart = i + 1;
    }
  }
  flush(text.length);
  return out.join("");
}

function decodeCandidate(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    return JSON.parse(repairJsonStringContent(json));
  }
}

function replicaPersona(m: JsonMap): ChatPersona | undefined {
  for (const key of ["persona", "id", "personaId"]) {
    const p = ChatPersona.fromId(own(m, key));
    if (p) return p;
  }
  const found = new Set<ChatPersona>();
  for (const [key, value] of Object.entries(m)) {
    if (key === "persona" || key === "id" || key === "personaId" || key === "text" || key === "content") continue;
    const p = ChatPersona.fromId(value);
    if (p) found.add(p);
  }
  return found.size === 1 ? [...found][0] : undefined;
}

function parseReplica(value: unknown): ChatPersonaReplica | undefined {
  if (!isMap(value)) return undefined;
  const persona = replicaPersona(value);
  if (!persona) return undefined;
  const t = own(value, "text");
  const c = own(value, "content");
  const text = typeof t === "string" ? t : typeof c === "string" ? c : undefined;
  if (text === undefined || text.trim() === "") return undefined;
  let name: string | undefined;
  for (const key of ["name", "personaName", "displayName"]) {
    const n = own(value, key);
    if (typeof n === "string" && n.trim() !== "") {
      name = n.trim();
      break;
    }
  }
  return { persona, name, text };
}

function replicasOf(envelope: JsonMap): ChatPersonaReplica[] | undefined {
  const listed = Array.isArray(own(envelope, "replicas"))
    ? (own(envelope, "replicas") as unknown[])
    : Array.isArray(own(envelope, "personalReplicas"))
      ? (own(envelope, "personalReplicas") as unknown[])
      : undefined;
  if (listed) return listed.map(parseReplica).filter((r): r is ChatPersonaReplica => r !== undefined);
  const candidates: ChatPersonaReplica[][] = [];
  for (const value of Object.values(envelope)) {
    if (!Array.isArray(value) || value.length === 0) continue;
    const read = value.map(parseReplica);
    if (read.every((r) => r !== undefined)) candidates.push(read as ChatPersonaReplica[]);
  }
  return candidates.length === 1 ? candidates[0] : undefined;
}

function parseSuggestion(value: unknown): ChatRoutineSuggestion | undefined {
  if (!isMap(value) || own(value, "kind") !== "routine") return undefined;
  const pitch = own(value, "pitch");
  const intent = own(value, "intent");
  const cta = own(value, "cta");
  if (typeof pitch !== "string" || typeof intent !== "string" || !isMap(cta)) return undefined;
  const accept = own(cta, "accept");
  const dismiss = own(cta, "dismiss");
  if (typeof accept !== "string" || typeof dismiss !== "string") return undefined;
  return { kind: "routine", pitch, intent, cta: { accept, dismiss } };
}

function parsePayload(value: unknown, preamble: string): ChatPersonaResponse | undefined {
  if (!isMap(value)) return undefined;
  const replicas = replicasOf(value);
  if (!replicas || replicas.length === 0) return undefined;
  const present = new Set(replicas.map((r) => r.persona));
  const plan: ChatPersona[] = [];
  const planned = own(value, "personaPlan");
  if (Array.isArray(planned)) {
    for (const element of planned) {
      const p = ChatPersona.fromId(element);
      if (p && present.has(p) && !plan.includes(p)) plan.push(p);
    }
  }
  for (const r of replicas) if (!plan.includes(r.persona)) plan.push(r.persona);
  const grouped = plan.flatMap((p) => replicas.filter((r) => r.persona === p));
  const named = ChatPersona.fromId(own(value, "primaryPersona"));
  const primaryPersona = named && present.has(named) ? named : grouped[0]!.persona;
  const ownPreamble = own(value, "preamble");
  const version = own(value, "version");
  return new ChatPersonaResponse({
    version: typeof version === "number" ? version : undefined,
    personaPlan: Object.freeze(plan),
    replicas: Object.freeze(grouped),
    primaryPersona,
    preamble: preamble !== "" ? preamble : typeof ownPreamble === "string" ? ownPreamble.trim() : "",
    suggestion: parseSuggestion(own(value, "suggest")),
  });
}

const fallbackKey = /"(?:text|content)"\s*:\s*"/g;

function extractFallbackTexts(text: string, scanner: ChatPersonaEnvelopeScanner): string[] {
  if (scanner.envelopeStart === -1) return [];
  const found: string[] = [];
  for (const m of text.matchAll(fallbackKey)) {
    const from = m.index + m[0].length;
    let i = from;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === BACKSLASH && i + 1 < text.length) {
        i += 2;
        continue;
      }
      if (c === QUOTE) break;
      i++;
    }
    const read = text.slice(from, Math.min(i, text.length));
    let value: string;
    try {
      const decoded: unknown = JSON.parse(repairJsonStringContent(`"${read}"`));
      if (typeof decoded !== "string") throw new TypeError("not a text");
      value = decoded;
    } catch {
      value = read.replaceAll("\\n", "\n").replaceAll('\\"', '"').replaceAll("\\\\", "\\");
    }
    const trimmed = value.trim();
    if (trimmed !== "") found.push(trimmed);
  }
  return found;
}

function cleanedBefore(text: string, scanner: ChatPersonaEnvelopeScanner, cut: number): string {
  const [a, b] = scanner.cleanedRange(cut);
  return text.slice(a, b);
}

function tryParseScanned(text: string, scanner: ChatPersonaEnvelopeScanner): ChatPersonaResponse | undefined {
  const starts = scanner.objectStarts;
  const ends = scanner.objectEnds;
  let preamble: string | undefined;
  for (let k = 0; k < starts.length; k++) {
    const from = starts[k]!;
    const to = ends[k]!;
    if (to === -1 || !scanner.hasMatchWithin(from, to)) continue;
    try {
      const value = decodeCandidate(text.slice(from, to));
      preamble ??= scanner.envelopeStart === -1 ? "" : cleanedBefore(text, scanner, scanner.envelopeStart);
      const response = parsePayload(value, preamble);
      if (response) return response;
    } catch (e) {
      if (!(e instanceof SyntaxError) && !(e instanceof TypeError)) throw e;
    }
  }
  return undefined;
}

export class ChatPersonaResponse {
  readonly version: number | undefined;
  /** The order in which the personas speak; no repeats. */
  readonly personaPlan: readonly ChatPersona[];
  /** Never empty; grouped by persona in plan order. */
  readonly replicas: readonly ChatPersonaReplica[];
  readonly primaryPersona: ChatPersona;
  /** Free text shown before the replicas; possibly empty. */
  readonly preamble: string;
  readonly suggestion: ChatRoutineSuggestion | undefined;

  constructor(props: {
    version?: number;
    personaPlan: readonly ChatPersona[];
    replicas: readonly ChatPersonaReplica[];
    primaryPersona: ChatPersona;
    preamble: string;
    suggestion?: ChatRoutineSuggestion;
  }) {
    this.version = props.version;
    this.personaPlan = props.personaPlan;
    this.replicas = props.replicas;
    this.primaryPersona = props.primaryPersona;
    this.preamble = props.preamble;
    this.suggestion = props.suggestion;
  }

  get previewText(): string {
    return this.replicas[0]!.text;
  }

  /** The text put on the clipboard: one "### <title>" block per replica, after the preamble. */
  copyMarkdown(personaTitle: (persona: ChatPersona) => string): string {
    const blocks = this.replicas.map((r) => `### ${r.name ?? personaTitle(r.persona)}\n\n${r.text}`).join("\n\n");
    return this.preamble !== "" ? `${this.preamble}\n\n${blocks}` : blocks;
  }

  /** The envelope inside an answer text. */
  static tryParse(text: string): ChatPersonaResponse | undefined {
    return tryParseScanned(text, scan(text));
  }

  /** An already decoded envelope (a message's "personaEnvelope"). */
  static tryParseMap(value: unknown): ChatPersonaResponse | undefined {
    try {
      return parsePayload(value, "");
    } catch (e) {
      if (e instanceof TypeError) return undefined;
      throw e;
    }
  }

  /** A parsable envelope always has an envelope start, so the start alone decides. */
  static looksLikePersonaEnvelope(text: string): boolean {
    return scan(text).envelopeStart !== -1;
  }

  static looksLikeJsonObject(text: string): boolean {
    return text.trimStart().startsWith("{") || /^```(?:json)?\s*\{?/i.test(text);
  }

  static visibleStreamingText(text: string): string {
    const range = scan(text).visibleRange();
    return range ? text.slice(range[0], range[1]) : text;
  }

  static extractPreamble(text: string): string {
    const scanner = scan(text);
    return scanner.envelopeStart > 0 ? cleanedBefore(text, scanner, scanner.envelopeStart) : "";
  }

  static extractFallbackText(text: string): string | undefined {
    const texts = extractFallbackTexts(text, scan(text));
    return texts.length > 0 ? texts.join("\n\n") : undefined;
  }

  /** The one-line source of a chat's last-message preview. */
  static previewFor(text: string): string | undefined {
    const scanner = scan(text);
    const response = tryParseScanned(text, scanner);
    if (response) return response.previewText;
    if (scanner.envelopeStart !== -1) return extractFallbackTexts(text, scanner)[0];
    return text;
  }
}
