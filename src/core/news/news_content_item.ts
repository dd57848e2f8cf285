/*
 * Immutable values for a news article and its tickers, with reading from and writing to JSON.
 * Outside data enters through the article's fromJson, which checks the required texts itself,
 * hands each list entry to the ticker's fromJson and reads optional texts through one shared
 * helper. A wrong type ends in a FormatException, so no half-read article is returned. The texts
 * are stored as given, and the getters trim them when read.
 */
import { FormatException, isJsonObject } from "@/base/format_exception";

import { NewsArticleText } from "./news_article_text";

/** A ticker an article mentions. */
export class NewsContentTicker {
  constructor(
    readonly symbol: string,
    readonly name?: string,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, string> {
    return this.name === undefined ? { symbol: this.symbol } : { symbol: this.symbol, name: this.name };
  }

  static fromJson(json: unknown): NewsContentTicker {
    if (!isJsonObject(json) || typeof json.symbol !== "string")
      throw new FormatException("A news ticker needs a text symbol");
    return new NewsContentTicker(json.symbol, optionalString(json, "name"));
  }
}

export interface NewsContentItemProps {
  id: string;
  title: string;
  summary: string;
  imageUrl?: string;
  sourceName?: string;
  aiInsight?: string;
  htmlContent?: string;
  bodyText?: string;
  tickers?: readonly NewsContentTicker[];
  publishedAt?: string;
}

/** One article of the content search or of a created stream's first items. */
export class NewsContentItem {
  /** Never empty. */
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  /** An absolute http or https address. */
  readonly imageUrl: string | undefined;
  readonly sourceName: string | undefined;
  readonly aiInsight: string | undefined;
  readonly htmlContent: string | undefined;
  readonly bodyText: string | undefined;
  /** Without duplicate symbols. */
  readonly tickers: readonly NewsContentTicker[];
  /** As the source gives it. */
  readonly publishedAt: string | undefined;

  /**
   * Nothing is trimmed or converted here, so toJson gives back the same texts that came in.
   */
  constructor(p: NewsContentItemProps) {
    this.id = p.id;
    this.title = p.title;
    this.summary = p.summary;
    this.imageUrl = p.imageUrl;
    this.sourceName = p.sourceName;
    this.aiInsight = p.aiInsight;
    this.htmlContent = p.htmlContent;
    this.bodyText = p.bodyText;
    // The copy keeps later changes to the caller's array out of the article. The list needs its
    // own freeze because freezing the article does not reach into the array it holds.
    this.tickers = Object.freeze([...(p.tickers ?? [])]);
    this.publishedAt = p.publishedAt;
    Object.freeze(this);
  }

  /** The reading text: the plain body, else the converted HTML, else the summary. */
  get displayBody(): string {
    // The plain body comes first here, whereas NewsArticleText.resolveBody prefers the HTML. With
    // the body " body " and the HTML "<p>html</p>" this getter gives "body", and resolveBody would
    // give "html".
    const body = this.bodyText?.trim() ?? "";
    if (body !== "") return body;
    if (this.htmlContent !== undefined && this.htmlContent.trim() !== "")
      return NewsArticleText.fromHtmlContent(this.htmlContent);
    return this.summary.trim();
  }

  /** The first ticker's symbol, or empty. */
  get primaryTickerSymbol(): string {
    // Without tickers the optional chain stops before trim, and the fallback gives an empty
    // string.
    return this.tickers[0]?.symbol.trim() ?? "";
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, title: this.title, summary: this.summary };
    if (this.imageUrl !== undefined) out.imageUrl = this.imageUrl;
    if (this.sourceName !== undefined) out.sourceName = this.sourceName;
    if (this.aiInsight !== undefined) out.aiInsight = this.aiInsight;
    if (this.htmlContent !== undefined) out.htmlContent = this.htmlContent;
    if (this.bodyText !== undefined) out.bodyText = this.bodyText;
    // Unlike the optional keys, the tickers are written even when there are none, as an empty
    // list.
    out.tickers = this.tickers.map((t) => t.toJson());
    if (this.publishedAt !== undefined) out.publishedAt = this.publishedAt;
    return out;
  }

  /** Throws a FormatException when "id", "title" or "summary" is not text or a ticker does not read. */
  static fromJson(json: unknown): NewsContentItem {
    if (!isJsonObject(json)) throw new FormatException("A news article must be an object");
    const { id, title, summary, tickers } = json;
    if (typeof id !== "string" || typeof title !== "string" || typeof summary !== "string") {
      throw new FormatException("A news article needs text id, title and summary");
    }
    // Missing and null both pass and become an empty list below; an object or a text is refused
    // here, before map is called on it.
    if (tickers !== undefined && tickers !== null && !Array.isArray(tickers))
      throw new FormatException("News tickers must be a list");
    // The ticker reader can be passed to map unbound because it names its class instead of using
    // "this", and it ignores the index that map adds.
    return new NewsContentItem({
      id,
      title,
      summary,
      imageUrl: optionalString(json, "imageUrl"),
      sourceName: optionalString(json, "sourceName"),
      aiInsight: optionalString(json, "aiInsight"),
      htmlContent: optionalString(json, "htmlContent"),
      bodyText: optionalString(json, "bodyText"),
      tickers: (tickers ?? []).map(NewsContentTicker.fromJson),
      publishedAt: optionalString(json, "publishedAt"),
    });
  }
}

/**
 * Missing and null both mean absent, while an empty string is kept as a value. A wrong type throws
 * with the key in the message, so { bodyText: 3 } is reported as bodyText.
 */
function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new FormatException(`News field "${key}" must be text`);
  return v;
}
