/*
 * Tables of input and exact expected output pin how article HTML turns into plain text, and which
 * of an article's three texts is chosen. The comparison is exact, so one stray blank or line break
 * fails a row.
 */
import { describe, expect, it } from "vitest";

import { NewsArticleText } from "./news_article_text";

describe("NewsArticleText.fromHtmlContent", () => {
  it.each([
    ["two paragraphs are one empty line apart", "<p>A</p><p>B</p>", "A\n\nB"],
    ["a line-break tag in any spelling", "a<br>b<BR/>c<br  />d", "a\nb\nc\nd"],
    ["paragraph tags with attributes and odd case", '<P class="lead">A</P ><p>B</p>', "A\n\nB"],
    ["other tags go, their text stays", '<div><a href="x">Sber</a> <b>pays</b></div>', "Sber pays"],
    [
      "entities are decoded, an escaped one stays as text",
      "&lt;b&gt; &quot;x&quot; &#39;y&#39; &amp;lt;",
      "<b> \"x\" 'y' &lt;",
    ],
    ["&nbsp; and blanks before a line break", "A&nbsp;\t<br>B", "A\nB"],
    ["three or more line breaks become two", "<p>A</p><br><br><p>B</p>", "A\n\nB"],
    ["the result is trimmed", "  <p> A </p>  ", "A"],
  ])("%s", (_label, html, text) => {
    expect(NewsArticleText.fromHtmlContent(html)).toBe(text);
  });
});

describe("NewsArticleText.resolveBody", () => {
  // In the second row the HTML is not blank before conversion, but "<p> </p><br>" converts to
  // blanks and line breaks only, which trim to nothing. The choice therefore moves on to the body,
  // and " plain " comes out as "plain".
  it.each([
    ["the converted HTML first", " plain ", "<p>html</p>", "sum", "html"],
    ["the body when the HTML says nothing", " plain ", "<p> </p><br>", "sum", "plain"],
    ["the summary when both are blank", "  ", undefined, " sum ", "sum"],
    ["empty when everything is", undefined, undefined, "", ""],
  ])("%s", (_label, body, html, summary, expected) => {
    expect(NewsArticleText.resolveBody(body, html, summary)).toBe(expected);
  });
});
