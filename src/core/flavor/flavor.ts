/**
 * Defines the fixed sets of products, flavours and environments and derives the rest from them.
 * The arrays serve as both run-time lists and the source of the union types, so adding a name
 * widens the type and the parser together. Parsers return undefined for unknown input and leave
 * the fallback to the caller.
 */
export const products = ["velmorMobile"] as const;
export type Product = (typeof products)[number];

export const flavors = ["velmor", "velmorQa", "zumbo", "zumboQa"] as const;
export type Flavor = (typeof flavors)[number];

export const appEnvs = ["dev", "staging", "uat", "prod"] as const;
export type AppEnv = (typeof appEnvs)[number];

/** The value whose name equals the text exactly; case matters. */
export function tryParseAppEnv(text: string | null | undefined): AppEnv | undefined {
  // Null and undefined match no name, and neither does "UAT", because the comparison is exact.
  return (appEnvs as readonly string[]).includes(text ?? "") ? (text as AppEnv) : undefined;
}

export function tryParseFlavor(text: unknown): Flavor | undefined {
  return typeof text === "string" && (flavors as readonly string[]).includes(text) ? (text as Flavor) : undefined;
}

export function tryParseProduct(text: unknown): Product | undefined {
  return typeof text === "string" && (products as readonly string[]).includes(text) ? (text as Product) : undefined;
}

export function isQaFlavor(f: Flavor): boolean {
  return f === "velmorQa" || f === "zumboQa";
}

/** The environment a flavour talks to unless the QA tools chose another. */
export function defaultAppEnv(f: Flavor): AppEnv {
  return isQaFlavor(f) ? "dev" : "prod";
}

export function isZumboFlavor(f: Flavor): boolean {
  return f === "zumbo" || f === "zumboQa";
}

export interface FlavorBranding {
  appName: string;
  deeplinkScheme: string;
  oauthRedirectScheme: string;
  wordmarkAsset: string | undefined;
  isZumbo: boolean;
}

export function flavorBranding(f: Flavor): FlavorBranding {
  const zumbo = isZumboFlavor(f);
  const base = zumbo ? "zumbo-mobile" : "velmor-mobile";
  // For zumboQa the base is zumbo-mobile, giving the deep link scheme zumbo-mobile-qa but the
  // OAuth scheme zumbo-mobile-oauth. The QA suffix is left off the latter, so both flavours of a
  // brand share it.
  return {
    appName: zumbo ? "Zumbo" : "Velmor",
    deeplinkScheme: isQaFlavor(f) ? `${base}-qa` : base,
    oauthRedirectScheme: `${base}-oauth`,
    wordmarkAsset: zumbo ? undefined : "assets/images/navigation/velmor_wordmark.svg",
    isZumbo: zumbo,
  };
}
