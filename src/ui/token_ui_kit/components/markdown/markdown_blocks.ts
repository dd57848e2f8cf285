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

/** The top-level blocks of `text`, without the blank lines between them. */
export function splitMarkdownBlocks(text: string): string[] {
  if (definition.test(text)) return text.trim() === "" ? [] : [text];
  const lines = text.split("\n");
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: { readonly char: string; readonly length: number } | undefined;
  let htmlEnd: RegExp | undefined;
  let afterBlank = false;
  let hasList = false;

  const flush = () => {
    while (current.length > 0 && isBlank(current[current.length - 1]!)) current.pop();
    if (current.length > 0) blocks.push(current.join("\n"));
    current = [];
    hasList = false;
  };

  for (const line of lines) {
    if (fence) {
      current.push(line);
      const close = /^ {0,3}(`{3,}|~{3,})[ \t]*$/.exec(line);
      if (close && close[1]![0] === fence.char && close[1]!.length >= fence.length) fence = undefined;
      continue;
    }
    if (htmlEnd) {
      current.push(line);
      if (htmlEnd.test(line)) htmlEnd = undefined;
      continue;
    }
    if (isBlank(line)) {
      if (current.length > 0) current.push(line);
      afterBlank = true;
      continue;
    }
    const startsList = listMarker.test(line);
    if (afterBlank && current.length > 0 && !/^[ \t]/.test(line) && !(startsList && hasList)) flush();
    afterBlank = false;
    current.push(line);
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
  return blocks;
}
