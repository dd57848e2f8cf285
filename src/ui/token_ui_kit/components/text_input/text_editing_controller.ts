import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";
import { ChangeNotifier } from "./change_notifier";

/** A selection as base and extent offsets; -1 means the field has no selection to restore. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** The composing (IME) range; empty when start and end are -1. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const noSelection: TextSelection = { base: -1, extent: -1 };
export const emptyRange: TextRange = { start: -1, end: -1 };

export function collapsedSelection(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

export function isValidSelection(s: TextSelection): boolean {
  return s.base >= 0 && s.extent >= 0;
}

export function textValue(
  text: string,
  selection: TextSelection = noSelection,
  composing: TextRange = emptyRange,
): TextEditingValue {
  return { text, selection, composing };
}

/** A run of the field's text; without a colour it takes the field's own. */
export interface TextSpan {
  readonly text: string;
  readonly color?: Argb;
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.base === b.selection.base &&
    a.selection.extent === b.selection.extent &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

/**
 * The text, selection and composing range of a field, with change listeners. Whoever creates one disposes
 * it; a field that is handed one never does.
 */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = "") {
    super("TextEditingController");
    this._value = textValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Notifies the listeners when anything (text, selection or composing range) differs. */
  set value(next: TextEditingValue) {
    this.assertLive();
    if (sameValue(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the selection and composing range are dropped. */
  set text(text: string) {
    this.value = textValue(text);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this._value, selection };
  }

  /**
   * How the field draws its text: none draws it plain; runs (whose texts join to the whole text) are drawn
   * in a layer behind the editable text, which then turns transparent.
   */
  buildTextSpan(_theme: TokensThemeData): readonly TextSpan[] | undefined {
    return undefined;
  }

  clear(): void {
    this.value = textValue("", collapsedSelection(0));
  }

  override addListener(listener: () => void): void {
    this.assertLive();
    super.addListener(listener);
  }
}
