// The kit's font files. The scale uses Inter at 400, 500, 600 and 700 (unset weights fall back to 400);
// JetBrains Mono is shipped at 400. Each CSS file covers the Latin and Cyrillic ranges.
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/jetbrains-mono/400.css";

/** The faces to load before text is measured, as CSS font shorthands. */
export const kitFontFaces: readonly string[] = [
  "400 16px Inter",
  "500 16px Inter",
  "600 16px Inter",
  "700 16px Inter",
  '400 16px "JetBrains Mono"',
];

let ready: Promise<void> | undefined;

/**
 * Resolves once the kit's faces are loaded (or have failed: text then falls back and measuring goes on).
 * Font files load lazily on first use, so they are asked for explicitly; measuring before this resolves
 * would measure the fallback font.
 */
export function kitFontsReady(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  ready ??= Promise.allSettled(kitFontFaces.map((face) => fonts.load(face, "Aa Яя 0123"))).then(async () => {
    await fonts.ready;
  });
  return ready;
}

/** Forgets the cached load, for tests. */
export function resetKitFontsReadyForTests(): void {
  ready = undefined;
}
