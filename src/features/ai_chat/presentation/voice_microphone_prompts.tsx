/*
 * Builds the two prompts shown after a microphone refusal: a modal sheet with two ways to allow
 * access, and an alert that points to the settings. Each show function returns a promise for the
 * value its route is closed with. The sheet's bar and body find their route through a hook, while
 * the alert's actions use the route handed to the builder. Neither prompt requests access or opens
 * settings itself; acting on the answer is left to the caller.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Alert, AlertAction, type AlertOpener, showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import {
  type ModalSheetOpener,
  showModalSheet,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatLocalizations } from "../domain/ai_chat_localizations";
import { localizedText } from "../domain/ai_chat_localizations";

/**
 * Closing without a choice isn't a member here; it is reported as undefined.
 */
export type VoiceMicrophonePermissionChoice = "always" | "everyTime";

/**
 * Also the prefix for the ids of the bar, the close button and both choices, as in
 * voice_microphone_permission_sheet_every_time, so changing it changes all of them.
 */
export const voiceMicrophonePermissionSheetTestId = "voice_microphone_permission_sheet";
export const voiceMicrophoneSettingsAlertTestId = "voice_microphone_settings_alert";

/**
 * English first, then Russian, in the order localizedText takes them. The const assertion makes
 * this a fixed pair, which TypeScript requires for spreading it into two separate parameters.
 */
const titleTexts = ["Microphone access", "Доступ к микрофону"] as const;

/** The top corners of the permission sheet. */
const permissionSheetRadius = 24;

/**
 * For components under the localisation scope. The show functions can't use this hook and take the
 * localisations as an argument.
 */
function useTexts() {
  const l10n = useAppLocalizations();
  return (english: string, russian: string) => localizedText(l10n, english, russian);
}

/**
 * The sheet renders this through headerBuilder, apart from the body, so it looks up the route for
 * itself. Its dismiss button closes with undefined, the answer for no choice.
 */
function VoiceMicrophonePermissionBar(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const sheet = useModalSheetRoute<VoiceMicrophonePermissionChoice>();
  return (
    <NavbarModal
      testId={`${voiceMicrophonePermissionSheetTestId}_bar`}
      centerMiddle
      backgroundColor={theme.bg.base.default.default}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={t(...titleTexts)} />}
      rightGroup={
        <NavbarRightGroupDismiss
          ariaLabel={t("Close", "Закрыть")}
          testId={`${voiceMicrophonePermissionSheetTestId}_close`}
          onPressed={() => sheet.close(undefined)}
        />
      }
    />
  );
}

/**
 * Either button closes the route with its choice, which becomes the result of
 * showVoiceMicrophonePermissionSheet. The hook's type argument has to agree with the one given to
 * showModalSheet there.
 */
function VoiceMicrophonePermissionSheet(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  // The paragraph's style is scaled explicitly, by passing this factor to textStyleToCss.
  const { factor } = useTextScale();
  // The bottom inset goes into the padding's calc without a px suffix, so it has to carry its own
  // unit, unlike the numeric theme spacing.
  const safe = useSafeAreaInsets();
  const sheet = useModalSheetRoute<VoiceMicrophonePermissionChoice>();
  const id = voiceMicrophonePermissionSheetTestId;
  const gap = theme.primitiveSpacing.step6;
  return (
    <div
      data-testid={id}
      style={{
        display: "flex",
        flexDirection: "column",
        gap,
        padding: `${theme.primitiveSpacing.step4}px ${gap}px calc(${gap}px + ${safe.bottom})`,
      }}
    >
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body16, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
          textAlign: "center",
        }}
      >
        {t(
          "Allow microphone access to use voice input.",
          "Разрешите доступ к микрофону для использования голосового ввода.",
        )}
      </p>
      <div style={{ display: "flex", flexDirection: "column", gap: theme.primitiveSpacing.step4 }}>
        <Button
          text={t("Always allow", "Разрешать всегда")}
          type="primary"
          size="large"
          isExpanded
          onPressed={() => sheet.close("always")}
          testId={`${id}_always`}
        />
        <Button
          text={t("Ask every time", "Спрашивать каждый раз")}
          type="secondary"
          size="large"
          isExpanded
          onPressed={() => sheet.close("everyTime")}
          testId={`${id}_every_time`}
        />
      </div>
    </div>
  );
}

/**
 * Asks how to treat the microphone after a refusal, in the kit's sheet on the root navigator; none when the
 * sheet is closed without a choice.
 */
export function showVoiceMicrophonePermissionSheet(
  opener: ModalSheetOpener,
  l10n: AiChatLocalizations,
): Promise<VoiceMicrophonePermissionChoice | undefined> {
  // The background is read from the opener's theme when the sheet is opened, whereas the bar and
  // the body read the theme through a hook as they render.
  return showModalSheet<VoiceMicrophonePermissionChoice>(opener, {
    backgroundColor: opener.theme.bg.base.default.default,
    rootNavigator: true,
    topRadius: permissionSheetRadius,
    // The builders return components, so their hooks run inside the sheet's route, where
    // useModalSheetRoute can find it.
    headerBuilder: () => <VoiceMicrophonePermissionBar />,
    builder: () => <VoiceMicrophonePermissionSheet />,
    settings: { name: localizedText(l10n, ...titleTexts) },
  });
}

/** After a refusal for good: true when the user wants the system settings, false on cancel, none when dismissed. */
export function showVoiceMicrophoneSettingsAlert(
  opener: AlertOpener,
  l10n: AiChatLocalizations,
): Promise<boolean | undefined> {
  // Does the work of useTexts with the given localisations, because this plain function is called
  // from event handlers, where hooks aren't allowed.
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  const id = voiceMicrophoneSettingsAlertTestId;
  // The two animations come from showAlert and are only passed on for fading and scaling. Cancel
  // and dismissal are both falsy, so a caller that treats them differently has to compare with
  // false or undefined explicitly.
  return showAlert<boolean>(opener, (route, primary, secondary) => (
    <Alert
      testId={id}
      title={t(...titleTexts)}
      text={t(
        "Go to Settings to allow the microphone and use voice input.",
        "Перейдите в настройки, чтобы открыть доступ к микрофону и использовать голосовой ввод.",
      )}
      fadeAnimation={primary}
      scaleAnimation={secondary}
      actions={[
        <AlertAction
          key="cancel"
          text={t("Cancel", "Отмена")}
          onPressed={() => route.close(false)}
          testId={`${id}_cancel`}
        />,
        <AlertAction
          key="settings"
          text={t("Settings", "В настройки")}
          isPreferred
          onPressed={() => route.close(true)}
          testId={`${id}_settings`}
        />,
      ]}
    />
  ));
}
