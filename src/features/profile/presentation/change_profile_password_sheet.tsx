import type { ReactNode } from "react";

import { showAppModalSheet } from "../../../app/presentation/app_modal_sheet";
import type { VelmorProfileGrpcClient } from "../../../grpc/velmor_profile_grpc_client";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import type { ModalSheetOpener } from "../../../ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../../ui/token_ui_kit/tokens/argb_color";
import { ProfileSheetBar } from "./profile_sheet_bar";

/**
 * What the password sheet reaches the profile service through, asked anew at each change. Until the password
 * change is built it answers the registered profile client itself (none without one).
 */
export type ProfilePasswordRemoteResolver = () => VelmorProfileGrpcClient | undefined;

function PendingContent(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  return (
    <p
      data-testid="change_profile_password_sheet"
      style={{
        ...textStyleToCss(theme.fonts.body.body14.regular, factor),
        color: argbToCss(theme.text.base.secondary.default),
        margin: 0,
      }}
    >
      {ru ? "Смена пароля скоро появится" : "Password change is coming soon"}
    </p>
  );
}

/**
 * The password change sheet: true when the password was changed. For now a sheet that says the change is not
 * here yet and changes nothing.
 */
export function showChangeProfilePasswordSheet(
  opener: ModalSheetOpener,
  _resolver: ProfilePasswordRemoteResolver,
  isRussian: boolean,
): Promise<boolean | undefined> {
  return showAppModalSheet<boolean>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    draggable: true,
    contentPadding: { left: 16, top: 12, right: 16, bottom: 24 },
    navbar: () => <ProfileSheetBar title={isRussian ? "Пароль" : "Password"} testId="change_profile_password" />,
    builder: () => <PendingContent />,
    name: isRussian ? "Пароль" : "Password",
  });
}
