import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface BillingPaymentScreenProps {
  readonly paymentUrl: string;
}

/** Placeholder of the payment page, until that screen is built. */
export function BillingPaymentScreen(props: BillingPaymentScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Payment", ru: "Оплата" }} args={{ paymentUrl: props.paymentUrl }} />;
}
