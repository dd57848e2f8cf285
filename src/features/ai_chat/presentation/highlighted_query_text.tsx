import type { CSSProperties, ReactNode } from "react";

/** One run of a text in one style. */
export interface StyledRun<S> {
  readonly text: string;
  readonly style: S;
}

// Only the pattern's syntax characters: in a "u" pattern an escape of any other character ("\-") is an error.
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The text cut into runs, every case-insensitive occurrence of the trimmed query in `highlightStyle` and the
 * rest in `baseStyle`; matches are taken left to right and never overlap. A blank query or an empty text
 * gives one run of the whole text. Matching runs on the text itself, not on a lower-cased copy, whose length
 * can differ ("İ" lower-cases to two code units), so every cut falls inside the drawn text.
 */
export function buildHighlightedQuerySpans<S>(
  highlightStyle: S,
  query: string | undefined,
  baseStyle: S,
  text: string,
): StyledRun<S>[] {
  const q = (query ?? "").trim();
  if (q === "" || text === "") return [{ text, style: baseStyle }];
  const runs: StyledRun<S>[] = [];
  let cursor = 0;
  for (const match of text.matchAll(new RegExp(escapeForPattern(q), "giu"))) {
    const at = match.index;
    if (match[0] === "") break;
    if (at > cursor) runs.push({ text: text.slice(cursor, at), style: baseStyle });
    runs.push({ text: match[0], style: highlightStyle });
    cursor = at + match[0].length;
  }
  if (cursor < text.length) runs.push({ text: text.slice(cursor), style: baseStyle });
  return runs;
}

export interface HighlightedQueryTextProps {
  readonly text: string;
  readonly query: string | undefined;
  readonly style: CSSProperties;
  readonly highlightStyle: CSSProperties;
  readonly testId?: string;
}

/** One line of text, cut with an ellipsis, with the query's matches in the highlight style. */
export function HighlightedQueryText({
  text,
  query,
  style,
  highlightStyle,
  testId,
}: HighlightedQueryTextProps): ReactNode {
  const runs = buildHighlightedQuerySpans(true, query, false, text);
  return (
    <span
      data-testid={testId}
      style={{
        ...style,
        display: "block",
        minWidth: 0,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      }}
    >
      {runs.length === 1 && !runs[0]!.style
        ? text
        : runs.map((run, i) =>
            run.style ? (
              <b key={i} data-part="highlight" style={{ ...highlightStyle, display: "inline" }}>
                {run.text}
              </b>
            ) : (
              <span key={i}>{run.text}</span>
            ),
          )}
    </span>
  );
}
