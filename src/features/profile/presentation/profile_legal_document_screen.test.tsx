/*
 * Checks which link targets in a legal document reach the system's URL opener and which are
 * dropped. A table runs raw targets, among them mixed case, a leading space, foreign schemes, an
 * empty string and undefined, through the link function with a recording opener. One more test
 * renders the markdown view with the same scheme list, so that what looks tappable and what opens
 * follow one rule.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import type { SystemUrlOpener } from "@/core/platform/system_url_opener";
import { QvMarkdown } from "@/ui/token_ui_kit/components/markdown/qv_markdown";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { legalLinkSchemes, openLegalDocumentLink } from "./profile_legal_document_screen";

/**
 * The link function takes a function that yields the opener, hence the extra arrow around the
 * object. The array fills in the order of the open calls.
 */
function recordingOpener() {
  const opened: string[] = [];
  const opener: SystemUrlOpener = { open: async (url) => void opened.push(url) };
  return { opened, opener: () => opener };
}

describe("links of a legal document", () => {
  it.each([
    ["https://korvel.velmor.localhost/plans", "https://korvel.velmor.localhost/plans"],
    ["http://example.com", "http://example.com/"],
    ["mailto:support@velmor.localhost", "mailto:support@velmor.localhost"],
    ["MAILTO:support@velmor.localhost", "mailto:support@velmor.localhost"],
    ["tel:+74950000000", "tel:+74950000000"],
    [" javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["intent://scan#Intent;scheme=zxing;end", undefined],
    ["velmor-mobile://chat/1", undefined],
    ["disclaimer", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j opens %j", (target, expected) => {
    const { opened, opener } = recordingOpener();
    openLegalDocumentLink(target, opener);
    // Opened addresses come out normalised, so they can differ from the target: a bare host gains
    // a trailing slash and an upper-case scheme turns lower case. A rejected target must leave the
    // list empty, not add an undefined entry.
    expect(opened).toEqual(expected === undefined ? [] : [expected]);
  });

  it("keep mail links tappable in the view, while a script link stays plain text", () => {
    const onTapLink = vi.fn();
    render(
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <QvMarkdown
          data="[write](mailto:a@b.example) [run](javascript:alert(1)) [page](https://a.example/)"
          size="m"
          linkSchemes={legalLinkSchemes}
          onTapLink={onTapLink}
        />
      </TokensTheme>,
    );
    expect(screen.getAllByTestId("markdown_link").map((a) => a.textContent)).toEqual(["write", "page"]);
    fireEvent.click(screen.getByText("write"));
    expect(onTapLink).toHaveBeenCalledWith("write", "mailto:a@b.example", "");
  });
});
