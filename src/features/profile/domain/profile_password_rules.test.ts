/*
 * Tables of passwords at the edges of the rules: length, character classes, allowed characters,
 * and what the whole form needs before it can be submitted. Allowed characters and complexity are
 * tested apart as well as together, since a valid new password needs both.
 */
import { ProfilePasswordRules } from "./profile_password_rules";

/**
 * The methods can be taken off the object because they call each other through the
 * `ProfilePasswordRules` constant, not through `this`.
 */
const { hasOnlyAllowedChars, meetsComplexity, isNewPasswordValid, passwordsMatch, canSubmit } = ProfilePasswordRules;

describe("a new password", () => {
  // Four characters cover the four classes and the rest is padding: `of(72)` is "aA1!" plus 68
  // times "x", so only the length differs between the two rows that use it. A length under 4 would
  // make `repeat` throw.
  const of = (length: number) => "aA1!" + "x".repeat(length - 4);
  it.each([
    ["8 characters, one of each class", "aB3$efgh", true],
    ["7 characters", "aB3$efg", false],
    ["72 characters", of(72), true],
    ["73 characters", of(73), false],
    ["each of the eight specials and the hyphen", "Aa1@$!%*#?&-", true],
    ["no special", "aB3defgh", false],
    ["no upper-case letter", "ab3$efgh", false],
    ["no digit", "aBc$efgh", false],
    ["a blank inside", "aB3$ efgh", false],
    ["an underscore", "aB3$_efgh", false],
    ["a Cyrillic letter", "aB3$efghж", false],
    ["a line break", "aB3$\nefgh", false],
  ])("%s: valid %s", (_name, password, valid) => {
    // Most refused rows break one rule only: "aB3$_efgh" has nine characters and every class, and
    // fails for the underscore alone.
    expect(isNewPasswordValid(password)).toBe(valid);
  });

  it.each([
    ["", false],
    ["abc", true],
    ["a b", false],
    ["a_b", false],
    ["пароль", false],
    ["é", false],
  ])("only allowed characters in %j: %s", (password, allowed) => {
    expect(hasOnlyAllowedChars(password)).toBe(allowed);
  });

  it.each([
    ["aA1!", true],
    ["aA1 !ж", true],
    ["aA1", false],
    ["", false],
  ])("complexity of %j, whatever its length and other characters: %s", (password, met) => {
    // "aA1 !ж" passes although it is short and holds a blank and a Cyrillic letter: each class is
    // searched for on its own. `isNewPasswordValid` would refuse it.
    expect(meetsComplexity(password)).toBe(met);
  });
});

describe("submitting", () => {
  it.each([
    ["", "", false],
    ["a", "a", true],
    ["a", "A", false],
    ["aB3$efgh", "aB3$efgh ", false],
  ])("%j and %j match: %s", (a, b, match) => {
    // Two empty texts are equal but do not count as a match.
    expect(passwordsMatch(a, b)).toBe(match);
  });

  it.each([
    ["everything right", "x", "aB3$efgh", "aB3$efgh", true],
    ["no current password", "", "aB3$efgh", "aB3$efgh", false],
    ["a current password of a blank only", " ", "aB3$efgh", "aB3$efgh", true],
    ["an invalid new password", "x", "aB3$efg", "aB3$efg", false],
    ["a different confirmation", "x", "aB3$efgh", "aB3$efgH", false],
  ])("%s: %s", (_name, current, next, confirmation, allowed) => {
    // The current password only has to be non-empty, so a single blank will do; the rules for new
    // passwords are not applied to it. "aB3$efg" typed twice matches, so its length alone refuses
    // it.
    expect(canSubmit(current, next, confirmation)).toBe(allowed);
  });
});
