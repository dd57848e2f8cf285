/*
 * Turns a risk channel into plain display values and draws them as one tappable row. The mapping
 * settles every choice that depends on data, such as the time label, whether a counter appears and
 * its colour, and the component only lays the result out. An empty time or an absent counter
 * leaves its element out, so the title or the preview takes the freed width.
 */
import type { ReactNode } from "react";

import { formatHubTimeLabel } from "../../../base/hub_time_label";
import { Counter, type CounterColorScheme } from "../../../ui/token_ui_kit/components/counter/counter";
import { Divider } from "../../../ui/token_ui_kit/components/divider/divider";
import { bareButtonStyle } from "../../../ui/token_ui_kit/components/interaction/bare_button_style";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../../ui/token_ui_kit/tokens/argb_color";
import type { RiskGuardChannel } from "../domain/risk_guard_channel";
import { RiskGuardAvatar } from "./risk_guard_screen_parts";

/** What a channel's row shows, as the hub shows its rows. */
export interface RiskGuardChannelRowItem {
  readonly id: string;
  readonly title: string;
  readonly preview: string;
  /**
   * Already formatted; "" means no time, and the row then renders no time element at all.
   */
  readonly timeLabel: string;
  readonly critical: boolean;
  /** Absent below 1. */
  readonly counter: number | undefined;
  /**
   * Set even when the counter is absent, where it has no effect.
   */
  readonly counterColorScheme: CounterColorScheme;
}

/**
 * For example, 3 unread in a critical channel give counter 3 in "negative", while 0 unread gives
 * undefined, so no badge reading 0 appears. The default clock is read anew on each call; pass one
 * to get a repeatable time label.
 */
export function riskGuardChannelItem(channel: RiskGuardChannel, now = new Date()): RiskGuardChannelRowItem {
  return {
    id: channel.channelId,
    title: channel.title,
    preview: channel.preview,
    timeLabel: formatHubTimeLabel(channel.timestamp, now),
    critical: channel.isCritical,
    counter: channel.unreadCount >= 1 ? channel.unreadCount : undefined,
    counterColorScheme: channel.isCritical ? "negative" : "secondary",
  };
}

/**
 * Cuts the title and the preview to one line with an ellipsis, which needs the hidden overflow,
 * the nowrap and the textOverflow together. It is spread last in both styles, so its keys win over
 * those of the text style.
 */
const line = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", margin: 0, minWidth: 0 } as const;

/** One channel of the risk list: the avatar at 48, the title and time, the preview and the unread counter. */
export function RiskGuardChannelRow({
  item,
  onPressed,
  divider,
}: {
  item: RiskGuardChannelRowItem;
  onPressed: () => void;
  /**
   * The divider sits below the button, outside the tappable area, inset by 76: 16 of padding, 48
   * of avatar and 12 of gap, so it starts where the text does. Changing one of those sizes means
   * changing 76 too.
   */
  divider: boolean;
}): ReactNode {
  const theme = useAppTheme();
  // Scales the title, time and preview; the avatar size, gaps and padding stay fixed in pixels.
  const { factor } = useTextScale();
  return (
    <div>
      <button
        type="button"
        data-testid={`risk_channel_${item.id}`}
        onClick={onPressed}
        style={{
          ...bareButtonStyle,
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          boxSizing: "border-box",
          padding: "12px 16px",
        }}
      >
        <RiskGuardAvatar critical={item.critical} size={48} />
        <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 }}>
          <span style={{ display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 }}>
            <span
              data-part="title"
              style={{
                ...textStyleToCss(theme.fonts.body.body16.semiBold, factor),
                color: argbToCss(theme.text.base.default.default),
                flex: 1,
                ...line,
              }}
            >
              {item.title}
            </span>
            {item.timeLabel !== "" ? (
              <span
                data-part="time"
                style={{
                  ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
                  color: argbToCss(theme.text.base.secondary.default),
                  flex: "none",
                }}
              >
                {item.timeLabel}
              </span>
            ) : null}
          </span>
          <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
            <span
              data-part="preview"
              style={{
                ...textStyleToCss(theme.fonts.body.body14.regular, factor),
                color: argbToCss(theme.text.base.secondary.default),
                flex: 1,
                ...line,
              }}
            >
              {item.preview}
            </span>
            {item.counter !== undefined ? (
              <Counter
                text={String(item.counter)}
                colorScheme={item.counterColorScheme}
                testId="risk_channel_counter"
              />
            ) : null}
          </span>
        </span>
      </button>
      {divider ? (
        <div style={{ paddingInlineStart: 76 }}>
          <Divider />
        </div>
      ) : null}
    </div>
  );
}
