/*
 * Covers the two steps from a payment process to a page that can be opened: accepting a text as a
 * payment URL, and turning the process into a ready or failed result. The second group shows which
 * fact wins when a process carries several at once.
 */
import { describe, expect, it } from "vitest";

import { BillingPaymentProcess } from "@/grpc/billing/billing_values";

import { BillingPaymentUrlResolve, parseBillingPaymentUrl, resolveBillingPaymentUrl } from "./billing_payment_url";

describe("parseBillingPaymentUrl", () => {
  it.each([
    undefined,
    "",
    "   ",
    "ftp://pay.example.com/p/1",
    "https:/pay.example.com",
    "https:///pay",
    "http://",
    "mailto:pay@example.com",
    "javascript:alert(1)",
    "/pay/proc-1",
    "https://exa mple.com",
  ])("gives no payment URL for %j", (text) => {
    expect(parseBillingPaymentUrl(text)).toBeUndefined();
  });

  it.each([
    { text: "  HTTPS://Pay.Example.com/p/1?x=1  ", href: "https://pay.example.com/p/1?x=1" },
    { text: "http://127.0.0.1:8080/pay/proc-1", href: "http://127.0.0.1:8080/pay/proc-1" },
  ])("accepts $text as $href", ({ text, href }) => {
    expect(parseBillingPaymentUrl(text)?.href).toBe(href);
  });
});

describe("resolveBillingPaymentUrl", () => {
  const process = (v: Partial<ConstructorParameters<typeof BillingPaymentProcess>[0]>) =>
    new BillingPaymentProcess({ pending: false, kind: "", paymentUrl: "", errorCode: "", message: "", ...v });

  // A usable page wins over a failed kind, and a failed kind wins over `pending`. A failed process
  // keeps its code untouched, blanks included, whereas a pending one has it trimmed, with
  // `PAYMENT_URL_PENDING` in place of a blank code. A settled process without a page is still
  // ready, just without a URL.
  it.each([
    {
      name: "a usable page, even of a failed process",
      p: process({ kind: "failed", paymentUrl: " https://pay.example.com/1 ", errorCode: "X" }),
      r: BillingPaymentUrlResolve.ready("https://pay.example.com/1"),
    },
    {
      name: "a failed process with an empty code",
      p: process({ kind: " Failed ", pending: true, message: "declined" }),
      r: BillingPaymentUrlResolve.failed("", "declined"),
    },
    {
      name: "a failed process, its code as it came",
      p: process({ kind: "failed", errorCode: " check_denied " }),
      r: BillingPaymentUrlResolve.failed(" check_denied ", ""),
    },
    {
      name: "a settled process without a page",
      p: process({ kind: "succeeded" }),
      r: BillingPaymentUrlResolve.ready(),
    },
    {
      name: "a pending process whose page has no host, with a blank code",
      p: process({ pending: true, paymentUrl: "https:///pay", errorCode: "  " }),
      r: BillingPaymentUrlResolve.failed("PAYMENT_URL_PENDING", ""),
    },
    {
      name: "a pending process without a page, with a code",
      p: process({ pending: true, errorCode: " SLOW ", message: "wait" }),
      r: BillingPaymentUrlResolve.failed("SLOW", "wait"),
    },
  ])("resolves $name", ({ p, r }) => {
    expect(resolveBillingPaymentUrl(p)).toEqual(r);
  });
});
