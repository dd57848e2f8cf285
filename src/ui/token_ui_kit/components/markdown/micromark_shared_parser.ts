/**
 * micromark as mdast-util-from-markdown sees it (the build points its import here): the same module, but
 * `parse` hands out one parser per extensions list instead of building one per call. Building one merges
 * every construct table of the syntax, and a streaming answer is parsed again on every piece.
 */
import { parse as freshParse, postprocess as finishParse } from "micromark";
import type { Event, ParseContext, ParseOptions } from "micromark-util-types";

export * from "micromark";

type Shared = {
  parser: ParseContext;
  /** The extensions' count when the parser was built: a list grown since then needs another. */
  count: number;
  /** The keys of a parser that has not parsed yet; extensions add their own state beside them. */
  keys: ReadonlySet<string>;
  /** A parse is running on it: a parse started inside that one gets a parser of its own. */
  busy: boolean;
};

const shared = new WeakMap<readonly unknown[], Shared>();
/** The shared parser each written document's events came from, until they are post-processed. */
const owners = new WeakMap<Event[], Shared>();
const noExtensions: readonly unknown[] = [];

function share(parser: ParseContext, count: number): Shared {
  const entry: Shared = { parser, count, keys: new Set(Object.keys(parser)), busy: false };
  // A parse runs from the document's first write to the end of `postprocess`, which tokenizes the text
  // (and reads the definitions) after the writes.
  const document = parser.document;
  parser.document = (from) => {
    const tokenizer = document(from);
    const write = tokenizer.write;
    tokenizer.write = (slice) => {
      entry.busy = true;
      try {
        const events = write(slice);
        owners.set(events, entry);
        return events;
      } catch (error) {
        entry.busy = false;
        throw error;
      }
    };
    return tokenizer;
  };
  return entry;
}

export function postprocess(events: Event[]): Event[] {
  try {
    return finishParse(events);
  } finally {
    const entry = owners.get(events);
    if (entry) entry.busy = false;
  }
}

export function parse(options?: ParseOptions | null): ParseContext {
  const extensions = options?.extensions?.length ? options.extensions : noExtensions;
  let entry = shared.get(extensions);
  if (entry?.busy) return freshParse(options);
  if (!entry || entry.count !== extensions.length) {
    entry = share(freshParse(options), extensions.length);
    shared.set(extensions, entry);
    return entry.parser;
  }
  // The last parse's definitions, lazy lines and the extensions' own state must not reach this one.
  const parser = entry.parser as ParseContext & Record<string, unknown>;
  for (const key of Object.keys(parser)) if (!entry.keys.has(key)) delete parser[key];
  parser.defined = [];
  parser.lazy = {};
  return parser;
}
