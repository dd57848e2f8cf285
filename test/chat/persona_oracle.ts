/** The envelope-start and streaming-cut rules written the direct way, to check the one-pass scanner against. */
const keyPattern = /"(?:replicas|personalReplicas|personaPlan|primaryPersona)"\s*:/i;
/**
 * Neither pattern has the g flag, so test() keeps no position from one call to the next.
 */
const personaPattern = /"persona"\s*:\s*"\s*(?:companion|analyst|risk|concierge)\s*"/i;

/**
 * Returns the index just past the brace closing the object at start, or -1 if the text ends first.
 * Braces inside strings don't count: {"a":"}"} from 0 gives 9.
 */
export function balancedObjectEnd(text: string, start: number): number {
  let depth = 0;
  let inText = false;
  let escape = false;
  for (let i = start; i < text.length; i++) {
    const ch = text[i];
    if (inText) {
      if (escape) escape = false;
      else if (ch === "\\") escape = true;
      else if (ch === '"') inText = false;
      continue;
    }
    if (ch === '"') inText = true;
    else if (ch === "{") depth++;
    else if (ch === "}") {
      if (depth === 1) return i + 1;
      depth--;
    }
  }
  return -1;
}

/**
 * An object still open is judged by the text so far. An outer object wins over a nested one, since
 * its slice holds the nested keys too.
 */
export function firstPersonaEnvelopeStart(text: string): number {
  for (let i = text.indexOf("{"); i !== -1; i = text.indexOf("{", i + 1)) {
    const end = balancedObjectEnd(text, i);
    const obj = text.slice(i, end === -1 ? text.length : end);
    if (keyPattern.test(obj) || personaPattern.test(obj)) return i;
  }
  return -1;
}

export function potentialEnvelopeStart(text: string): number {
  // The brace may also be the last thing received: "Hi {" gives 3, before any key is known.
  const m = /(?:^|\s)(?:```(?:json)?\s*)?\{[ \t\r\n]*(?:"|$)/i.exec(text);
  return m ? text.indexOf("{", m.index) : -1;
}

export function cleanPreamble(text: string): string {
  return text.replace(/```(?:json)?\s*$/i, "").trim();
}

export function visibleStreamingText(text: string): string {
  let s = firstPersonaEnvelopeStart(text);
  if (s === -1) s = potentialEnvelopeStart(text);
  return s === -1 ? text : cleanPreamble(text.slice(0, s));
}

export function candidates(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (let i = text.indexOf("{"); i !== -1; i = text.indexOf("{", i + 1)) {
    const end = balancedObjectEnd(text, i);
    // Only closed objects count here, and a nested match yields both the outer and the inner
    // range.
    if (end !== -1 && (keyPattern.test(text.slice(i, end)) || personaPattern.test(text.slice(i, end))))
      out.push([i, end]);
  }
  return out;
}
