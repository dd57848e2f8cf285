import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from "react";

import { bareButtonStyle } from "../../token_ui_kit/components/interaction/bare_button_style";
import { BlurWrapper } from "../../token_ui_kit/components/wrappers/blur_wrapper";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "../../token_ui_kit/theme/font";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss, compositeOver, contrastRatio } from "../../token_ui_kit/tokens/argb_color";

export type ToastTone = "success" | "error";

export interface ToastBannerProps {
  message: string;
  /** The inline action's label, shown after the message. */
  actionText?: string;
  onAction?: () => void;
  /** With `onAction`: the whole banner is one button, and the action text is not a target of its own. */
  tapWholeBanner?: boolean;
  tone: ToastTone;
  /** The banner's own test id (the hosts give theirs); its action gets it with "_action". */
  testId?: string;
}

interface ToastLooks {
  /** The opaque surface under the tint. */
  readonly surface: Argb;
  readonly background: Argb;
  readonly icon: number;
  readonly iconColor: Argb;
  readonly text: Argb;
  readonly action: Argb;
}

/** The least contrast the toast's texts keep against the box they are drawn on. */
export const toastTextMinContrast = 4.5;

/**
 * A toast lies over whatever the screen shows at the top (a bar, a coloured header, a picture), so its tint
 * is laid on the raised surface colour instead of straight onto that: the box is the same colour
 * everywhere. A tone's text colour that is too faint on that box gives way to the default text colour.
 */
export function toastLooks(theme: TokensThemeData, tone: ToastTone): ToastLooks {
  const role =
    tone === "success"
      ? {
          background: theme.bg.positive.select.pressed,
          icon: 0xe86f,
          iconColor: theme.icon.positive.default.default,
          text: theme.text.positive.default,
        }
      : {
          background: theme.bg.negative.select.pressed,
          icon: 0xe8d5,
          iconColor: theme.icon.negative.default.default,
          text: theme.text.negative.default,
        };
  const surface = theme.bg.base.default.default;
  const box = compositeOver(role.background, surface);
  const readable = (color: Argb) =>
    contrastRatio(color, box) >= toastTextMinContrast ? color : theme.text.base.default.default;
  return {
    surface,
    background: role.background,
    icon: role.icon,
    iconColor: role.iconColor,
    text: readable(role.text.default),
    action: readable(role.text.pressed),
  };
}

/**
 * Narrows a wrapped paragraph to its longest line: a box that shrink-wraps text that wraps takes the
 * whole width it may have, so the lines are measured and the paragraph is given their width.
 */
function useWidthOfLongestLine(paragraph: { current: HTMLElement | null }, deps: readonly unknown[]): void {
  useLayoutEffect(() => {
    const p = paragraph.current;
    if (!p) return;
    const fit = () => {
      p.style.width = "";
      const range = document.createRange();
      range.selectNodeContents(p);
      const rects = typeof range.getClientRects === "function" ? Array.from(range.getClientRects()) : [];
      const lines = rects.filter((r) => r.width > 0);
      if (lines.length === 0) return;
      const width = Math.max(...lines.map((r) => r.right)) - Math.min(...lines.map((r) => r.left));
      if (width > 0 && width < p.getBoundingClientRect().width - 0.5) p.style.width = `${Math.ceil(width)}px`;
    };
    fit();
    // The lines change with the room the banner gets, and once the kit's font has loaded.
    const room = p.closest<HTMLElement>("[data-toast-banner]")?.parentElement;
    let lastRoom = room?.getBoundingClientRect().width;
    const observer =
      room && typeof ResizeObserver !== "undefined"
        ? new ResizeObserver(() => {
            const now = room.getBoundingClientRect().width;
            if (now === lastRoom) return;
            lastRoom = now;
            fit();
          })
        : undefined;
    if (room) observer?.observe(room);
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * The body of every toast and app-wide banner: a tinted, blurred box with the tone's icon, the message
 * and an optional inline action. It hugs its content; the host decides where it sits and how long.
 */
export function ToastBanner({ message, actionText, onAction, tapWholeBanner = false, tone, testId }: ToastBannerProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const looks = toastLooks(theme, tone);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const whole = tapWholeBanner && onAction !== undefined;
  useWidthOfLongestLine(paragraph, [message, actionText, factor, whole]);

  const font = theme.fonts.caption.caption12.regular;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onAction?.();
    }
  };
  const action: ReactNode =
    actionText === undefined ? null : (
      <>
        {" "}
        {whole || onAction === undefined ? (
          <span data-part="action" style={{ color: argbToCss(looks.action) }}>
            {actionText}
          </span>
        ) : (
          <span
            role="button"
            tabIndex={0}
            data-part="action"
            data-testid={testId ? `${testId}_action` : undefined}
            onClick={(e) => {
              e.stopPropagation();
              onAction();
            }}
            onKeyDown={onKey}
            style={{ ...bareButtonStyle, display: "inline", color: argbToCss(looks.action), pointerEvents: "auto" }}
          >
            {actionText}
          </span>
        )}
      </>
    );

  const box = (
    <BlurWrapper
      sigma={20}
      borderRadius={4}
      style={{ display: "flex", maxWidth: "100%", backgroundColor: argbToCss(looks.surface) }}
    >
      <div
        data-testid="app-toast-banner-background"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 12,
          minWidth: 0,
          backgroundColor: argbToCss(looks.background),
          borderRadius: 4,
        }}
      >
        <span style={{ display: "flex", flex: "none" }}>
          <SystemIcon codePoint={looks.icon} size={16} color={looks.iconColor} />
        </span>
        <p
          ref={paragraph}
          style={{
            ...textStyleToCss(withColor(font, looks.text), factor),
            margin: 0,
            minWidth: 0,
            textDecoration: "none",
            overflowWrap: "anywhere",
          }}
        >
          {message}
          {action}
        </p>
      </div>
    </BlurWrapper>
  );

  return (
    <div
      data-toast-banner={tone}
      data-testid={testId}
      role={tone === "error" ? "alert" : "status"}
      style={{ display: "flex", maxWidth: "100%" }}
    >
      {whole ? (
        <button
          type="button"
          data-testid={testId ? `${testId}_button` : undefined}
          onClick={onAction}
          style={{ ...bareButtonStyle, display: "flex", maxWidth: "100%", pointerEvents: "auto" }}
        >
          {box}
        </button>
      ) : (
        box
      )}
    </div>
  );
}
