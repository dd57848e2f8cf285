// Credentials must never reach the log file, the debug console or error tracking. Everything that
// leaves the process through those paths is passed through here: first the live secrets by value (in
// every form they can take inside a text), then the patterns that catch credentials nobody registered.
// User ids and e-mail addresses are not credentials and stay.

const secretKeyNames = [
  "access_token",
  "accesstoken",
  "refresh_token",
  "refreshtoken",
  "id_token",
  "idtoken",
  "token",
  "client_secret",
  "clientsecret",
  "password",
  "new_password",
  "newpassword",
  "old_password",
  "oldpassword",
  "current_password",
  "currentpassword",
  "passwd",
  "secret",
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "cookies",
  "kv_refresh",
  "korvel_kv_refresh",
  "code_verifier",
  "api_key",
  "apikey",
  "x-api-key",
];
/**
 * Names that hold a credential as query parameters and JSON members, but are too common in prose
 * ("status code: 404") to be treated as one in free text.
 */
const memberOnlyKeyNames = ["refresh", "code"];

const memberKeySet = new Set([...secretKeyNames, ...memberOnlyKeyNames]);
const alternation = (names: readonly string[]) => names.map((k) => k.replace(/[-_]/g, "[-_]?")).join("|");
const keyAlternation = alternation(secretKeyNames);
const memberKeyAlternation = alternation([...secretKeyNames, ...memberOnlyKeyNames]);

export const redacted = "<redacted>";

const normalizeKey = (key: string) => key.toLowerCase().replace(/[-_]/g, "");

/** Whether a map key (header name, JSON member, query parameter) names a credential. */
export function isSecretKey(key: string): boolean {
  return memberKeySet.has(key.toLowerCase()) || memberKeySet.has(normalizeKey(key));
}

/** Error codes ("quota_exceeded", "404") say what went wrong and stay; an opaque "code" is an authorisation code. */
const wordLikeCode = /^(?:[A-Za-z]+(?:[_.-][A-Za-z]+)*|\d{1,6})$/;

function isRedactedMember(key: string, value: unknown): boolean {
  if (value === undefined || value === null || value === "") return false;
  if (normalizeKey(key) === "code") return typeof value === "string" && !wordLikeCode.test(value);
  return isSecretKey(key);
}

/** A JSON member "code" (escaped or not) whose value is an error code. */
function keepsCode(head: string, value: string): boolean {
  return /^\\*"code\\*"/i.test(head) && wordLikeCode.test(value);
}

