// Splits Markdown into top-level blocks that render alike on their own and together, so a growing
// text re-renders only its last block. It errs on the side of keeping lines together: a split happens
// only after a blank line, before a line that cannot continue what came before.

const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const listMarker = /^ {0,3}(?:[-+*]|\d{1,9}[.)])(?:[ \t]|$)/;
// Link reference and footnote definitions reach across blocks; a text with one stays whole.
const definition = /^ {0,3}\[[^\]\n]+\]:/m;
// Raw HTML blocks that may hold blank lines, with what ends each.
const htmlBlocks: readonly (readonly [RegExp, RegExp])[] = [
  [/^ {0,3}<(?:pre|script|style|textarea)(?:[\s>]|$)/i, /<\/(?:pre|script|style|textarea)>/i],
  [/^ {0,3}<!--/, /-->/],
  [/^ {0,3}<\?/, /\?>/],
  [/^ {0,3}<![A-Za-z]/, />/],
  [/^ {0,3}<!\[CDATA\[/, /\]\]>/],
];

const isBlank = (line: string) => line.trim() === "";

/** The blocks of a text and where each one's first line starts in it. */
export interface MarkdownBlockSplit {
  readonly text: string;
  readonly blocks: readonly string[];
  readonly starts: readonly number[];
}

/** The top-level blocks of `text`, without the blank lines between them. */
export function splitMarkdownBlocks(text: string): string[] {
  return [...splitMarkdownBlocksAfter(undefined, text).blocks];
}

/**
 * The blocks of `text`, reusing `previous` when `text` only grew from it: an answer that streams in is
 * scanned again from its second-to-last block only (where the last block began may still change with
 * the line being written), and the blocks before it are the same strings as before.
 */
export function splitMarkdownBlocksAfter(previous: MarkdownBlockSplit | undefined, text: string): MarkdownBlockSplit {
  if (previous !== undefined && previous.text === text) return previous;
  const n = previous?.blocks.length ?? 0;
  if (previous === undefined || n < 3 || !text.startsWith(previous.text)) return scan(text, 0, [], []);
  const from = previous.starts[n - 2]!;
  if (definition.test(text.slice(from))) return scan(text, 0, [], []);
  return scan(text, from, previous.blocks.slice(0, n - 2), previous.starts.slice(0, n - 2));
}

/** Splits `text` from `from` (the start of a block, or 0) after the blocks already known before it. */
function scan(text: string, from: number, known: string[], knownStarts: number[]): MarkdownBlockSplit {
  if (from === 0 && definition.test(text)) {
    return text.trim() === "" ? { text, blocks: [], starts: [] } : { text, blocks: [text], starts: [0] };
  }
  const lines = text.slice(from).split("\n");
  const blocks = known;
  const starts = knownStarts;
  let current: string[] = [];
  let currentStart = from;
  let offset = from;
  let fence: { readonly char: string; readonly length: number } | undefined;
  let htmlEnd: RegExp | undefined;
  let afterBlank = false;
  let hasList = false;

  const flush = () => {
    while (current.length > 0 && isBlank(current[current.length - 1]!)) current.pop();
    if (current.length > 0) {
      blocks.push(current.join("\n"));
      starts.push(currentStart);
    }
    current = [];
    hasList = false;
  };
  const push = (line: string, at: number) => {
    if (current.length === 0) currentStart = at;
    current.push(line);
  };

  for (const line of lines) {
    const at = offset;
    offset += line.length + 1;
    if (fence) {
      push(line, at);
      const close = /^ {0,3}(`{3,}|~{3,})[ \t]*$/.exec(line);
      if (close && close[1]![0] === fence.char && close[1]!.length >= fence.length) fence = undefined;
      continue;
    }
    if (htmlEnd) {
      push(line, at);
      if (htmlEnd.test(line)) htmlEnd = undefined;
      continue;
    }
    if (isBlank(line)) {
      if (current.length > 0) push(line, at);
      afterBlank = true;
      continue;
    }
    const startsList = listMarker.test(line);
    if (afterBlank && current.length > 0 && !/^[ \t]/.test(line) && !(startsList && hasList)) flush();
    afterBlank = false;
    push(line, at);
    if (startsList) hasList = true;
    const f = fenceOpen.exec(line);
    if (f && !(f[1]![0] === "`" && line.slice(line.indexOf(f[1]!) + f[1]!.length).includes("`"))) {
      fence = { char: f[1]![0]!, length: f[1]!.length };
      continue;
    }
    const html = htmlBlocks.find(([start]) => start.test(line));
    if (html && !html[1].test(line.replace(html[0], ""))) htmlEnd = html[1];
  }
  flush();
  return { text, blocks, starts };
}
