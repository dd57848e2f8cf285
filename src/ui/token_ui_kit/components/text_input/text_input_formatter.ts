import { isValidSelection, type TextEditingValue } from "./text_editing_controller";

/** Rewrites an edit before it reaches the controller (filters, masks, limits). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** User-perceived characters: an emoji or a letter with its accents counts once. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters, as an offset into the UTF-16 text. */
function prefixEnd(text: string, max: number): number {
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return index;
    n++;
  }
  return text.length;
}

/**
 * Keeps the text at most `maxLength` characters. A full field with a caret ignores further input; an edit
 * that overshoots (a paste) keeps its beginning.
 */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, newValue) {
      if (maxLength < 0 || characterCount(newValue.text) <= maxLength) return newValue;
      const oldCollapsed = oldValue.selection.base === oldValue.selection.extent;
      if (characterCount(oldValue.text) === maxLength && oldCollapsed) return oldValue;
      const end = prefixEnd(newValue.text, maxLength);
      const clamp = (offset: number) => Math.min(offset, end);
      return {
        text: newValue.text.slice(0, end),
        selection: isValidSelection(newValue.selection)
          ? { base: clamp(newValue.selection.base), extent: clamp(newValue.selection.extent) }
          : newValue.selection,
        composing: { start: -1, end: -1 },
      };
    },
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
