import {
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from "react";

/** The interaction states a control resolves its look from. */
export interface InteractionStates {
  readonly disabled: boolean;
  readonly loading: boolean;
  readonly pressed: boolean;
  /** Only a mouse pointer hovers; touch never leaves a sticky hover behind. */
  readonly hovered: boolean;
  /** Keyboard focus (focus-visible), not the focus a tap gives. */
  readonly focused: boolean;
}

export type ResolvedInteraction = "disabled" | "loading" | "pressed" | "hovered" | "focused" | "default";

/** The one priority every kit control resolves states in. */
export function resolveInteraction(s: InteractionStates): ResolvedInteraction {
  if (s.disabled) return "disabled";
  if (s.loading) return "loading";
  if (s.pressed) return "pressed";
  if (s.hovered) return "hovered";
  if (s.focused) return "focused";
  return "default";
}

// Whether the last input was the keyboard, for engines that cannot answer `:focus-visible`.
let keyboardModality = false;
let modalityTracked = false;
function trackModality() {
  if (modalityTracked || typeof document === "undefined") return;
  modalityTracked = true;
  document.addEventListener("keydown", () => (keyboardModality = true), true);
  document.addEventListener("pointerdown", () => (keyboardModality = false), true);
}

function isFocusVisible(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    return keyboardModality;
  }
}

export interface InteractionHandlers {
  onPointerEnter: (e: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (e: PointerEvent<HTMLElement>) => void;
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: (e: FocusEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (e: KeyboardEvent<HTMLElement>) => void;
}

export interface InteractionState {
  readonly states: InteractionStates;
  readonly resolved: ResolvedInteraction;
  readonly handlers: InteractionHandlers;
  /** `data-state` and one attribute per active flag, for tests and CSS. */
  readonly dataAttributes: Record<string, string | undefined>;
}

const isActivationKey = (key: string) => key === " " || key === "Enter";

/** Tracks pressed, hovered and focus-visible on one element; disabled and loading come from the caller. */
export function useInteractionState({
  disabled = false,
  loading = false,
}: { disabled?: boolean; loading?: boolean } = {}): InteractionState {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  useEffect(trackModality, []);

  // A control that becomes disabled forgets a press and hover in progress: it gets no end event for them.
  const [wasDisabled, setWasDisabled] = useState(disabled);
  if (wasDisabled !== disabled) {
    setWasDisabled(disabled);
    if (disabled) {
      setPressed(false);
      setHovered(false);
    }
  }

  const onPointerEnter = useCallback((e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === "mouse") setHovered(true);
  }, []);
  const onPointerLeave = useCallback(() => {
    setHovered(false);
    setPressed(false);
  }, []);
  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    if (e.button === 0) setPressed(true);
    if (e.pointerType === "mouse") setHovered(true);
  }, []);
  const onPointerUp = useCallback(() => setPressed(false), []);
  const onPointerCancel = useCallback(() => setPressed(false), []);
  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => setFocused(isFocusVisible(e.currentTarget)), []);
  const onBlur = useCallback(() => {
    setFocused(false);
    setPressed(false);
  }, []);
  const onKeyDown = useCallback((e: KeyboardEvent<HTMLElement>) => {
    if (isActivationKey(e.key)) setPressed(true);
    // Keyboard use after a tap makes the existing focus visible.
    if (e.key === "Tab" || isActivationKey(e.key)) setFocused(isFocusVisible(e.currentTarget) || keyboardModality);
  }, []);
  const onKeyUp = useCallback((e: KeyboardEvent<HTMLElement>) => {
    if (isActivationKey(e.key)) setPressed(false);
  }, []);

  const handlers = useMemo(
    () => ({
      onPointerEnter,
      onPointerLeave,
      onPointerDown,
      onPointerUp,
      onPointerCancel,
      onFocus,
      onBlur,
      onKeyDown,
      onKeyUp,
    }),
    [onPointerEnter, onPointerLeave, onPointerDown, onPointerUp, onPointerCancel, onFocus, onBlur, onKeyDown, onKeyUp],
  );
  const states: InteractionStates = useMemo(
    () => ({
      disabled,
      loading,
      pressed: pressed && !disabled,
      hovered: hovered && !disabled,
      focused: focused && !disabled,
    }),
    [disabled, loading, pressed, hovered, focused],
  );
  const resolved = resolveInteraction(states);
  const flag = (on: boolean) => (on ? "" : undefined);
  return {
    states,
    resolved,
    handlers,
    dataAttributes: {
      "data-state": resolved,
      "data-pressed": flag(states.pressed),
      "data-hovered": flag(states.hovered),
      "data-focus-visible": flag(states.focused),
      "data-disabled": flag(disabled),
      "data-loading": flag(loading),
    },
  };
}
