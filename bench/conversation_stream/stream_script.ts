/** About 20 KB of Markdown: headings, paragraphs with emphasis, lists and a table, as a long answer has. */
function longAnswer(): string {
  const parts: string[] = [];
  for (let i = 1; parts.join("").length < 20_000; i++) {
    parts.push(
      `## Holding ${i}\n\n` +
        `The position gained **${(i % 7) + 1}.${i % 10}%** this week while the index moved *${i % 3}.4%*. ` +
        "Earnings came in above the consensus, guidance held and the dividend policy did not change.\n\n" +
        `- Weight in the portfolio: ${10 + (i % 15)}%\n- Volatility over 30 days: ${(i % 9) + 12}%\n- Analyst view: neutral\n\n` +
        "| Metric | Value |\n|:--|--:|\n" +
        `| P/E | ${(i % 12) + 4}.${i % 10} |\n| Yield | ${(i % 8) + 1}.5% |\n\n`,
    );
  }
  return parts.join("").slice(0, 20_000);
}

/** 100 pieces a second. */
export const chunkIntervalMs = 10;
const chunkBytes = 100;

export const answerText = longAnswer();
export const answerChunks: readonly string[] = Array.from(
  { length: Math.ceil(answerText.length / chunkBytes) },
  (_, i) => answerText.slice(i * chunkBytes, (i + 1) * chunkBytes),
);
