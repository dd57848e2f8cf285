/*
 * Pins down how a text is cut into highlighted and plain runs: first a table of chosen texts and
 * queries, then a list of queries full of pattern syntax. Both go through `spans`, which flattens
 * the runs to pairs, so an expected value shows the order and the exact cuts.
 */
import { buildHighlightedQuerySpans } from "./highlighted_query_text";

/**
 * The style type is generic, so two plain strings can stand for the styles and a swapped argument
 * shows up at once in the result.
 */
const spans = (query: string | undefined, text: string) =>
  buildHighlightedQuerySpans("bold", query, "plain", text).map((r) => [r.text, r.style]);

describe("buildHighlightedQuerySpans", () => {
  it.each([
    ["no query", undefined, "Abc", [["Abc", "plain"]]],
    ["a query of spaces", "   ", "a b", [["a b", "plain"]]],
    ["an empty text", "ab", "", [["", "plain"]]],
    [
      "repeated matches keep their own case",
      " ab ",
      "Abc abd",
      [
        ["Ab", "bold"],
        ["c ", "plain"],
        ["ab", "bold"],
        ["d", "plain"],
      ],
    ],
    [
      "matches never overlap",
      "aa",
      "aaa",
      [
        ["aa", "bold"],
        ["a", "plain"],
      ],
    ],
    [
      "pattern characters in the query are literal",
      "a.b",
      "axb a.b",
      [
        ["axb ", "plain"],
        ["a.b", "bold"],
      ],
    ],
    // "İ" lower-cases to two code units: cuts taken from a lower-cased copy would land one letter late.
    [
      "a text whose lower case is longer",
      "zmir",
      "İstanbul İzmir",
      [
        ["İstanbul İ", "plain"],
        ["zmir", "bold"],
      ],
    ],
    [
      "letters outside ASCII match in either case",
      "рын",
      "Рынок и рынки",
      [
        ["Рын", "bold"],
        ["ок и ", "plain"],
        ["рын", "bold"],
        ["ки", "plain"],
      ],
    ],
  ])("%s", (_, query, text, expected) => {
    expect(spans(query, text)).toEqual(expected);
  });
});

describe("buildHighlightedQuerySpans with whatever the user types", () => {
  // Every character that means something in a pattern, alone and in words, plus text that is not one.
  const hostile = [
    "check-up",
    "-",
    "a\\b",
    "\\",
    "\\u{41}",
    "\\p{L}",
    "\\k<x>",
    "\\c",
    "(",
    ")",
    "[",
    "]",
    "[^a]",
    "{",
    "}",
    "x{2}",
    "a|b",
    "^",
    "$",
    "$&",
    "$1",
    ".*",
    "+",
    "?",
    "/",
    "(?<n>a)",
    "#",
    "&",
    ",",
    ":",
    "=",
    "!",
    "<",
    ">",
    "'",
    '"',
    "`",
    "~",
    "%",
    "@",
    "😀",
    "\uD83D",
    "\u0000",
  ];
  it.each(hostile)("%j is matched as itself", (query) => {
    expect(spans(query, `x ${query} y`)).toEqual([
      ["x ", "plain"],
      [query, "bold"],
      [" y", "plain"],
    ]);
  });
});
