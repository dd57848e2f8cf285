/** The text of a rejected promo code by the server's reason (trimmed, case-folded); unknown reasons get the generic one. */
export function billingPromoRejectionLabel(
  expiredText: string,
  genericText: string,
  notApplicableText: string,
  notFoundText: string,
  reason: string | undefined,
): string {
  switch (reason?.trim().toLowerCase()) {
    case "not_found":
      return notFoundText;
    case "expired":
      return expiredText;
    case "not_applicable":
    case "already_used":
      return notApplicableText;
    default:
      return genericText;
  }
}
