import { type ReactNode, useId } from "react";

import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { IconWrapper } from "@/ui/token_ui_kit/components/wrappers/icon_wrapper";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

const hex6 = (c: Argb) => `#${((c >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;

/**
 * Paints everything drawn inside it in one colour, keeping only its shape (a source-in colour filter): glyphs
 * and pictures alike, whatever colours a picture has of its own.
 */
export function SourceInTint({ color, children }: { color: Argb; children: ReactNode }): ReactNode {
  const id = `tint-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <span data-part="tint" data-tint={argbToCss(color)} style={{ display: "flex", filter: `url(#${id})` }}>
      <svg width="0" height="0" aria-hidden="true" style={{ position: "absolute" }}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feFlood floodColor={hex6(color)} floodOpacity={((color >>> 24) & 0xff) / 255} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      {children}
    </span>
  );
}

export interface AppMenuItemProps {
  label: string;
  /** An icon-font glyph or a vector picture; drawn in the item's icon colour either way. */
  icon: ReactNode;
  /**
   * Only the colours: the tap goes to `onTap` either way, so the item does not call itself disabled; the menu
   * that shows it disables its entry.
   */
  enabled: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A row of a pop-up menu: a 20 px icon and a label, in the disabled colours when not enabled. */
export function AppMenuItem({ label, icon, enabled, onTap, testId }: AppMenuItemProps): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      data-enabled={enabled}
      onClick={onTap}
      style={{
        ...plainButtonCss(onTap !== undefined),
        display: "flex",
        alignItems: "center",
        minWidth: 0,
        textAlign: "start",
      }}
    >
      <AppMenuItemContent label={label} icon={icon} enabled={enabled} />
    </button>
  );
}

/** What a menu row draws: the tinted icon and the label, without the element that takes the tap. */
export function AppMenuItemContent({
  label,
  icon,
  enabled,
}: Pick<AppMenuItemProps, "label" | "icon" | "enabled">): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const iconColor = enabled ? theme.icon.base.default.default : theme.icon.disabled.default.default;
  const textColor = enabled ? theme.text.base.default.default : theme.text.disabled.default.default;
  return (
    <span style={{ display: "flex", alignItems: "center", minWidth: 0, padding: "0 8px 0 6px" }}>
      <span style={{ display: "flex", padding: 8, flex: "none" }}>
        <span
          style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 20, height: 20 }}
          aria-hidden
        >
          <SourceInTint color={iconColor}>
            <IconWrapper icon={icon} size={20} color={iconColor} />
          </SourceInTint>
        </span>
      </span>
      <span
        data-part="label"
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, textColor), factor),
          padding: "8px 4px",
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </span>
  );
}
