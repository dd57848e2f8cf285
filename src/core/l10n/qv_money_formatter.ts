/** A formatted amount in parts, so a screen can style the decimals and place the currency. */
export interface FormatResult {
  /** The integer digits with group separators, and the decimal separator when decimals follow. */
  readonly mainPart: string;
  readonly decimalPart: string;
  /** Always empty: amounts are never abbreviated. */
  readonly magnitudeSuffix: string;
  /** The currency text with its narrow no-break space, or empty. */
  readonly currency: string;
}

const narrowNoBreakSpace = "\u202F";
const decimalDigits = 2;
const fixedSymbols: Record<string, string> = { RUB: "₽", HKD: "HK$", CNY: "CN¥" };

// One grouped two-decimal format per locale for the life of the process.
const formats = new Map<string, Intl.NumberFormat>();

function intlLocale(locale: string): string | undefined {
  return locale === "" ? undefined : locale.replace(/_/g, "-");
}

function numberFormat(locale: string): Intl.NumberFormat {
  const key = `${locale}|${decimalDigits}`;
  let f = formats.get(key);
  if (!f) {
    const options: Intl.NumberFormatOptions = {
      useGrouping: true,
      minimumFractionDigits: decimalDigits,
      maximumFractionDigits: decimalDigits,
    };
    try {
      f = new Intl.NumberFormat(intlLocale(locale), options);
    } catch {
      // A locale name the platform does not know formats with the process locale.
      f = new Intl.NumberFormat(undefined, options);
    }
    formats.set(key, f);
  }
  return f;
}

function decimalSeparatorOf(f: Intl.NumberFormat): string {
  return f.formatToParts(1.5).find((p) => p.type === "decimal")?.value ?? ".";
}

/** The symbol of a currency code, or none for none, empty or "UNKNOWN". */
export function currencySymbol(code: string | null | undefined, locale = ""): string | undefined {
  if (!code || code === "UNKNOWN") return undefined;
  const fixed = fixedSymbols[code];
  if (fixed) return fixed;
  try {
    const parts = new Intl.NumberFormat(intlLocale(locale), {
      style: "currency",
      currency: code,
      currencyDisplay: "narrowSymbol",
    }).formatToParts(0);
    return parts.find((p) => p.type === "currency")?.value ?? code;
  } catch {
    // Not an ISO code ("%"): the code is its own symbol.
    return code;
  }
}

function currencyText(code: string | null | undefined, locale: string, postfix: boolean): string {
  const symbol = currencySymbol(code, locale);
  if (symbol === undefined) return "";
  return postfix ? `${narrowNoBreakSpace}${symbol}` : `${symbol}${narrowNoBreakSpace}`;
}

/** Money and percentages in the current locale: grouped, exactly two decimals, never abbreviated. */
export class QvMoneyFormatter {
  constructor(
    readonly currencyName?: string,
    readonly forceCurrencySymbolAsPostfix = false,
  ) {}

  /** The decimal separator of the process locale's format. */
  get decimalSeparator(): string {
    return decimalSeparatorOf(numberFormat(""));
  }

  /** The currency goes after the number exactly for Russian; the caller arranges the parts. */
  format(languageCode: string, amount: number, currencyCode?: string | null, formattingLocale = ""): FormatResult {
    const code = currencyCode ?? this.currencyName;
    return {
      ...split(amount, formattingLocale),
      currency: currencyText(code, formattingLocale, languageCode === "ru"),
    };
  }

  formatToString(languageCode: string, formattingLocale: string, amount: number, currencyName?: string | null): string {
    const postfix = languageCode === "ru" || this.forceCurrencySymbolAsPostfix;
    const parts = split(amount, formattingLocale);
    const number = parts.mainPart + parts.decimalPart + parts.magnitudeSuffix;
    const currency = currencyText(currencyName ?? this.currencyName, formattingLocale, postfix);
    return postfix ? number + currency : currency + number;
  }
}

function split(amount: number, locale: string): Omit<FormatResult, "currency"> {
  const f = numberFormat(locale);
  const separator = decimalSeparatorOf(f);
  const text = f.format(amount);
  const at = text.indexOf(separator);
  const head = at < 0 ? text : text.slice(0, at);
  const tail = at < 0 ? "" : text.slice(at + separator.length);
  if (tail !== "") return { mainPart: head + separator, decimalPart: tail, magnitudeSuffix: "" };
  return { mainPart: head, decimalPart: "", magnitudeSuffix: "" };
}

export const moneyFormatter = new QvMoneyFormatter();
export const percentFormatter = new QvMoneyFormatter("%", true);
