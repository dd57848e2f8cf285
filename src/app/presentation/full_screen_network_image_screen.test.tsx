import { act, fireEvent, render, screen } from "@testing-library/react";

import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { ImageCacheProvider } from "@/ui/token_ui_kit/components/network_image/network_image";
import { type ImageCache, ImageLoadError } from "@/ui/token_ui_kit/image_cache/image_cache";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";
import { whiteAlpha } from "@/ui/token_ui_kit/tokens/palettes";

import { FullScreenNetworkImageScreen } from "./full_screen_network_image_screen";

/**
 * White at a given opacity, built with the same colour helpers as the screen, so the strings match
 * exactly.
 */
const whiteAt = (opacity: number) => argbToCss(withOpacity(whiteAlpha.color, opacity));

/**
 * The theme is a light one on purpose for these checks: white parts can't be coming from its text
 * colours by chance of a dark theme.
 */
function renderViewer(load: ImageCache["load"], language: "en" | "ru" = "en") {
  // The viewer only calls `remove` on its route, so nothing else is stubbed.
  const page = { remove: vi.fn() } as unknown as AppPageRoute;
  const cache = { load: vi.fn(load), remove: vi.fn() } as unknown as ImageCache;
  render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <ImageCacheProvider cache={cache}>
          <AppPageRouteContext.Provider value={page}>
            <FullScreenNetworkImageScreen imageUrl="https://media.example/avatars/none" />
          </AppPageRouteContext.Provider>
        </ImageCacheProvider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return page;
}

describe("FullScreenNetworkImageScreen", () => {
  it("shows a thin white spinner at 70 % while the picture loads, whatever the theme", () => {
    // A promise that never settles holds the page in its loading state for the whole case.
    renderViewer(() => new Promise(() => {}));
    const spinner = screen.getByTestId("full_screen_network_image_loading");
    const arc = spinner.querySelector("circle")!;
    expect([arc.getAttribute("stroke"), arc.getAttribute("stroke-width")]).toEqual([whiteAt(0.7), "2"]);
    expect(screen.queryByTestId("full_screen_network_image_failed")).toBeNull();
  });

  it("a picture that fails shows a named 48 px glyph in white at 54 %, and the close button removes the page", async () => {
    // Russian is used here, so the names looked up below also prove that the glyph and the button
    // are localized.
    const page = renderViewer(() => Promise.reject(new ImageLoadError("status", "HTTP 404")), "ru");
    // Lets the rejection settle and the fallback render before anything is looked up.
    await act(async () => {});
    const glyph = screen.getByRole("img", { name: "Не удалось загрузить изображение" });
    expect([glyph.getAttribute("width"), glyph.getAttribute("stroke")]).toEqual(["48", whiteAt(0.54)]);
    expect(screen.queryByTestId("full_screen_network_image_loading")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(page.remove).toHaveBeenCalledOnce();
  });
});
