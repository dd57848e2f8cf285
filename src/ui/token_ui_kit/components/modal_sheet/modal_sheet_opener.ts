import { useContext, useMemo } from "react";

import { type KitNavigator, KitNavigatorContext } from "../../overlay/kit_navigator";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";

// Apart from the sheet itself: a screen takes its opener as it draws, and the sheet's code comes with the
// sheet it opens.

/** Where a sheet opens from: the navigators and the theme found where the caller stands. */
export interface ModalSheetOpener {
  readonly nearest: KitNavigator;
  readonly root: KitNavigator;
  readonly theme: TokensThemeData;
}

/** The opener for `showModalSheet` from this element's place; outside a navigator it is the caller's error. */
export function useModalSheetOpener(): ModalSheetOpener {
  const navigators = useContext(KitNavigatorContext);
  const theme = useAppTheme();
  if (!navigators) throw new Error("No navigator above this element");
  return useMemo(() => ({ ...navigators, theme }), [navigators, theme]);
}
