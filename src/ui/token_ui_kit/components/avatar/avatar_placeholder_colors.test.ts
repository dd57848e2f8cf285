/*
 * Table tests pin exact results of the colour and initials helpers for avatar placeholders. Each
 * colour row follows one name through hash, base colour and final disc and letter, so a failing
 * row shows which stage moved. Separate cases cover surrogate pairs, greys and blanks.
 */
import {
  avatarBaseColor,
  avatarInitials,
  avatarNameHash,
  avatarPlaceholderColors,
  rgbToHsl,
} from "./avatar_placeholder_colors";

describe("avatar name hash and colours", () => {
  it.each([
    // name, hash, base colour, disc, letter
    ["abc", 96354n, [98, 120, 1], 0xfff0feb3, 0xffbae402],
    ["", 0n, [0, 0, 0], 0xffd9d9d9, 0xff737373],
    // Long enough to wrap past 64 bits, into a negative hash.
    ["Alexandra Konstantinopolskaya", -2865047442996689926n, [250, 131, 138], 0xfffcb5ba, 0xffdd0915],
    ["Konstantin Konstantinopolsky", 4126412166344186723n, [99, 155, 203], 0xffc6daec, 0xff3977ac],
    ["Екатерина Александровна Преображенская", 8584350332233617829n, [165, 145, 74], 0xffe7e1ca, 0xff9e8b47],
  ] as const)("%j", (name, hash, [r, g, b], disc, letter) => {
    // For "abc": (97 × 31 + 98) × 31 + 99 = 96354.
    expect(avatarNameHash(name)).toBe(hash);
    // 96354 is 0x017862, so red is 0x62 = 98, green 0x78 = 120 and blue 0x01 = 1. Masking a
    // negative bigint works on its two's complement, so channels stay within 0 … 255.
    expect(avatarBaseColor(hash)).toEqual({ r, g, b });
    expect(avatarPlaceholderColors(name)).toEqual({ disc, letter });
  });

  it("hashes over UTF-16 units, so a character outside the basic plane counts twice", () => {
    expect(avatarNameHash("😀")).toBe(0xd83dn * 31n + 0xde00n);
  });

  it("gives black and other greys saturation 0 and hue 0", () => {
    expect(rgbToHsl({ r: 0, g: 0, b: 0 })).toEqual({ hue: 0, saturation: 0, lightness: 0 });
    expect(rgbToHsl({ r: 255, g: 255, b: 255 })).toEqual({ hue: 0, saturation: 0, lightness: 1 });
    expect(rgbToHsl({ r: 128, g: 128, b: 128 }).saturation).toBe(0);
  });
});

describe("avatar initials", () => {
  it.each([
    ["anna maria", 1, "A"],
    ["anna maria", 2, "AM"],
    [" anna", 1, ""],
    ["anna  maria", 2, "A"],
    ["", 1, ""],
    // The first code point, not half of a surrogate pair.
    ["😀 smile", 2, "😀S"],
    ["𝒜lice", 1, "𝒜"],
    ["ёжик", 1, "Ё"],
  ] as const)("%j × %i → %j", (name, count, initials) => {
    // Two blanks in a row enclose an empty word that uses up a count, hence "A" alone for two
    // letters.
    expect(avatarInitials(name, count)).toBe(initials);
  });
});
