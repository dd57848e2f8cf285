import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { RootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

/**
 * For tests of the profile's pages and sheets: renders `children` in a language, the light theme and a root
 * overlay, above a test navigator that shows the sheets and alerts opened from them.
 */
export function renderWithTestNavigator(language: "en" | "ru", children?: ReactNode) {
  const navigator = new TestKitNavigator();
  const theme = TokensThemeData.velmorLight();
  const view = render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={theme}>
        <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
          <RootOverlay>
            {children}
            <navigator.View />
          </RootOverlay>
        </KitNavigatorContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  const opener: ModalSheetOpener = { nearest: navigator, root: navigator, theme };
  return { navigator, opener, view };
}
