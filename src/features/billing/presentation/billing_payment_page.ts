import { isLoopbackHost } from "@/base/loopback_host";
import type { AppRouter } from "@/core/navigation/app_router";

import { parseBillingPaymentUrl } from "../domain/billing_payment_url";

// Vite sets PROD in release bundles; tests (no Vite) count as development.
const isProductionBuild = (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;

export interface BillingPaymentUrlOptions {
  /** Plain http to loopback and `*.localhost` hosts (the sandbox); outside production builds. */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * The payment page's address when the app may show it: a valid payment URL over https, or over http to the
 * sandbox outside production builds. A page of the provider must never arrive over plain http.
 */
export function billingPaymentPageUrl(
  text: string | undefined,
  { allowLoopbackHttp = !isProductionBuild }: BillingPaymentUrlOptions = {},
): URL | undefined {
  const url = parseBillingPaymentUrl(text);
  if (url === undefined) return undefined;
  if (url.protocol === "https:") return url;
  return allowLoopbackHttp && isLoopbackHost(url.hostname) ? url : undefined;
}

/** Opens the payment page and resolves once it is closed; at once, opening nothing, for an address it may not show. */
export async function openBillingPaymentPage(router: AppRouter, url: string | undefined): Promise<void> {
  const page = billingPaymentPageUrl(url);
  if (page === undefined) return;
  await router.pushNamed("billingPayment", { extra: page.href });
}
