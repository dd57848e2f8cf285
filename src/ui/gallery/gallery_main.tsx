/*
 * Reads theme, section and scale from the query string, waits for the icon load to settle, then
 * mounts the gallery page once; a failed load is swallowed, so the page still draws.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { loadSystemIcons } from "../token_ui_kit/icons/system_icon";
import { isTokensThemeVariant } from "../token_ui_kit/tokens/tokens_theme_variant";
import { KitGalleryPage } from "./kit_gallery_page";

// Query: ?theme=velmorLight|velmorDark|zumboLight|zumboDark&section=<id>&scale=<text scale factor>.
const params = new URLSearchParams(window.location.search);
const theme = params.get("theme");
/**
 * `?scale=` gives 0 and `?scale=abc` gives NaN; the check at render turns both into 1, like
 * negatives and Infinity.
 */
const scale = Number(params.get("scale") ?? "1");
document.documentElement.style.margin = "0";
document.body.style.margin = "0";

// The gallery shows every icon: it draws once the icon set is there.
await loadSystemIcons().catch(() => undefined);
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <KitGalleryPage
      theme={isTokensThemeVariant(theme) ? theme : "velmorLight"}
      section={params.get("section") ?? ""}
      scale={Number.isFinite(scale) && scale > 0 ? scale : 1}
    />
  </StrictMode>,
);
