// Our own single-colour broker artwork, by broker code: the broker logos of the connection wizard and the
// portfolio broker marks draw the same pictures.

const builtInPictures: Readonly<Record<string, string>> = {
  bks: "bks",
  bybit: "bybit",
  kovra: "kovra",
  "t-invest": "tinkoff",
  snaptrade: "snaptrade",
  kucoin: "kucoin",
};

/** The bundled picture of a broker code, compared exactly (letter case matters); none for any other code. */
export function brokerBuiltInPicturePath(code: string): string | undefined {
  const name = Object.hasOwn(builtInPictures, code) ? builtInPictures[code] : undefined;
  return name === undefined ? undefined : `assets/images/broker_connect/${name}.svg`;
}

/** The design system's glyph for a broker without a picture. */
export const brokerGenericGlyph = 0xe838;
