import type { ReactNode } from "react";

import { Screen } from "@/core/analytics/analytics_event";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";

import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatHubComposer, aiChatHubComposerInertProps } from "./ai_chat_hub_composer";

/**
 * Each row is 72 px before its divider, a 48 px disc with 12 px of padding above and below, so
 * seven take 504 px plus dividers.
 */
const rowCount = 7;
const freeUnderRows = 184;

/** The hub before its chats have loaded: seven placeholder rows over a composer that takes no input. */
export function AiHubLoadingSkeleton(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="ai_hub_loading_skeleton"
      role="status"
      aria-label={localizedText(l10n, "Loading chats", "Загрузка чатов")}
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <div style={{ paddingBottom: freeUnderRows }}>
        {Array.from({ length: rowCount }, (_, i) => (
          <AiHubSkeletonRow key={i} />
        ))}
      </div>
      <div inert style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" }}>
        <AiChatHubComposer {...aiChatHubComposerInertProps(Screen.chat)} onSubmit={_noop} />
      </div>
    </div>
  );
}

/**
 * Fills the composer's submit prop; the `inert` wrapper already keeps focus and clicks away.
 */
function _noop(): void {}

/**
 * The divider's indent of 76 is 16 of padding, 48 of disc and a 12 gap, so it starts under the
 * text bars.
 */
function AiHubSkeletonRow(): ReactNode {
  return (
    <div data-testid="ai_hub_skeleton_row">
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
        <div style={{ flex: "none", width: 48, height: 48, borderRadius: 24, overflow: "hidden" }}>
          <LoadingSkeletonWidget width={48} height={48} radius={24} />
        </div>
        <div style={{ width: 12, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex" }}>
            <LoadingSkeletonWidget width={120} height={12} radius={4} />
            <div style={{ flex: 1 }} />
            <LoadingSkeletonWidget width={36} height={12} radius={4} />
          </div>
          <div style={{ height: 8 }} />
          <LoadingSkeletonWidget width={200} height={12} radius={4} />
        </div>
      </div>
      <Divider indent={76} />
    </div>
  );
}
