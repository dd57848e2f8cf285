import { memo, type ReactNode, useEffect, useRef } from "react";

import { useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import { type Clipboard, platformClipboard } from "@/core/platform/clipboard";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { RiskEventCard } from "@/ui/product_ui_kit/risk_event_card/risk_event_card";

import type { RiskGuardEvent } from "../domain/risk_guard_event";
import { logRiskEventExpand } from "./risk_guard_analytics";
import { riskGuardEventTime, riskGuardEventTone } from "./risk_guard_event_format";
import { riskGuardTexts } from "./risk_guard_texts";

export interface RiskGuardEventCardProps {
  readonly event: RiskGuardEvent;
  /** The system clipboard by default. */
  readonly clipboard?: Clipboard;
  /** The clock the "Today, " test reads; now by default. */
  readonly now?: () => Date;
}

/** One risk event in a feed: copy puts its body on the clipboard, "More" opens the body for good. */
export const RiskGuardEventCard = memo(function RiskGuardEventCard({
  event,
  clipboard,
  now,
}: RiskGuardEventCardProps): ReactNode {
  const texts = riskGuardTexts(useAppLocalizations().isRussian);
  const toasts = useAppToastHost();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const name = event.ticker !== "" ? event.ticker : texts.title;
  const copy = async () => {
    await (clipboard ?? platformClipboard()).writeText(event.body);
    if (mounted.current) toasts?.show(texts.copied);
  };
  return (
    <RiskEventCard
      testId={`risk_event_${event.riskEventId}`}
      avatarText={name}
      title={name}
      body={event.body}
      timestamp={riskGuardEventTime(event.timestamp, texts.today, now?.())}
      tone={riskGuardEventTone(event.severity)}
      moreText={texts.more}
      // A refused write copied nothing, so it says nothing.
      onCopy={() => void copy().catch(() => undefined)}
      onExpand={() => logRiskEventExpand(event.riskEventId)}
    />
  );
});
