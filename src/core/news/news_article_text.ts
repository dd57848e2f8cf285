/** Plain reading text of an article whose full text may be HTML. */
export class NewsArticleText {
  private constructor() {}

  /** Paragraphs and line breaks become line breaks, every other tag goes, and the common entities are decoded. */
  static fromHtmlContent(html: string): string {
    return (
      html
        .replace(/<br\s*\/?>/gi, "\n")
        .replace(/<\/p\s*>/gi, "\n\n")
        .replace(/<p[^>]*>/gi, "")
        .replace(/<[^>]+>/g, "")
        // "&amp;" last, so that an escaped entity such as "&amp;lt;" stays as text.
        .replace(/&nbsp;/g, " ")
        .replace(/&lt;/g, "<")
        .replace(/&gt;/g, ">")
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, "&")
        .replace(/[ \t]+\n/g, "\n")
        .replace(/\n{3,}/g, "\n\n")
        .trim()
    );
  }

  /** The converted HTML when it says anything, else the plain body, else the summary; always trimmed. */
  static resolveBody(bodyText: string | undefined, htmlContent: string | undefined, summary: string): string {
    if (htmlContent !== undefined && htmlContent.trim() !== "") {
      const converted = NewsArticleText.fromHtmlContent(htmlContent);
      if (converted.trim() !== "") return converted.trim();
    }
    if (bodyText !== undefined && bodyText.trim() !== "") return bodyText.trim();
    return summary.trim();
  }
}
