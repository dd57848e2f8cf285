/*
 * Opens a modal sheet that offers a fixed list of boards or chats plus a button for a new one, and
 * answers with a name. The opening function passes on only the kind; the bar and the content each
 * look up their texts from it and from the language in context. Both reach the open sheet through
 * its route, and closing that route with or without a result is what settles the caller's promise.
 * Nothing is created or sent here: acting on the chosen name is left to the caller.
 */
import type { ReactNode } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { showAppModalSheet } from "./app_modal_sheet";

/** Where the picker sends an article. */
export type ArticleDestinationPickerKind = "board" | "chat";
/**
 * Shares its name with the type, so callers can write either `ArticleDestinationPickerKind.board`
 * or the plain string "board"; `as const` keeps the values as literals that fit the type.
 */
export const ArticleDestinationPickerKind = {
  board: "board",
  chat: "chat",
} as const;

/** The chosen destination: its name exactly as the picker showed it. */
export interface ArticleDestinationPickerResult {
  /**
   * A display text, not an identifier: the same first board answers "Market ideas" in English and
   * "Рыночные идеи" in Russian. The result does not mark a new destination either; choosing create
   * for a board just gives "New board".
   */
  readonly name: string;
}

/** What the picker offers for one kind, in the caller's language; nothing is loaded. */
export interface ArticleDestinations {
  readonly title: string;
  /**
   * Shown in this order, and the position becomes the tile's test id. The names have to differ
   * from one another, because the content uses them as React keys.
   */
  readonly names: readonly string[];
  readonly tileGlyph: number;
  readonly createLabel: string;
  readonly createGlyph: number;
  /** The name the create button answers with. */
  readonly createName: string;
}

/**
 * Pure and cheap, so the bar and the content can each call it on render and still agree. Any kind
 * other than "board" takes the chat branch; a third kind would need a branch of its own here, or
 * it would silently show the chat texts.
 */
export function articleDestinations(kind: ArticleDestinationPickerKind, isRussian: boolean): ArticleDestinations {
  // Chooses between two languages only: whatever is not Russian gets the English text.
  const t = (en: string, ru: string) => (isRussian ? ru : en);
  return kind === "board"
    ? {
        title: t("Choose board", "Выберите доску"),
        names: [t("Market ideas", "Рыночные идеи"), t("Portfolio review", "Разбор портфеля")],
        tileGlyph: 0xe97d,
        createLabel: t("Create new board", "Создать новую доску"),
        createGlyph: 0xe97f,
        createName: t("New board", "Новая доска"),
      }
    : {
        title: t("Choose chat", "Выберите чат"),
        names: [t("Main chat", "Главный чат"), t("AI chat", "AI-чат")],
        tileGlyph: 0xe943,
        createLabel: t("Create new chat", "Создать новый чат"),
        createGlyph: 0xe93a,
        createName: t("New chat", "Новый чат"),
      };
}

/**
 * The sheet of the article card's "To board" and "To chat": a board or a chat to send the article to, or a new
 * one. Completes with the chosen name, or with none when the sheet is dismissed.
 */
export function showArticleDestinationPickerSheet(
  opener: ModalSheetOpener,
  kind: ArticleDestinationPickerKind,
): Promise<ArticleDestinationPickerResult | undefined> {
  // Read from the opener's theme because this is a plain function and cannot call `useAppTheme`.
  // `PickerBar` uses the same token, so the bar and the sheet body share one colour; change both
  // together.
  const background = opener.theme.bg.base.tertiary.default;
  return showAppModalSheet<ArticleDestinationPickerResult>(opener, {
    backgroundColor: background,
    height: "dynamic",
    draggable: true,
    contentPadding: { left: 16, top: 8, right: 16, bottom: 20 },
    // The bar and the content are returned as elements, so their hooks run inside the sheet, where
    // the route, theme and language are read from context.
    navbar: () => <PickerBar kind={kind} />,
    builder: () => <PickerContent kind={kind} />,
  });
}

