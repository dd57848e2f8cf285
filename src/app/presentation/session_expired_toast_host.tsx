import { type ReactNode, useEffect, useRef, useState } from "react";

import type { Listenable } from "../../core/state/broadcast";
import { appToastDurationMs } from "../../core/utils/timers";
import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { AppBanner } from "./app_banner";

export interface SessionExpirySource {
  readonly sessionExpirations: Listenable<void>;
  takePendingExpiry(): boolean;
}

/** Tells the user their session ended; shown for 3 s per expiry, also for one announced before it mounted. */
export function SessionExpiredToastHost({ source }: { source: SessionExpirySource }): ReactNode {
  const l10n = useAppLocalizations();
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const show = () => {
      clearTimeout(timer.current);
      setVisible(true);
      timer.current = setTimeout(() => setVisible(false), appToastDurationMs);
    };
    if (source.takePendingExpiry()) show();
    const unsubscribe = source.sessionExpirations.listen(show);
    return () => {
      unsubscribe();
      clearTimeout(timer.current);
    };
  }, [source]);
  if (!visible) return null;
  return <AppBanner bannerKey="session_expired_toast" tappable={false} title={l10n.appSessionExpired} />;
}
