import { useCallback } from "react";

import { brokerConnectEnabled } from "../feature_flags/feature_flags";
import type { AppRouter } from "../navigation/app_router";
import { useAppRouter } from "../navigation/app_router";
import { useIsMounted } from "../utils/use_is_mounted";
import { BrokerConnectAnalytics, BrokerConnectEvents } from "./broker_connect_analytics";
import type { BrokerConnectArgs } from "./broker_connect_args";
import { BrokerConnectionResult } from "./broker_connection_result";

export const brokerConnectRouteName = "brokerConnect";

/** What `openBrokerConnect` needs of the screen that calls it. */
export interface BrokerConnectContext {
  readonly router: Pick<AppRouter, "pushNamed">;
  /** False once the calling screen went away; a screen that is gone opens nothing. */
  readonly isMounted?: () => boolean;
}

/**
 * The one way into the broker wizard: nothing when the feature is off; otherwise logs the entry, opens the
 * wizard's sheet and answers what it returned (none when it closed without a connection). `entrySource`
 * replaces the "source" of the entry event only. Never fails.
 */
export async function openBrokerConnect(
  context: BrokerConnectContext,
  args: BrokerConnectArgs,
  entrySource?: string,
): Promise<BrokerConnectionResult | undefined> {
  try {
    if (!(await brokerConnectEnabled())) return undefined;
    if (context.isMounted !== undefined && !context.isMounted()) return undefined;
    const analytics = new BrokerConnectAnalytics(args);
    const props = { ...analytics.origin };
    if (entrySource !== undefined) props.source = entrySource;
    analytics.click(BrokerConnectEvents.button, props, true);
    const result = await context.router.pushNamed(brokerConnectRouteName, { extra: args });
    return result instanceof BrokerConnectionResult ? result : undefined;
  } catch {
    return undefined;
  }
}

/** `openBrokerConnect` bound to this screen's router and to whether the screen is still there. */
export function useOpenBrokerConnect(): (
  args: BrokerConnectArgs,
  entrySource?: string,
) => Promise<BrokerConnectionResult | undefined> {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  return useCallback(
    (args, entrySource) => openBrokerConnect({ router, isMounted }, args, entrySource),
    [router, isMounted],
  );
}
