import type { ReactNode } from "react";

import { AppAlertContent, AppSheetContent, showAppAlert, showAppSheet } from "../../../app/presentation/app_modal_host";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { Button } from "../../../ui/token_ui_kit/components/button/button";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../../ui/token_ui_kit/tokens/argb_color";
import { localizedText } from "../domain/ai_chat_localizations";

export type VoiceMicrophonePermissionChoice = "always" | "everyTime";

export const voiceMicrophonePermissionSheetTestId = "voice_microphone_permission_sheet";
export const voiceMicrophoneSettingsAlertTestId = "voice_microphone_settings_alert";

const titleTexts = ["Microphone access", "Доступ к микрофону"] as const;

function VoiceMicrophonePermissionSheet({
  onClose,
}: {
  onClose: (choice?: VoiceMicrophonePermissionChoice) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  const id = voiceMicrophonePermissionSheetTestId;
  return (
    <AppSheetContent
      title={t(...titleTexts)}
      onClose={() => onClose(undefined)}
      closeLabel={t("Close", "Закрыть")}
      testIdPrefix={id}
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
          onPressed={() => onClose("always")}
          testId={`${id}_always`}
        />
        <Button
          text={t("Ask every time", "Спрашивать каждый раз")}
          type="secondary"
          size="large"
          isExpanded
          onPressed={() => onClose("everyTime")}
          testId={`${id}_every_time`}
        />
      </div>
    </AppSheetContent>
  );
}

function VoiceMicrophoneSettingsAlert({ onClose }: { onClose: (openSettings?: boolean) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  const id = voiceMicrophoneSettingsAlertTestId;
  return (
    <AppAlertContent
      title={t(...titleTexts)}
      message={t(
        "Go to Settings to allow the microphone and use voice input.",
        "Перейдите в настройки, чтобы открыть доступ к микрофону и использовать голосовой ввод.",
      )}
      actions={[
        { text: t("Cancel", "Отмена"), type: "secondary", onPressed: () => onClose(false), testId: `${id}_cancel` },
        {
          text: t("Settings", "В настройки"),
          type: "primary",
          onPressed: () => onClose(true),
          testId: `${id}_settings`,
        },
      ]}
    />
  );
}

/** Asks how to treat the microphone after a refusal; none when the sheet is closed without a choice. */
export function showVoiceMicrophonePermissionSheet(): Promise<VoiceMicrophonePermissionChoice | undefined> {
  return showAppSheet<VoiceMicrophonePermissionChoice>((close) => <VoiceMicrophonePermissionSheet onClose={close} />, {
    testId: voiceMicrophonePermissionSheetTestId,
  });
}

/** After a refusal for good: true when the user wants the system settings, false on cancel, none when dismissed. */
export function showVoiceMicrophoneSettingsAlert(): Promise<boolean | undefined> {
  return showAppAlert<boolean>((close) => <VoiceMicrophoneSettingsAlert onClose={close} />, {
    testId: voiceMicrophoneSettingsAlertTestId,
  });
}
