// The code points that screens name, apart from the glyphs: naming an icon does not load the icon set.

/** Names for the glyphs the kit itself draws. */
export const SystemIconCode = {
  back: 0xe872,
  close: 0xe8b9,
  closeSheet: 0xe8bb,
  clear: 0xe8b8,
  check: 0xe86e,
  chevron: 0xe882,
  dropDown: 0xe883,
  search: 0xe90b,
  info: 0xe8fa,
  image: 0xe8f9,
  success: 0xe86f,
  successStrong: 0xe871,
  warning: 0xe8d5,
  warningStrong: 0xe8d6,
  error: 0xe8d7,
  plus: 0xe93a,
  sparkle: 0xe984,
  delete: 0xe991,
  quote: 0xe9af,
  code: 0xe9b0,
} as const;
