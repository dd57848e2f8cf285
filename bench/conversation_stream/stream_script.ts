import { splitIntoChunks } from "../../sandbox/chat/chat_scripts";

/** About 12 KB of Markdown (some 3,000 tokens): headings, paragraphs with emphasis, lists and a table. */
function longAnswer(): string {
  const parts: string[] = [];
  for (let i = 1; parts.join("").length < answerBytes; i++) {
    parts.push(
      `## Holding ${i}\n\n` +
        `The position gained **${(i % 7) + 1}.${i % 10}%** this week while the index moved *${i % 3}.4%*. ` +
        "Earnings came in above the consensus, guidance held and the dividend policy did not change.\n\n" +
        `- Weight in the portfolio: ${10 + (i % 15)}%\n- Volatility over 30 days: ${(i % 9) + 12}%\n- Analyst view: neutral\n\n` +
        "| Metric | Value |\n|:--|--:|\n" +
        `| P/E | ${(i % 12) + 4}.${i % 10} |\n| Yield | ${(i % 8) + 1}.5% |\n\n`,
    );
  }
  return parts.join("").slice(0, answerBytes);
}

const answerBytes = 12_000;
/** 100 pieces a second. */
export const chunkIntervalMs = 10;

export const answerText = longAnswer();
/** Cut as the sandbox's chat service cuts its answers: three words a piece. */
export const answerChunks: readonly string[] = splitIntoChunks(answerText);
