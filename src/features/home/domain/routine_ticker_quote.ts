import { structurallyEqual } from "@/base/structural_equality";
import { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";

export interface RoutineTickerQuoteFields {
  readonly securityId: number;
  /** The exchange symbol; quotes are matched to a routine's tickers by it. */
  readonly ticker: string;
  readonly name: string;
  readonly currency?: string;
  readonly price?: number;
  readonly change?: number;
  /** In percent, as sent. */
  readonly changePercent?: number;
  readonly logoUrl: string;
}

/** A security with its latest quote; numbers the service did not send stay absent, never 0. */
export class RoutineTickerQuote implements RoutineTickerQuoteFields {
  readonly securityId!: number;
  readonly ticker!: string;
  readonly name!: string;
  readonly currency: string | undefined;
  readonly price: number | undefined;
  readonly change: number | undefined;
  readonly changePercent: number | undefined;
  readonly logoUrl!: string;

  constructor(fields: RoutineTickerQuoteFields) {
    this.currency = undefined;
    this.price = undefined;
    this.change = undefined;
    this.changePercent = undefined;
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get logo(): RoutineSourceLogo {
    return new RoutineSourceLogo(this.name, this.logoUrl);
  }

  equals(other: RoutineTickerQuote): boolean {
    return structurallyEqual(this, other);
  }
}

/** One page of a ticker search, in the service's order. */
export interface RoutineTickerSearchPage {
  readonly hasMore: boolean;
  readonly items: readonly RoutineTickerQuote[];
}
