import { markdownLinkUrl, webLinkSchemes } from "@/ui/token_ui_kit/components/markdown/markdown_url_policy";

import { platformSystemUrlOpener, type SystemUrlOpener } from "./system_url_opener";

/**
 * What a tap on a link of AI-written Markdown does: only absolute https and http targets go to the
 * system's opener; anything else (no target, script, data, file, intent or the app's own addresses) does
 * nothing. A caller may widen the schemes (legal texts: mail and phone too). The opener's own failure is
 * not the reader's concern.
 */
export function openTappedMarkdownLink(
  target: string | undefined,
  opener: () => SystemUrlOpener = platformSystemUrlOpener,
  schemes: readonly string[] = webLinkSchemes,
): void {
  const url = target === undefined || target === "" ? undefined : markdownLinkUrl(target, schemes);
  if (url === undefined) return;
  opener()
    .open(url)
    .catch(() => undefined);
}
