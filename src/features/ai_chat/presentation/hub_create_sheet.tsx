import type { ReactNode } from "react";

import { AppSheetContent, showAppSheet } from "../../../app/presentation/app_modal_host";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { SystemIcon } from "../../../ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "../../../ui/token_ui_kit/tokens/argb_color";
import { localizedText } from "../domain/ai_chat_localizations";

/** What the create sheet answers. */
export type HubCreateChoice = "newChat" | "folder";

export const hubCreateSheetTestId = "hub_create_sheet";

function HubCreateRow(props: { glyph: number; label: string; onTap: () => void; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        minHeight: 48,
        padding: 0,
        border: "none",
        background: argbToCss(transparentColor),
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <SystemIcon codePoint={props.glyph} size={24} color={theme.icon.base.secondary.default} />
      <span
        style={{
          ...textStyleToCss(theme.fonts.body.body15.medium, factor),
          color: argbToCss(theme.text.base.default.default),
          flex: 1,
        }}
      >
        {props.label}
      </span>
      <SystemIcon codePoint={0xe881} size={20} color={theme.icon.base.tertiary.default} />
    </button>
  );
}

function HubCreateSheet({ onClose }: { onClose: (choice?: HubCreateChoice) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  return (
    <AppSheetContent
      title={t("Create", "Создать")}
      onClose={() => onClose(undefined)}
      closeLabel={t("Close", "Закрыть")}
      testIdPrefix={hubCreateSheetTestId}
    >
      <div style={{ display: "flex", flexDirection: "column" }}>
        <HubCreateRow
          glyph={0xe855}
          label={t("New chat", "Новый чат")}
          onTap={() => onClose("newChat")}
          testId={`${hubCreateSheetTestId}_chat`}
        />
        <HubCreateRow
          glyph={0xe8e5}
          label={t("Folder", "Папку")}
          onTap={() => onClose("folder")}
          testId={`${hubCreateSheetTestId}_folder`}
        />
      </div>
    </AppSheetContent>
  );
}

/** Asks whether to create a chat or a folder; none when the sheet is closed without a choice. */
export function showHubCreateSheet(): Promise<HubCreateChoice | undefined> {
  return showAppSheet<HubCreateChoice>((close) => <HubCreateSheet onClose={close} />, { testId: hubCreateSheetTestId });
}
