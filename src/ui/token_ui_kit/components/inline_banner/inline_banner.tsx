/*
 * Renders an inline banner in a vertical or a horizontal form from one shared component. Props are
 * first turned into nodes for title, text, action and icon, and a node left undefined counts as an
 * absent part. The presence flags go to the arrangement function, which returns an ordered slot
 * list, and the render function maps each slot to an element. Colours and glyph come from the
 * looks for the type and priority, so layout and appearance are decided outside the JSX.
 */
import type { CSSProperties, ReactNode } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { SystemIcon } from "../../icons/system_icon";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { type TextStyle, withColor } from "../../theme/font";
import type { FontsTheme } from "../../theme/fonts_theme";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { Button } from "../button/button";
import {
  inlineBannerActionStyle,
  inlineBannerArrangement,
  type InlineBannerColumnPart,
  inlineBannerLooks,
  type InlineBannerOrientation,
  type InlineBannerPriority,
  type InlineBannerSize,
  inlineBannerSizes,
  type InlineBannerSlot,
  type InlineBannerType,
} from "./inline_banner_looks";

/** A banner's action. */
export interface ButtonModel {
  readonly text: string;
  readonly onPressed: () => void;
  /** The button's own key; the banner's key with "_action" unless given. */
  readonly testId?: string;
}

export type InlineBannerPartBuilder = (type: InlineBannerType, priority: InlineBannerPriority) => ReactNode;

export interface InlineBannerProps {
  title?: string;
  text?: string;
  /** Replaces the title; with it the text and the action are not shown. */
  contentBuilder?: InlineBannerPartBuilder;
  /** Replaces the type's icon. */
  iconBuilder?: InlineBannerPartBuilder;
  type?: InlineBannerType;
  priority?: InlineBannerPriority;
  showClose?: boolean;
  size?: InlineBannerSize;
  onClose?: () => void;
  action?: ButtonModel;
  /** The close glyph's accessible name; "Close" in the app's language unless given. */
  closeLabel?: string;
  testId: string;
}

/**
 * Width in pixels of each gap slot in the row; the spacing inside the vertical column is set
 * separately.
 */
const gap = 8;

function bannerFont(fonts: FontsTheme, size: InlineBannerSize) {
  // The first size takes the caption; any later one would take the body text.
  return inlineBannerSizes.indexOf(size) === 0 ? fonts.caption.caption12 : fonts.body.body14;
}

