/*
 * Subscribes a themed list to the shared dev event log, so a newly noted line appears without the
 * parent having to render again.
 */
import { type ReactNode, useSyncExternalStore } from "react";

import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { appDevEventLog } from "./app_dev_event_log";

/** The dev page's event log as a numbered list, each line under `itemTestId`. */
export function AppDevEventList({
  listTestId,
  itemTestId,
  margin = 0,
}: {
  listTestId?: string;
  itemTestId: string;
  margin?: number | string;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // React compares snapshots by identity. The log builds a new array for each note and returns the
  // same one in between, so each note triggers a render and nothing else does. Mutating the array
  // in place would leave the list stale.
  const entries = useSyncExternalStore(appDevEventLog.subscribe, appDevEventLog.snapshot);
  return (
    <ol
      data-testid={listTestId}
      aria-label="events"
      style={{
        ...textStyleToCss(theme.fonts.caption.caption11.regular, factor),
        color: argbToCss(theme.text.base.secondary.default),
        margin,
        paddingLeft: 16,
        minHeight: 16,
      }}
    >
      {entries.map((line, i) => (
        <li key={i} data-testid={itemTestId}>
          {line}
        </li>
      ))}
    </ol>
  );
}
