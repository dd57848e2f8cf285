import type { HTMLAttributes, InputHTMLAttributes } from "react";

/** The action key of the on-screen keyboard. */
export type TextInputAction = "done" | "next" | "send" | "search" | "go";

/** The on-screen keyboard a field asks for. */
export type TextInputKeyboardType = "text" | "emailAddress" | "visiblePassword" | "number" | "phone" | "url";

const inputModes: Record<TextInputKeyboardType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  emailAddress: "email",
  visiblePassword: "text",
  number: "numeric",
  phone: "tel",
  url: "url",
};

// Autofill hints by the names screens pass, as the browser's autocomplete tokens.
const autocompleteTokens: Record<string, string> = {
  email: "email",
  username: "username",
  password: "current-password",
  newPassword: "new-password",
  oneTimeCode: "one-time-code",
  name: "name",
  telephoneNumber: "tel",
  url: "url",
};

export function autocompleteOf(hints: readonly string[] | undefined): string {
  if (!hints || hints.length === 0) return "off";
  return hints.map((h) => autocompleteTokens[h] ?? h).join(" ");
}

/**
 * The attributes that pick the keyboard, its action key and autofill. The field is never a native
 * e-mail or number input: those refuse the selection calls the controller relies on.
 */
export function keyboardAttributes(o: {
  obscureText: boolean;
  /** "mask": an obscured text stays a text field, drawn as discs, so no password manager takes it for a login. */
  obscureAs?: "password" | "mask";
  keyboardType: TextInputKeyboardType | undefined;
  textInputAction: TextInputAction | undefined;
  autofillHints: readonly string[] | undefined;
}): InputHTMLAttributes<HTMLInputElement> {
  // Passwords and codes get no corrections, suggestions or spelling marks.
  const literal = o.obscureText || o.keyboardType === "visiblePassword";
  return {
    type: o.obscureText && o.obscureAs !== "mask" ? "password" : "text",
    inputMode: inputModes[o.keyboardType ?? "text"],
    enterKeyHint: o.textInputAction ?? "done",
    autoComplete: autocompleteOf(o.autofillHints),
    autoCapitalize: "none",
    autoCorrect: literal ? "off" : "on",
    spellCheck: !literal,
  };
}
