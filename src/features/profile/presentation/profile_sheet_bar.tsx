import type { ReactNode } from "react";

import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/**
 * The bar of the profile's sheets: the title, and a dismiss button that closes the sheet with no result (and
 * does nothing while `dismissible` is false). Its parts are `<testId>_bar`, `<testId>_title` and `<testId>_close`.
 */
export function ProfileSheetBar({
  title,
  testId,
  dismissible = true,
}: {
  title: string;
  testId: string;
  dismissible?: boolean;
}): ReactNode {
  const theme = useAppTheme();
  const sheet = useModalSheetRoute();
  return (
    <NavbarModal
      testId={`${testId}_bar`}
      backgroundColor={theme.bg.base.tertiary.default}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} testId={`${testId}_title`} />}
      rightGroup={appNavbarDismiss(() => (dismissible ? sheet.close() : undefined), { testId: `${testId}_close` })}
    />
  );
}
