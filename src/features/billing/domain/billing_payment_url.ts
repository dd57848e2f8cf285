import type { BillingPaymentProcess } from "@/grpc/billing/billing_values";

// A scheme, "//" and at least one character of authority: "https:/x" or "https:///x" name no host,
// although the URL parser would read one into them.
const withAuthority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]/i;

/** The payment page's address when the text is an http(s) URL with a host; never raises. */
export function parseBillingPaymentUrl(text: string | undefined): URL | undefined {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "" || !withAuthority.test(trimmed)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  return url.hostname === "" ? undefined : url;
}

/** The result of checking a payment process: a page to open (or nothing to pay), or a failure. */
export class BillingPaymentUrlResolve {
  private constructor(
    readonly isFailed: boolean,
    readonly url: string | undefined,
    readonly errorCode: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /** Not failed; no url when there is nothing to pay. */
  static ready(url?: string): BillingPaymentUrlResolve {
    return new BillingPaymentUrlResolve(false, url, "", "");
  }

  static failed(errorCode: string, message: string): BillingPaymentUrlResolve {
    return new BillingPaymentUrlResolve(true, undefined, errorCode, message);
  }
}

/** A usable page wins; then a failed process; then a settled one (nothing to pay); a pending one without a page fails. */
export function resolveBillingPaymentUrl(process: BillingPaymentProcess): BillingPaymentUrlResolve {
  const url = parseBillingPaymentUrl(process.paymentUrl);
  if (url !== undefined) return BillingPaymentUrlResolve.ready(url.href);
  if (process.isFailed) return BillingPaymentUrlResolve.failed(process.errorCode, process.message);
  if (!process.pending) return BillingPaymentUrlResolve.ready();
  return BillingPaymentUrlResolve.failed(process.errorCode.trim() || "PAYMENT_URL_PENDING", process.message);
}