const patternRules: Array<[RegExp, string | ((...groups: string[]) => string)]> = [
  // JSON members: "refresh_token": "…"
  [
    new RegExp(`("(?:${memberKeyAlternation})"\\s*:\\s*)"((?:[^"\\\\]|\\\\.)*)"`, "gi"),
    (member, head, value) => (keepsCode(head!, value!) ? member : `${head}"${redacted}"`),
  ],
  // The same members inside JSON that was itself written into a JSON text (once or more):
  // \"refresh_token\":\"…\", \\\"password\\\":\\\"…\\\"
  [
    // Only from the first backslash of a run, so a long run is scanned once, not once per backslash.
    new RegExp(`((?<!\\\\)(\\\\+)"(?:${memberKeyAlternation})\\2"\\s*:\\s*)\\2"((?:(?!\\2").)*)\\2"`, "gi"),
    (member, head, escape, value) => (keepsCode(head!, value!) ? member : `${head}${escape}"${redacted}${escape}"`),
  ],
  // Header lines: "Authorization: Bearer …", "Cookie: a=b; c=d" up to the end of the line.
  [/\b((?:proxy-)?authorization|set-cookie|cookie)(\s*:\s*)[^\r\n]*/gi, `$1$2${redacted}`],
  // Schemes given without a header name, in any case. "Basic" needs a value that cannot be a plain word.
  [/\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${redacted}`],
  [/\b([Bb][Aa][Ss][Ii][Cc])\s+(?=[A-Za-z0-9+/]*[0-9A-Z+/=])[A-Za-z0-9+/]{8,}=*/g, `$1 ${redacted}`],
  // "token <opaque>": a value with a digit in it, so "token expired" stays.
  [/\b(token)\s+(?=[A-Za-z0-9\-._~+/]*\d)[A-Za-z0-9\-._~+/]{8,}=*/gi, `$1 ${redacted}`],
  // Query and form parameters, plain or percent-encoded: ?access_token=…&code=…, %3Frefresh%3D…%26
  [
    new RegExp(`([?&;#]|%3F|%26|%23|^)((?:${memberKeyAlternation})(?:=|%3D))(?:(?!%26|%23)[^&\\s#"'<>\\\\])*`, "gi"),
    `$1$2${redacted}`,
  ],
  // Key-value text as maps print it: {refresh_token: abc, password=…}
  [
    new RegExp(`(^|[\\s{(,;'])((?:${keyAlternation})\\s*[:=]\\s*)(?!${redacted})[^\\s,;&})\\]"']+`, "gi"),
    `$1$2${redacted}`,
  ],
  // User-info of a URL (the key of an error-tracking DSN, a password): scheme://user:pass@host
  // (The scheme is only tried from its first character: "a.b.c…" would otherwise be scanned once per dot.)
  [/(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/)[^\s/@:?#]+(?::[^\s/@?#]*)?@/gi, `$1${redacted}@`],
  // Signed tokens wherever they appear.
  [/\beyJ[A-Za-z0-9_-]{5,}\.eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, "<jwt>"],
  // Analytics project keys.
  [/\bphc_[A-Za-z0-9]{8,}\b/g, `phc_${redacted}`],
];

/** Shorter values are too likely to occur in ordinary text to be replaced wherever they appear. */
const minimumSecretLength = 8;
/** Earlier values of a group stay redacted for a while: a late log line may still carry a rotated token. */
const valuesKeptPerGroup = 8;

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The forms a value takes inside a text: as is, URL-encoded, JSON-escaped, base64 and base64url. */
export function secretForms(value: string): string[] {
  const b64 = base64(value);
  const forms = new Set([
    value,
    encodeURIComponent(value),
    JSON.stringify(value).slice(1, -1),
    b64,
    b64.replace(/=+$/, ""),
    b64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, ""),
  ]);
  return [...forms].filter((f) => f.length >= minimumSecretLength);
}

/**
 * The live secrets, in groups (the session's tokens, the web site's token, the configuration's keys):
 * the session layer remembers them the moment it knows them and forgets them at sign-out.
 */
class SecretRegistry {
  private readonly groups = new Map<string, string[]>();
  /** Every form of every value, longest first, so a value is never half replaced by a shorter one. */
  private forms: string[] = [];

  remember(group: string, values: ReadonlyArray<string | null | undefined>): void {
    const kept = this.groups.get(group) ?? [];
    let added = false;
    for (const v of values) {
      if (typeof v !== "string" || v.length < minimumSecretLength || kept.includes(v)) continue;
      kept.push(v);
      added = true;
    }
    // Every read of a stored session remembers its tokens again: the forms are only worked out anew for new ones.
    if (!added) return;
    this.groups.set(group, kept.slice(-valuesKeptPerGroup));
    this.rebuild();
  }

  forget(group: string): void {
    if (this.groups.delete(group)) this.rebuild();
  }

  forgetAll(): void {
    this.groups.clear();
    this.rebuild();
  }

  redact(text: string): string {
    let out = text;
    for (const form of this.forms) if (out.includes(form)) out = out.split(form).join(redacted);
    return out;
  }

  private rebuild(): void {
    const all = new Set<string>();
    for (const values of this.groups.values()) for (const v of values) for (const f of secretForms(v)) all.add(f);
    this.forms = [...all].sort((a, b) => b.length - a.length);
  }
}

const registry = new SecretRegistry();

/** Redacts these values wherever they appear from now on, until the group is forgotten. */
export function rememberSecrets(group: string, values: ReadonlyArray<string | null | undefined>): void {
  registry.remember(group, values);
}

export function forgetSecrets(group: string): void {
  registry.forget(group);
}

/** Tests: no secret is remembered. */
export function forgetAllSecretsForTests(): void {
  registry.forgetAll();
}

/** The text with every credential it carries replaced. */
export function redactSecrets(text: string): string {
  let out = registry.redact(text);
  for (const [re, replacement] of patternRules) {
    out = typeof replacement === "string" ? out.replace(re, replacement) : out.replace(re, replacement);
  }
  return out;
}

/**
 * A deep copy of a value with credential members replaced and every text redacted, made before the
 * value is turned into text (escaping in JSON would hide a credential from the patterns). Errors become
 * plain objects of their name, message and stack; other objects are copied by their own enumerable
 * members (and map entries); a cycle stays a cycle in the copy.
 */
export function redactValue<T>(value: T): T {
  return redactNode(value, new WeakMap(), 0) as T;
}

/** Deeper than any event or log argument needs; beyond it a graph (a framework's internals) is cut. */
const maxRedactionDepth = 12;

function redactNode(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === "string") return redactSecrets(value);
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (depth >= maxRedactionDepth) return "[…]";
  // Page elements carry the framework's whole tree: their name says enough.
  if (typeof (value as { nodeType?: unknown }).nodeType === "number" && "nodeName" in value) {
    return `[${String((value as { nodeName: unknown }).nodeName)}]`;
  }
  const next = (v: unknown) => redactNode(v, seen, depth + 1);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(next(v));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  if (value instanceof Error) {
    out.name = value.name;
    out.message = redactSecrets(value.message);
    if (value.stack !== undefined) out.stack = redactSecrets(value.stack);
  }
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map ? value : Object.entries(value as Record<string, unknown>);
  for (const [k, v] of entries) {
    const key = String(k);
    out[registry.redact(key)] = isRedactedMember(key, v) ? redacted : next(v);
  }
  return out;
}

/** An object's text after its values were redacted; texts stay texts. */
export function redactedText(value: unknown): string {
  if (typeof value === "string") return redactSecrets(value);
  if (value instanceof Error) return redactSecrets(value.toString());
  try {
    return redactSecrets(JSON.stringify(redactValue(value)) ?? String(value));
  } catch {
    return redactSecrets(String(value));
  }
}
