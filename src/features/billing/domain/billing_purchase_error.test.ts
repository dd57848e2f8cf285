/*
 * Checks how a thrown value of unknown type is reduced to a code and a message for display. The
 * rows cover the branches in turn: a gRPC error, a failed payment, a time-out, and then values
 * that carry nothing to show.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { TimeoutException } from "@/core/utils/with_timeout";

import { billingPurchaseErrorParts, BillingPurchaseException } from "./billing_purchase_error";

describe("billingPurchaseErrorParts", () => {
  // Codes come out trimmed and upper-cased, so " check_denied " becomes "CHECK_DENIED"; blank
  // messages become undefined, not "". An ordinary Error loses its text: "boom" does not reach the
  // result.
  it.each([
    {
      name: "a gRPC error: its own message, without the status prefix",
      error: new ConnectError("  plan change is currently disabled ", Code.FailedPrecondition),
      parts: { code: "", message: "plan change is currently disabled" },
    },
    {
      name: "a gRPC error without a message",
      error: new ConnectError("", Code.Unavailable),
      parts: { code: "", message: undefined },
    },
    {
      name: "a failed payment",
      error: new BillingPurchaseException(" check_denied ", "  "),
      parts: { code: "CHECK_DENIED", message: undefined },
    },
    {
      name: "a failed payment with a message",
      error: new BillingPurchaseException("", " Card expired "),
      parts: { code: "", message: "Card expired" },
    },
    { name: "a time-out", error: new TimeoutException("late"), parts: { code: "TIMEOUT", message: undefined } },
    { name: "anything else", error: new Error("boom"), parts: { code: "", message: undefined } },
    { name: "a thrown text", error: "boom", parts: { code: "", message: undefined } },
  ])("of $name", ({ error, parts }) => {
    // toEqual treats a missing key and an undefined one as equal, so these rows do not tell the
    // two apart.
    expect(billingPurchaseErrorParts(error)).toEqual(parts);
  });
});