function PickerBar({ kind }: { kind: ArticleDestinationPickerKind }): ReactNode {
  const theme = useAppTheme();
  // The type argument has to match the one given to `showAppModalSheet`, since the result passes
  // through this route. The dismiss button calls `close()` with no value, which the caller sees as
  // undefined, the same as a tap on the barrier or back.
  const sheet = useModalSheetRoute<ArticleDestinationPickerResult>();
  const { title } = articleDestinations(kind, useAppLocalizationsOrEnglish().isRussian);
  return (
    <NavbarModal
      testId="article_destination_picker_bar"
      centerMiddle
      backgroundColor={theme.bg.base.tertiary.default}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} />}
      rightGroup={
        <NavbarRightGroupDismiss
          dismissColor="defaultColor"
          testId="article_destination_picker_close"
          onPressed={() => sheet.close()}
        />
      }
    />
  );
}

/**
 * A tile closes the sheet with the very string it shows, so `{ name: "AI-чат" }` comes back for
 * the second chat in Russian. The create button answers with `createName`, not with its label.
 * Margins of flex children do not collapse, so the gap above the button is the last tile's 8 px
 * plus its own 12, 20 px in all.
 */
function PickerContent({ kind }: { kind: ArticleDestinationPickerKind }): ReactNode {
  const sheet = useModalSheetRoute<ArticleDestinationPickerResult>();
  const d = articleDestinations(kind, useAppLocalizationsOrEnglish().isRussian);
  return (
    <div data-testid="article_destination_picker" style={{ display: "flex", flexDirection: "column" }}>
      {d.names.map((name, i) => (
        <div key={name} style={{ marginBottom: 8 }}>
          <DestinationTile
            name={name}
            glyph={d.tileGlyph}
            testId={`article_destination_${i}`}
            onTap={() => sheet.close({ name })}
          />
        </div>
      ))}
      <div style={{ marginTop: 12 }}>
        <Button
          text={d.createLabel}
          leftIcon={<SystemIcon codePoint={d.createGlyph} />}
          size="medium"
          type="secondary"
          colorStyle="main"
          outlineAlternativeStyle="ondark"
          isExpanded
          maxLines={1}
          onPressed={() => sheet.close({ name: d.createName })}
          testId="article_destination_create"
        />
      </div>
    </div>
  );
}

/**
 * A real button, so keyboard focus and activation come with it; its contents are spans because a
 * button may not hold block elements such as divs. The outer button paints the solid background
 * and clips to the rounded corners, while the inner span paints the press tint over it. The name
 * stays on one line and ends in an ellipsis; `minWidth: 0` is what lets it shrink below its text
 * width inside the flex row.
 */
function DestinationTile({
  name,
  glyph,
  testId,
  onTap,
}: {
  name: string;
  glyph: number;
  testId: string;
  onTap: () => void;
}): ReactNode {
  const theme = useAppTheme();
  // Scales the text only; the icon stays at 24 px.
  const { factor } = useTextScale();
  // Its handlers are spread after `onClick` on the button, so an `onClick` among them would
  // replace `onTap`.
  const interaction = useInteractionState();
  const { pressed, hovered, focused } = interaction.states;
  // Pressed wins over the others: a tile both hovered and pressed gets the alpha16 tint, one that
  // is only hovered or focused gets alpha8, and one at rest gets a transparent layer that leaves
  // the background as it is.
  const ink = pressed ? theme.opacity.base.alpha16 : hovered || focused ? theme.opacity.base.alpha8 : transparentColor;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      {...interaction.handlers}
      {...interaction.dataAttributes}
      style={{
        display: "block",
        width: "100%",
        margin: 0,
        padding: 0,
        border: "none",
        textAlign: "start",
        cursor: "pointer",
        overflow: "hidden",
        borderRadius: theme.primitiveRadius.step5,
        background: argbToCss(theme.bg.base.secondary.default),
        WebkitTapHighlightColor: argbToCss(transparentColor),
        touchAction: "manipulation",
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 12,
          background: argbToCss(ink),
        }}
      >
        <span aria-hidden style={{ flex: "none", display: "flex" }}>
          <SystemIcon codePoint={glyph} size={24} color={theme.icon.base.default.default} />
        </span>
        <span
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body16.regular, theme.text.base.default.default), factor),
            flex: "1 1 auto",
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>
      </span>
    </button>
  );
}
