/*
 * Looks up an SVG path by currency and renders it as a decorative image, which the empty alt and
 * aria-hidden keep from screen readers.
 */
import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import type { AppCurrency } from "@/core/settings/app_settings_values";

/**
 * Typed as a Record over AppCurrency, so a currency added there fails to compile until it has a
 * path here.
 */
const flags: Readonly<Record<AppCurrency, string>> = {
  usd: "assets/images/currency/small/USD.svg",
  rub: "assets/images/currency/small/RUB.svg",
};

/** The currency's round flag, 20 by 20, cropped to a circle. */
export function CurrencyFlagBadge({ currency }: { readonly currency: AppCurrency }): ReactNode {
  return (
    <img
      src={assetUrl(flags[currency])}
      alt=""
      aria-hidden="true"
      data-testid={`currency_flag_${currency}`}
      width={20}
      height={20}
      style={{ display: "block", width: 20, height: 20, borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}
