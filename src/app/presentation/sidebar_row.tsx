/*
 * Draws the sidebar's lines: a general row with a themed surface, and destination rows built on
 * top of it. A destination row derives its picture and title from the tab and hands both to the
 * general row, which owns the hover, press and selection look. The create button travels in the
 * trailing slot, outside the main button, so pressing it does not run the row's own tap callback.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CustomIconButton } from "@/ui/token_ui_kit/components/bars/navbar/core/custom_icon_button";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { type MainShellTab, mainShellTabInfo } from "./main_shell_tab";
import { NavigationPicture, SidebarIcon, tabPictures } from "./sidebar_icon";

export interface SidebarRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
  /**
   * Drives both the surface colour and `aria-current`.
   */
  readonly selected?: boolean;
  /** The hub rows: the title in the secondary text colour. */
  readonly secondary?: boolean;
  readonly testId?: string;
}

/**
 * One line of the sidebar: icon, title and an optional trailing control, at least 48 px high. The icon
 * and title are one button; a trailing control stays a control of its own beside it.
 */
export function SidebarRow({
  icon,
  title,
  onTap,
  trailing,
  selected = false,
  secondary = false,
  testId,
}: SidebarRowProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The handlers sit on the inner button while the surface is painted on the outer box, so
  // hovering the button tints the whole row, but hovering the trailing control does not.
  const { states, handlers, dataAttributes } = useInteractionState();
  // The first match wins. A selected row keeps its colour while pressed or hovered, and a row both
  // hovered and pressed takes alpha8, not alpha4.
  const surface = selected
    ? theme.bg.base.default.pressed
    : states.pressed
      ? theme.opacity.base.alpha8
      : states.hovered || states.focused
        ? theme.opacity.base.alpha4
        : transparentColor;
  return (
    <div
      data-testid={testId}
      data-selected={selected}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 48,
        paddingInline: 16,
        backgroundColor: argbToCss(surface),
        transition: "background-color 200ms",
      }}
    >
      <button
        type="button"
        aria-current={selected ? "page" : undefined}
        {...dataAttributes}
        {...handlers}
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 12,
          margin: 0,
          padding: 0,
          border: "none",
          background: "none",
          color: "inherit",
          textAlign: "start",
          cursor: "pointer",
          outline: "none",
          WebkitTapHighlightColor: argbToCss(transparentColor),
        }}
      >
        <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 24, height: 24 }}>
          {icon}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            paddingBlock: 12,
            ...textStyleToCss(theme.fonts.body.body15.regular, factor),
            color: argbToCss(secondary ? theme.text.base.secondary.default : theme.text.base.default.default),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * Two tabs use sidebar pictures under other names, and the rest index `tabPictures`, so a new tab
 * needs an entry there or a case of its own. Only those rest use `color`; `SidebarIcon` takes its
 * colour from the theme.
 */
const tabIcon = (tab: MainShellTab, color: number): ReactNode => {
  switch (tab) {
    case "boards":
      return <SidebarIcon type="spaces" />;
    case "aiChat":
      return <SidebarIcon type="chats" />;
    default:
      return <NavigationPicture svg={tabPictures[tab]} color={color} name={`tab_${tab}_24`} />;
  }
};

/** A destination of the sidebar; the Chats row also carries the create button. */
export function SidebarDestinationRow({
  tab,
  selected,
  onTap,
  onCreate,
  testId,
}: {
  tab: MainShellTab;
  /**
   * Reaches the row's surface but not the picture, which keeps the base icon colour on a selected
   * row.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Its presence alone decides whether the create button is drawn; the tab is not consulted, so
   * the caller chooses which row carries it.
   */
  onCreate?: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  // The label is a pair with the English text first.
  const [en, russian] = mainShellTabInfo[tab].label;
  return (
    <SidebarRow
      testId={testId}
      icon={tabIcon(tab, theme.icon.base.default.default)}
      title={ru ? russian : en}
      selected={selected}
      onTap={onTap}
      trailing={
        onCreate && (
          <LongPressTooltip message={ru ? "Создать" : "Create"} testId="sidebar_create_tooltip">
            {(label) => (
              <CustomIconButton
                testId="sidebar-create"
                ariaLabel={label}
                onPressed={onCreate}
                size={48}
                icon={
                  <span
                    style={{ display: "flex", width: 48, justifyContent: "flex-end", transform: "translateX(4px)" }}
                  >
                    <SidebarIcon type="plus" />
                  </span>
                }
              />
            )}
          </LongPressTooltip>
        )
      }
    />
  );
}
