/** Where the streaming cursor stands, from the top-left corner of the box it is placed in. */
export interface StreamingCursorPlace {
  readonly left: number;
  readonly top: number;
}

/** The gap between the last character and the cursor. */
const cursorGap = 2;

/** The last character of the text that is not blank, as a range over it; none for a text without one. */
export function lastVisibleCharacter(root: Node): Range | undefined {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let last: Text | undefined;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (/\S/.test(n.nodeValue ?? "")) last = n as Text;
  if (!last) return undefined;
  const text = last.nodeValue!;
  let end = text.length;
  while (end > 0 && /\s/.test(text[end - 1]!)) end--;
  // A character of two code units (an emoji) is measured whole.
  const start = end >= 2 && /[\uDC00-\uDFFF]/.test(text[end - 1]!) ? end - 2 : end - 1;
  const range = doc.createRange();
  range.setStart(last, start);
  range.setEnd(last, end);
  return range;
}

/**
 * The cursor's place right after the last word of the answer, on that word's line, centred on it: the
 * answer's last visible character is measured, and the cursor of the given height stands a small gap past it.
 * None when the answer has no text to follow (then the cursor keeps its own line).
 */
export function streamingCursorPlace(
  text: Element,
  origin: { readonly left: number; readonly top: number },
  cursorHeight: number,
): StreamingCursorPlace | undefined {
  const range = lastVisibleCharacter(text);
  // An engine that cannot measure text (no layout) leaves the cursor on its own line.
  if (!range || typeof range.getClientRects !== "function") return undefined;
  const rects = range.getClientRects();
  const rect = rects.length > 0 ? rects[rects.length - 1]! : range.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return undefined;
  return {
    left: rect.right - origin.left + cursorGap,
    top: rect.top - origin.top + (rect.height - cursorHeight) / 2,
  };
}