function InlineBannerBox({
  orientation,
  title,
  text,
  contentBuilder,
  iconBuilder,
  type = "info",
  priority = "medium",
  showClose = false,
  size = "s",
  onClose,
  action,
  closeLabel,
  testId,
}: InlineBannerProps & { orientation: InlineBannerOrientation }) {
  const theme = useAppTheme();
  const texts = useAppLocalizationsOrEnglish();
  const scale = useTextScale();
  const looks = inlineBannerLooks(theme, type, priority);
  const font = bannerFont(theme.fonts, size);
  // One colour serves the title, the text and the close glyph at every type and priority; only the
  // background and the leading icon vary.
  const textColor = theme.text.base.default.default;
  // Builds the CSS for a text style with the banner's colour and the user's text scale applied.
  // The icons keep their fixed size of 16.
  const style = (s: TextStyle): CSSProperties => textStyleToCss(withColor(s, textColor), scale.factor);

  // Called on each render, with the defaults already filled in, so a builder sees "info" and
  // "medium" when the caller gave neither.
  const built = contentBuilder?.(type, priority);
  // Tests for the builder itself, not its result. A builder that returns null therefore still
  // suppresses text and action, while the title string is used in its place.
  const hasBuilder = contentBuilder !== undefined;
  // The built content travels in the title slot, so the arrangement needs no separate case for it.
  // An empty title string gives undefined, and the slot and its gap disappear. The string title
  // stays on one line and is cut with an ellipsis, whereas the text below wraps.
  const titleNode: ReactNode =
    built !== undefined && built !== null ? (
      built
    ) : title ? (
      <p
        data-part="title"
        style={{
          ...style(font.bold),
          margin: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {title}
      </p>
    ) : undefined;
  const bodyNode: ReactNode =
    !hasBuilder && text ? (
      <p data-part="text" style={{ ...style(font.regular), margin: 0, overflowWrap: "anywhere", minWidth: 0 }}>
        {text}
      </p>
    ) : undefined;
  // The style spread supplies the button's type and colours from the banner type. With testId
  // "banner" and no own key, the button gets "banner_action".
  const actionNode: ReactNode =
    !hasBuilder && action ? (
      <div data-part="action" style={{ padding: "4px 0", flex: "none" }}>
        <Button
          text={action.text}
          onPressed={action.onPressed}
          size="xs"
          {...inlineBannerActionStyle(type)}
          testId={action.testId ?? `${testId}_action`}
        />
      </div>
    ) : undefined;
  // A null or undefined result falls back to the type's icon, so the icon slot, which both
  // orientations always include, is not left empty by a builder that declines.
  const customIcon = iconBuilder?.(type, priority);
  const iconNode =
    customIcon !== undefined && customIcon !== null ? (
      customIcon
    ) : (
      <SystemIcon codePoint={looks.icon} size={16} color={looks.iconColor} />
    );

  const parts: Record<InlineBannerColumnPart, ReactNode> = { title: titleNode, text: bodyNode, action: actionNode };
  // Presence is judged by undefined alone, which is why the nodes above end in undefined rather
  // than null or an empty string. For example, horizontal with a title and close but no text or
  // action gives icon, gap, title, spacer, gap, close.
  const slots = inlineBannerArrangement(orientation, {
    title: titleNode !== undefined,
    text: bodyNode !== undefined,
    action: actionNode !== undefined,
    close: showClose,
  });
  // Keys are slot positions because "gap" can occur several times in one list.
  const render = (slot: InlineBannerSlot, i: number): ReactNode => {
    // The only object slot is the vertical column. Its zero minimum width lets it shrink below its
    // content's natural width, so a long title is cut instead of pushing the close glyph out.
    if (typeof slot === "object") {
      return (
        <div
          key={i}
          data-part="column"
          style={{
            flex: "1 1 0%",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 4,
          }}
        >
          {slot.column.map((p) => (
            <div key={p} style={{ maxWidth: "100%", minWidth: 0, display: "flex" }}>
              {parts[p]}
            </div>
          ))}
        </div>
      );
    }
    switch (slot) {
      case "icon":
        return (
          <div key={i} data-part="icon" style={{ flex: "none", display: "flex" }}>
            {iconNode}
          </div>
        );
      case "gap":
        return <div key={i} style={{ flex: "none", width: gap }} />;
      // Takes the free width when there is no text, which keeps the action and close at the far
      // end.
      case "spacer":
        return <div key={i} style={{ flex: "1 1 0%" }} />;
      // Sized to its content but allowed to shrink; the zero minimum width is what lets the
      // ellipsis appear.
      case "title":
        return (
          <div key={i} style={{ flex: "0 1 auto", minWidth: 0, display: "flex" }}>
            {titleNode}
          </div>
        );
      // Takes all the width the other slots leave and wraps inside it.
      case "text":
        return (
          <div key={i} style={{ flex: "1 1 0%", minWidth: 0 }}>
            {bodyNode}
          </div>
        );
      case "action":
        return (
          <div key={i} style={{ flex: "none" }}>
            {actionNode}
          </div>
        );
      case "close":
        // Shown by showClose alone; without onClose a click has no handler. The explicit button
        // type keeps it from submitting a surrounding form.
        return (
          <button
            key={i}
            type="button"
            data-testid={`${testId}_close`}
            aria-label={closeLabel ?? texts.kitClose}
            onClick={onClose}
            style={{
              flex: "none",
              display: "flex",
              padding: 0,
              margin: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              WebkitTapHighlightColor: argbToCss(transparentColor),
              touchAction: "manipulation",
            }}
          >
            <SystemIcon codePoint={0xe8bb} size={16} color={textColor} />
          </button>
        );
    }
  };

  return (
    <div
      data-testid={testId}
      data-type={type}
      data-priority={priority}
      data-orientation={orientation}
      style={{
        display: "flex",
        alignItems: orientation === "vertical" ? "flex-start" : "center",
        padding: 12,
        backgroundColor: argbToCss(looks.background),
        borderRadius: theme.primitiveRadius.step6,
        overflow: "hidden",
      }}
    >
      {slots.map(render)}
    </div>
  );
}

/** A tinted message box inside a screen's content: icon, then title, text and action stacked beside it. */
export function InlineBanner(props: InlineBannerProps) {
  // Orientation comes after the spread, so nothing in the passed props can override it.
  return <InlineBannerBox {...props} orientation="vertical" />;
}

/** The one-row banner: icon, title, text, action and close side by side. */
export function HorizontalInlineBanner(props: InlineBannerProps) {
  return <InlineBannerBox {...props} orientation="horizontal" />;
}
