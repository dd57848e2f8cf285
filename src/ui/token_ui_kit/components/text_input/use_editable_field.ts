import { type ChangeEvent, type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from "react";

import {
  isValidSelection,
  type TextEditingController,
  type TextEditingValue,
  textValue,
} from "./text_editing_controller";
import { applyFormatters, type TextInputFormatter } from "./text_input_formatter";

function readValue(el: HTMLInputElement, composing: boolean): TextEditingValue {
  const start = el.selectionStart ?? -1;
  const end = el.selectionEnd ?? -1;
  const backwards = el.selectionDirection === "backward";
  return textValue(
    el.value,
    backwards ? { base: end, extent: start } : { base: start, extent: end },
    composing ? { start: 0, end: el.value.length } : { start: -1, end: -1 },
  );
}

function applySelection(el: HTMLInputElement, value: TextEditingValue) {
  if (el.value !== value.text || !isValidSelection(value.selection)) return;
  const { base, extent } = value.selection;
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  if (el.selectionStart === start && el.selectionEnd === end) return;
  // Setting a selection on a field without focus would pull the focus on some engines.
  if (el.ownerDocument.activeElement !== el) return;
  el.setSelectionRange(start, end, base > extent ? "backward" : "forward");
}

export interface EditableField {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The controller's value, re-read on each of its changes. */
  readonly value: TextEditingValue;
  readonly handlers: {
    onChange: (e: ChangeEvent<HTMLInputElement>) => void;
    onSelect: (e: { currentTarget: HTMLInputElement }) => void;
    onCompositionStart: () => void;
    onCompositionEnd: (e: { currentTarget: HTMLInputElement }) => void;
  };
}

/**
 * Binds an `<input>` to a controller: the controller holds the truth; user edits pass the formatters on
 * the way in, and the element shows the controller's text and caret.
 */
export function useEditableField(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[],
): EditableField {
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const valueBeforeComposition = useRef<TextEditingValue>(value);

  // Keeps the element's caret where the controller says (after a formatter rewrote an edit, say).
  useLayoutEffect(() => {
    if (inputRef.current) applySelection(inputRef.current, value);
  }, [value]);

  const commit = (el: HTMLInputElement, old: TextEditingValue) => {
    controller.value = applyFormatters(formatters, old, readValue(el, false));
    // When the formatters kept the old value nothing re-renders; the element still needs its caret back.
    queueMicrotask(() => applySelection(el, controller.value));
  };

  return {
    inputRef,
    value,
    handlers: {
      onChange: (e) => {
        const el = e.currentTarget;
        // An edit in progress on the keyboard is not rewritten: changing it would break the composition.
        if (composing.current) controller.value = readValue(el, true);
        else commit(el, controller.value);
      },
      onSelect: (e) => {
        const el = e.currentTarget;
        if (el.value !== controller.text) return;
        controller.value = { ...controller.value, selection: readValue(el, composing.current).selection };
      },
      onCompositionStart: () => {
        composing.current = true;
        valueBeforeComposition.current = controller.value;
      },
      onCompositionEnd: (e) => {
        composing.current = false;
        commit(e.currentTarget, valueBeforeComposition.current);
      },
    },
  };
}
