import "./kit_fonts.css";

import { useEffect, useState } from "react";

/** The faces to load before text is measured, as CSS font shorthands. */
export const kitFontFaces: readonly string[] = [
  "400 16px Inter",
  "500 16px Inter",
  "600 16px Inter",
  "700 16px Inter",
  '400 16px "JetBrains Mono"',
];

let ready: Promise<void> | undefined;
let facesIn = false;

/**
 * Resolves once the kit's faces are loaded (or have failed: text then falls back and measuring goes on).
 * Font files load lazily on first use, so they are asked for explicitly; measuring before this resolves
 * would measure the fallback font.
 */
export function kitFontsReady(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  ready ??= Promise.allSettled(kitFontFaces.map((face) => fonts.load(face, "Aa Яя 0123"))).then(async () => {
    facesIn = true;
    await fonts.ready;
  });
  return ready;
}

/**
 * Whether the faces `kitFontsReady` asked for are in (or have failed): text first drawn now is drawn and
 * measured in them, so it need not wait for the font set (whose promise comes only after a layout).
 */
export function kitFacesLoaded(): boolean {
  return facesIn;
}

/**
 * Whether text drawn now is drawn in the kit's faces; false until they are in, then the caller draws again
 * (to show or measure what waited for them). Without a font set (no browser) there is nothing to wait for.
 */
export function useKitFontsLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => facesIn || globalThis.document?.fonts === undefined);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void kitFontsReady().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/** Forgets the cached load, for tests. */
export function resetKitFontsReadyForTests(): void {
  ready = undefined;
  facesIn = false;
}
