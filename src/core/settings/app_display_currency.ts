import { createContext, useContext, useSyncExternalStore } from "react";

import type { StateHolder } from "../state/cubit";
import type { AppCurrency } from "./app_settings_values";

// The display currency is chosen in the profile's settings; other features read it here, and the app root
// provides the settings holder.

/** What readers of the display currency need of the settings holder's state. */
export interface AppCurrencyView {
  readonly currency: AppCurrency;
}

export const AppCurrencySourceContext = createContext<StateHolder<AppCurrencyView> | undefined>(undefined);

/** The ISO code of a display currency. */
export function appCurrencyCode(currency: AppCurrency): string {
  return currency === "usd" ? "USD" : "RUB";
}

/** The display currency's ISO code, re-rendering only when the currency changes; roubles without a provider. */
export function useAppDisplayCurrencyCode(): string {
  const source = useContext(AppCurrencySourceContext);
  const currency = useSyncExternalStore(
    (onChange) => source?.stream.listen(onChange) ?? (() => undefined),
    () => source?.state.currency ?? "rub",
  );
  return appCurrencyCode(currency);
}
