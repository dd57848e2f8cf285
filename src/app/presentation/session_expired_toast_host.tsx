import { type ReactNode, useEffect, useRef, useState } from "react";

import { AppToastLayer } from "@/app_kit/presentation/app_toast_position";
import type { Listenable } from "@/core/state/broadcast";
import { appToastDurationMs } from "@/core/utils/timers";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { ToastBanner } from "@/ui/product_ui_kit/toast_banner/toast_banner";

export interface SessionExpirySource {
  readonly sessionExpirations: Listenable<void>;
  takePendingExpiry(): boolean;
}

/**
 * Over everything inside it, tells the user their session ended: for 3 s after each expiry (a new one
 * starts the 3 s again), also for one announced before the host existed. It never takes taps.
 */
export function SessionExpiredToastHost({
  source,
  children,
}: {
  source: SessionExpirySource;
  children?: ReactNode;
}): ReactNode {
  const l10n = useAppLocalizations();
  // Each expiry counts one up; the 3 s run from the latest.
  const [expiries, setExpiries] = useState(0);
  const [visible, setVisible] = useState(false);
  const tookPending = useRef(false);
  useEffect(() => {
    const unsubscribe = source.sessionExpirations.listen(() => setExpiries((n) => n + 1));
    // Taken once per host, also when a development build runs the effect twice.
    if (!tookPending.current) {
      tookPending.current = true;
      if (source.takePendingExpiry()) setExpiries((n) => n + 1);
    }
    return unsubscribe;
  }, [source]);
  useEffect(() => {
    if (expiries === 0) return;
    setVisible(true);
    const timer = setTimeout(() => setVisible(false), appToastDurationMs);
    return () => clearTimeout(timer);
  }, [expiries]);
  return (
    <>
      {children}
      {visible ? (
        <AppToastLayer takesTaps={false} appWide testId="session_expired_layer">
          <ToastBanner testId="session_expired_toast" tone="error" message={l10n.appSessionExpired} />
        </AppToastLayer>
      ) : null}
    </>
  );
}
