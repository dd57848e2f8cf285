import { type ReactNode, useRef } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { type ModalSheetHeight, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { IconStyleProvider } from "@/ui/token_ui_kit/icons/icon_style";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

/** Where a hub sheet or alert opens: the caller's navigators and theme, and its language. */
export type HubDialogContext = NewsStreamDialogContext;

/** The text of the context's language. */
export const hubText =
  (isRussian: boolean) =>
  (english: string, russian: string): string =>
    isRussian ? russian : english;

export const hubChevronGlyph = 0xe881;
export const hubFolderGlyph = 0xe8e5;

interface HubSheetBarProps {
  readonly title: string;
  readonly testId: string;
  readonly titleAtStart: boolean;
  readonly back: boolean;
  readonly isRussian: boolean;
}

function HubSheetBar({ title, testId, titleAtStart, back, isRussian }: HubSheetBarProps): ReactNode {
  const theme = useAppTheme();
  const sheet = useModalSheetRoute<unknown>();
  const close = () => sheet.close(undefined);
  return (
    <NavbarModal
      testId={`${testId}_bar`}
      backgroundColor={theme.bg.base.tertiary.default}
      centerMiddle={!titleAtStart}
      leftGroup={
        back ? (
          <NavbarLeftGroupBack onPressed={close} ariaLabel={isRussian ? "Назад" : "Back"} testId={`${testId}_back`} />
        ) : undefined
      }
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} textAlign={titleAtStart ? "left" : undefined} />}
      rightGroup={appNavbarDismiss(close, { testId: `${testId}_close` })}
    />
  );
}

export interface ShowHubSheetOptions {
  readonly testId: string;
  readonly title: string;
  /** The title at the start of the bar instead of centred. */
  readonly titleAtStart?: boolean;
  /** The blurred backdrop; without it the standard dimmed barrier. */
  readonly blurred: boolean;
  readonly height?: ModalSheetHeight;
  /** False when the content's own list scrolls. */
  readonly scrollable?: boolean;
  /** A back button on the left that closes with no answer. */
  readonly back?: boolean;
  readonly content: () => ReactNode;
}

/** The frame every hub sheet shares: the tertiary background, the bar with its title and the close button. */
export function showHubSheet<T>(context: HubDialogContext, options: ShowHubSheetOptions): Promise<T | undefined> {
  const { opener, isRussian } = context;
  return showAppModalSheet<T>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: options.height ?? "dynamic",
    barrierBlur: options.blurred ? 20 : undefined,
    scrollable: options.scrollable ?? true,
    contentPadding: { left: 16, top: 8, right: 16, bottom: 16 },
    name: options.title,
    navbar: () => (
      <HubSheetBar
        title={options.title}
        testId={options.testId}
        titleAtStart={options.titleAtStart ?? false}
        back={options.back ?? false}
        isRussian={isRussian}
      />
    ),
    builder: () => (
      <div
        data-testid={options.testId}
        // Without the sheet's scroll view the content's own list takes what room is left.
        style={
          options.scrollable === false
            ? { display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }
            : undefined
        }
      >
        {options.content()}
      </div>
    ),
  });
}

export interface HubSheetRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
  /** The label's colour; the base text colour unless given. */
  readonly labelColor?: Argb;
  /** The icon's colour and box. */
  readonly iconColor: Argb;
  readonly boxedIcon?: boolean;
  readonly value?: string;
  readonly showChevron?: boolean;
  /** The label's weight: the create rows' medium 15, or the action rows' regular 16. */
  readonly labelStyle: "createRow" | "actionRow";
}

/** One full-width tappable row of a hub sheet: icon, label, an optional value, an optional chevron. */
export function HubSheetRow(p: HubSheetRowProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const interaction = useInteractionState();
  const { pressed, hovered, focused } = interaction.states;
  // A tap is a click whose press went down on the row: the release of the long press that opened the
  // sheet may land on a row now under the finger. A click without a pointer counts too.
  const pressedHere = useRef(false);
  const ink = pressed ? theme.opacity.base.alpha16 : hovered || focused ? theme.opacity.base.alpha8 : transparentColor;
  const font = p.labelStyle === "createRow" ? theme.fonts.body.body15.medium : theme.fonts.body.body16;
  const label = textStyleToCss(font, factor);
  const icon = (
    <IconStyleProvider value={{ size: 24, color: p.iconColor }}>
      {p.boxedIcon ? (
        <span
          style={{
            display: "flex",
            width: 24,
            height: 24,
            flex: "none",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {p.icon}
        </span>
      ) : (
        p.icon
      )}
    </IconStyleProvider>
  );
  return (
    <button
      type="button"
      data-testid={p.testId}
      {...interaction.handlers}
      {...interaction.dataAttributes}
      onPointerDown={(e) => {
        pressedHere.current = true;
        interaction.handlers.onPointerDown(e);
      }}
      onClick={(e) => {
        const fromPress = pressedHere.current;
        pressedHere.current = false;
        if (fromPress || e.detail === 0) p.onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 48,
        margin: 0,
        padding: "12px 0",
        gap: 12,
        border: "none",
        borderRadius: theme.primitiveRadius.step3,
        background: argbToCss(ink),
        cursor: "pointer",
        textAlign: "start",
        WebkitTapHighlightColor: argbToCss(transparentColor),
        touchAction: "manipulation",
      }}
    >
      {icon}
      <span
        style={{
          ...label,
          color: argbToCss(p.labelColor ?? theme.text.base.default.default),
          flex: p.value === undefined ? "1 1 auto" : "none",
          minWidth: 0,
        }}
      >
        {p.label}
      </span>
      {p.value !== undefined ? (
        <span
          data-testid={`${p.testId}_value`}
          style={{
            ...textStyleToCss(theme.fonts.body.body16, factor),
            color: argbToCss(theme.text.base.secondary.default),
            flex: "1 1 auto",
            minWidth: 0,
            textAlign: "right",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {p.value}
        </span>
      ) : null}
      {p.showChevron ? (
        <SystemIcon codePoint={hubChevronGlyph} size={20} color={theme.icon.base.tertiary.default} />
      ) : null}
    </button>
  );
}

/** The thin light line between two action rows, starting under their labels. */
export function HubSheetDivider(): ReactNode {
  return <Divider indent={36} />;
}

/** A create row of the hub's sheets: a secondary glyph, a medium label and the chevron. */
export function HubCreateRow(props: { glyph: number; label: string; onTap: () => void; testId: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <HubSheetRow
      icon={<SystemIcon codePoint={props.glyph} />}
      iconColor={theme.icon.base.secondary.default}
      label={props.label}
      labelStyle="createRow"
      showChevron
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}
