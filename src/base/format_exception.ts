/** A value that does not have the form it must have (configuration, payloads). */
export class FormatException extends Error {
  override readonly name = "FormatException";
}

/** An operation called at the wrong time or without what it needs (an unregistered client, no session). */
export class StateError extends Error {
  override readonly name = "StateError";
}

/** Parses JSON, raising a FormatException for malformed text. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(`Malformed JSON: ${(e as Error).message}`);
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
