// Case-sensitive, single-line, not in unicode mode: a Cyrillic letter is never a letter here.
const allowedChars = /^[A-Za-z0-9@$!%*#?&-]*$/;
const complexity = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*#?&-]).{8,72}$/;
const lower = /[a-z]/;
const upper = /[A-Z]/;
const digit = /\d/;
const special = /[@$!%*#?&-]/;

/** What a new password must be, on plain strings. */
export const ProfilePasswordRules = {
  /** Only Latin letters, digits and @$!%*#?&-; never an empty text. */
  hasOnlyAllowedChars(password: string): boolean {
    return password !== "" && allowedChars.test(password);
  },

  /** A lower-case letter, an upper-case letter, a digit and a special somewhere; length is not looked at. */
  meetsComplexity(password: string): boolean {
    return lower.test(password) && upper.test(password) && digit.test(password) && special.test(password);
  },

  isNewPasswordValid(password: string): boolean {
    return ProfilePasswordRules.hasOnlyAllowedChars(password) && complexity.test(password);
  },

  /** Both typed and equal, character for character. */
  passwordsMatch(newPassword: string, confirmation: string): boolean {
    return newPassword !== "" && newPassword === confirmation;
  },

  canSubmit(current: string, newPassword: string, confirmation: string): boolean {
    return (
      current !== "" &&
      ProfilePasswordRules.isNewPasswordValid(newPassword) &&
      ProfilePasswordRules.passwordsMatch(newPassword, confirmation)
    );
  },
} as const;
