import { useMemo } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

import type { NewsStreamDialogContext } from "./news_contracts";

/** The stream dialogs' context from this element's place: its navigators, theme and language. */
export function useNewsStreamDialogContext(): NewsStreamDialogContext {
  const opener = useModalSheetOpener();
  const isRussian = useAppLocalizations().isRussian;
  return useMemo(() => ({ opener, isRussian }), [opener, isRussian]);
}
