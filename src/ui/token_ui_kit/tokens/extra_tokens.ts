import type { Argb } from "./argb_color";

/**
 * Colours the design gives as fixed values rather than theme roles: the same in every theme. Components take
 * them from the theme like any other colour, so no colour is written outside the tables.
 */
export interface ExtraTokens {
  /** The agents' own colours; their avatars lay them on a disc at a low opacity. */
  readonly agent: {
    readonly companion: Argb;
    readonly risk: Argb;
    readonly analyst: Argb;
  };
  /** The four squares of the agents' group tile: top-left, top-right, bottom-left, bottom-right. */
  readonly agentGroup: readonly [Argb, Argb, Argb, Argb];
  /** The disc behind the "AI" mark. */
  readonly aiBadge: Argb;
  /** The colour-burn shading that darkens a layered disc towards its lower end. */
  readonly burnShade: { readonly start: Argb; readonly end: Argb };
  /** The light sheen over a dark disc. */
  readonly darkSheen: { readonly start: Argb; readonly end: Argb };
  /** The light sheen over a news stream's disc. */
  readonly streamSheen: { readonly start: Argb; readonly end: Argb };
  /** The count pill after a row of source logos: its text, and the faint shadow inside its edge. */
  readonly sourceCount: { readonly text: Argb; readonly innerShadow: Argb };
  /** The avatar crop: its black page and the white tones over it (grid, spinner, broken-picture glyph). */
  readonly avatarCrop: {
    readonly page: Argb;
    readonly grid: Argb;
    readonly progress: Argb;
    readonly brokenImage: Argb;
  };
  /** The violet glow around the chat composer's field while it is at rest. */
  readonly composerGlow: Argb;
  /** The shade under a ready-made space's name on its cover: black at 10 %, 35 % and 50 %, top to bottom. */
  readonly coverShade: { readonly top: Argb; readonly middle: Argb; readonly bottom: Argb };
  /** The even shade over a shared space's cover, under its name and author: black at 24 %. */
  readonly shareCoverScrim: Argb;
  /** The QA log viewer's mark per kind of entry. */
  readonly logKind: {
    readonly httpResponse: Argb;
    readonly httpRequest: Argb;
    readonly httpError: Argb;
    readonly error: Argb;
    readonly critical: Argb;
    readonly exception: Argb;
    readonly warning: Argb;
    readonly info: Argb;
    readonly debug: Argb;
    readonly verbose: Argb;
  };
  /** The barrier under the portfolio deletion alert, in a dark and in a light theme. */
  readonly portfolioDeleteBarrier: { readonly dark: Argb; readonly light: Argb };
}

export const extraTokens: ExtraTokens = Object.freeze<ExtraTokens>({
  agent: { companion: 0xff6ef7f7, risk: 0xfff7592c, analyst: 0xff8856f5 },
  agentGroup: [0xff5b8def, 0xff7e2a89, 0xff2e8b57, 0xffe84144],
  aiBadge: 0xff7e2a89,
  burnShade: { start: 0x00000000, end: 0x1a000000 },
  darkSheen: { start: 0x1affffff, end: 0x05ffffff },
  streamSheen: { start: 0x33ffffff, end: 0x00ffffff },
  sourceCount: { text: 0xff626784, innerShadow: 0x0d000000 },
  // White at 35 % and at 54 %.
  avatarCrop: { page: 0xff000000, grid: 0x59ffffff, progress: 0xffffffff, brokenImage: 0x8affffff },
  composerGlow: 0x527055f6,
  coverShade: { top: 0x1a000000, middle: 0x59000000, bottom: 0x80000000 },
  shareCoverScrim: 0x3d000000,
  logKind: {
    httpResponse: 0xff1b5e20,
    httpRequest: 0xff0d47a1,
    httpError: 0xffb71c1c,
    error: 0xffb71c1c,
    critical: 0xff7f0000,
    exception: 0xffb71c1c,
    warning: 0xffe65100,
    info: 0xff1565c0,
    debug: 0xff424242,
    verbose: 0xff616161,
  },
  portfolioDeleteBarrier: { dark: 0x520b0a10, light: 0xb3dedbef },
});
