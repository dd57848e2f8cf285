import { createContext, type ReactNode, useContext } from "react";

/** What reloads after a purchase or a cancel: the app-wide plan and token usage, when the app provides it. */
export interface BillingConsumers {
  refresh(): void;
}

const BillingConsumersContext = createContext<BillingConsumers | undefined>(undefined);

/** Provided by the app around the plans screen; the billing feature never reads the profile's holder itself. */
export function BillingConsumersScope({
  consumers,
  children,
}: {
  readonly consumers: BillingConsumers | undefined;
  readonly children?: ReactNode;
}): ReactNode {
  return <BillingConsumersContext.Provider value={consumers}>{children}</BillingConsumersContext.Provider>;
}

/** The consumers above the calling element, or none. A render-time read, called like a hook. */
export function useBillingConsumers(): BillingConsumers | undefined {
  return useContext(BillingConsumersContext);
}

/** Starts the consumers' reload without waiting; nothing when none is provided. */
export function refreshBillingConsumers(consumers: BillingConsumers | undefined): void {
  consumers?.refresh();
}
