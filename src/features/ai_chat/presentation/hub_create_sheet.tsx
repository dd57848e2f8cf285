/*
 * Shows a modal sheet with one row for a new chat and one for a folder, and gives the tapped
 * choice back as a promise. The function at the end opens it; the navbar and the body are separate
 * components that meet only through the sheet's route, which each of them closes with its own
 * answer. A row closes it with its choice, the navbar's dismiss button with undefined, so a caller
 * has to handle an answer of nothing.
 */
import type { ReactNode } from "react";

import { showAppModalSheet } from "../../../app/presentation/app_modal_sheet";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { NavbarMiddleGroupTitleWithSubtitle } from "../../../ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "../../../ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "../../../ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import {
  type ModalSheetOpener,
  useModalSheetRoute,
} from "../../../ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "../../../ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "../../../ui/token_ui_kit/tokens/argb_color";
import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";

/** What the create sheet answers. */
export type HubCreateChoice = "newChat" | "folder";

/**
 * Root of the sheet's test ids: the bar, the dismiss button and both rows append a suffix to it,
 * as in hub_create_sheet_folder, so changing it renames them all.
 */
export const hubCreateSheetTestId = "hub_create_sheet";

/**
 * The label takes the free width between the two icons, which pushes the trailing one to the far
 * edge. The height is a minimum of 48, so a label enlarged by the text scale makes the row taller
 * instead of being cut.
 */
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

/**
 * English first, Russian second, the order localizedText takes. The const tuple lets the pair be
 * spread as exactly two arguments, and it serves both the visible title and the sheet's name, so
 * the two can't drift apart.
 */
const titleTexts = ["Create", "Создать"] as const;

function HubCreateSheetBar(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The type argument has to match the one given to showAppModalSheet, since it decides which
  // answers close accepts.
  const sheet = useModalSheetRoute<HubCreateChoice>();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  return (
    <NavbarModal
      testId={`${hubCreateSheetTestId}_bar`}
      backgroundColor={theme.bg.base.default.default}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={t(...titleTexts)} textAlign="left" />}
      rightGroup={
        <NavbarRightGroupDismiss
          ariaLabel={t("Close", "Закрыть")}
          testId={`${hubCreateSheetTestId}_close`}
          onPressed={() => sheet.close(undefined)}
        />
      }
    />
  );
}

function HubCreateSheet(): ReactNode {
  const l10n = useAppLocalizations();
  const sheet = useModalSheetRoute<HubCreateChoice>();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  return (
    <div data-testid={hubCreateSheetTestId} style={{ display: "flex", flexDirection: "column" }}>
      <HubCreateRow
        glyph={0xe855}
        label={t("New chat", "Новый чат")}
        onTap={() => sheet.close("newChat")}
        testId={`${hubCreateSheetTestId}_chat`}
      />
      <HubCreateRow
        glyph={0xe8e5}
        label={t("Folder", "Папку")}
        onTap={() => sheet.close("folder")}
        testId={`${hubCreateSheetTestId}_folder`}
      />
    </div>
  );
}

/** Asks whether to create a chat or a folder; none when the sheet is closed without a choice. */
export function showHubCreateSheet(
  opener: ModalSheetOpener,
  l10n: AiChatLocalizations,
): Promise<HubCreateChoice | undefined> {
  // This is a plain function and can't call hooks, so the theme comes from the opener and the
  // texts from the l10n argument.
  return showAppModalSheet<HubCreateChoice>(opener, {
    backgroundColor: opener.theme.bg.base.default.default,
    height: "dynamic",
    // Bar and body are passed as functions that build elements, because both read the sheet's
    // route through a hook while they render.
    navbar: () => <HubCreateSheetBar />,
    builder: () => <HubCreateSheet />,
    contentPadding: { left: 16, top: 8, right: 16, bottom: 16 },
    name: localizedText(l10n, ...titleTexts),
  });
}
