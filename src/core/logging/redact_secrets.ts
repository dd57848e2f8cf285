// Credentials must never reach the log file, the debug console or error tracking. Everything that
// leaves the process through those paths is passed through here. User ids and e-mail addresses are
// not credentials and stay.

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
const secretKeySet = new Set(secretKeyNames);
const keyAlternation = secretKeyNames.map((k) => k.replace(/[-_]/g, "[-_]?")).join("|");

export const redacted = "<redacted>";

/** Whether a map key (header name, JSON member, query parameter) names a credential. */
export function isSecretKey(key: string): boolean {
  return secretKeySet.has(key.toLowerCase()) || secretKeySet.has(key.toLowerCase().replace(/[-_]/g, ""));
}

const rules: Array<[RegExp, string]> = [
  // JSON members: "refresh_token": "…"
  [new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi"), `$1"${redacted}"`],
  // Header lines: "Authorization: Bearer …", "Cookie: a=b; c=d" up to the end of the line.
  [/\b((?:proxy-)?authorization|set-cookie|cookie)(\s*:\s*)[^\r\n]*/gi, `$1$2${redacted}`],
  // Schemes given without a header name.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g, `$1 ${redacted}`],
  // Query and form parameters: ?access_token=…&code=…
  [new RegExp(`([?&;#]|^)((?:${keyAlternation}|code)=)[^&\\s#"'<>]*`, "gi"), `$1$2${redacted}`],
  // Key-value text as maps print it: {refresh_token: abc, password=…}
  [
    new RegExp(`(^|[\\s{(,;'])((?:${keyAlternation})\\s*[:=]\\s*)(?!${redacted})[^\\s,;&})\\]"']+`, "gi"),
    `$1$2${redacted}`,
  ],
  // Signed tokens wherever they appear.
  [/\beyJ[A-Za-z0-9_-]{5,}\.eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, "<jwt>"],
  // Analytics project keys.
  [/\bphc_[A-Za-z0-9]{8,}\b/g, `phc_${redacted}`],
];

/** The text with every credential it carries replaced. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [re, replacement] of rules) out = out.replace(re, replacement);
  return out;
}

/**
 * A deep copy of a JSON-like value with credential members replaced and every text redacted.
 * Cycles and exotic objects are left as they are.
 */
export function redactValue<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === "string") return redactSecrets(value) as T;
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen)) as T;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== undefined && v !== null && v !== "" ? redacted : redactValue(v, seen);
  }
  return out as T;
}
