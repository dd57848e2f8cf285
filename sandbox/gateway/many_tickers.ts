/** The generated market of the ticker search's "many" mode, in listing order: enough for 1,000 results and more. */
export interface ManyTicker {
  readonly securityId: number;
  readonly ticker: string;
  readonly name: string;
  readonly price: number;
  readonly changePercent: number;
  readonly changeAbs: number;
}

export const manyTickers: readonly ManyTicker[] = Array.from({ length: 1200 }, (_, i) => {
  const changePercent = Math.round((((i * 7) % 9) - 4) * 0.31 * 100) / 100;
  return {
    securityId: 100_000 + i + 1,
    ticker: `GEN${String(i + 1).padStart(4, "0")}`,
    name: `Generated Holding ${i + 1}`,
    price: 10 + ((i + 1) % 90),
    changePercent,
    changeAbs: Math.round(changePercent * 10) / 100,
  };
});
