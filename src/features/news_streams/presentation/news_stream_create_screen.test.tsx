/*
 * Checks how the create screen turns prompts into a question row and an answer row. The chat parts
 * are replaced: the message row writes the props it receives into data attributes, and the
 * composer is a plain field with a button that submits its text untouched. Trimming and skipping
 * of blank prompts seen in the results are therefore the screen's own work. The remaining parts
 * come from `emptyChatParts`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";

import { type ChatParts, ChatPartsProvider, emptyChatParts } from "@/core/chat_parts/chat_parts";
import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { NewsStreamCreateScreen } from "./news_stream_create_screen";

/** Rows that show what they were given, and a composer of a field and a send button. */
const parts: ChatParts = {
  ...emptyChatParts,
  // A prop that is not passed leaves its attribute out, so the attributes also show which props
  // the screen set.
  MessageRow: ({ message, sentAt, exploreNewsQuery, exploreNewsKey, exploreNewsReplaceRoute, exploreNewsHint }) => (
    <div
      data-testid={`row-${message.role}`}
      data-query={exploreNewsQuery}
      data-key={exploreNewsKey}
      data-replace={exploreNewsReplaceRoute}
      data-hint={exploreNewsHint}
      data-at={sentAt?.getTime()}
    >
      {message.content}
    </div>
  ),
  // Keeps its text after a send and ignores `clearOnSubmit`; `send` overwrites the whole field
  // anyway.
  ComposerHost: function TestComposer({ onSubmit, showDisclaimer }) {
    const [text, setText] = useState("");
    return (
      <div data-testid="composer" data-disclaimer={showDisclaimer}>
        <input aria-label="prompt" value={text} onChange={(e) => setText(e.target.value)} />
        <button type="button" onClick={() => onSubmit({ text, attachments: [] })}>
          Send
        </button>
      </div>
    );
  },
};

function renderPage(initialPrompt: string) {
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={new RecordingAppRouter()}>
          <ChatPartsProvider parts={parts}>
            <NewsStreamCreateScreen initialPrompt={initialPrompt} />
          </ChatPartsProvider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
}

/**
 * Two separate events: the change must be rendered first, because the button's handler submits the
 * `text` of the latest render.
 */
const send = (text: string) => {
  fireEvent.change(screen.getByLabelText("prompt"), { target: { value: text } });
  fireEvent.click(screen.getByText("Send"));
};

describe("NewsStreamCreateScreen", () => {
  // Two blanks trim to an empty prompt, for which the screen asks for no rows.
  it("without a prompt: no rows, only the composer with the disclaimer", () => {
    renderPage("  ");
    expect(screen.queryByTestId("row-user")).toBeNull();
    expect(screen.queryByTestId("row-assistant")).toBeNull();
    expect(screen.getByTestId("composer")).toHaveAttribute("data-disclaimer", "true");
  });

  it("previews the trimmed prompt as a question and a news answer that replaces the page when it opens a stream", () => {
    renderPage("  oil prices ");
    // The matcher tidies blanks before it compares, so the trimming itself is proved by
    // `data-query`; the anchors rule out additional text.
    expect(screen.getByTestId("row-user")).toHaveTextContent(/^oil prices$/);
    expect(screen.getByTestId("row-user")).toHaveAttribute("data-at");
    const answer = screen.getByTestId("row-assistant");
    expect(answer).toHaveTextContent("");
    // Dataset values are strings, hence "true" for the boolean prop.
    expect(answer.dataset).toMatchObject({
      query: "oil prices",
      key: "news_stream_create_0",
      replace: "true",
      hint: "Done! If this looks right, tap Create",
    });
  });

  // The number in the key goes 0, 1 for gold, still 1 after the blank, then 2 for copper.
  it("each sent prompt replaces the preview under a new key; a blank one changes nothing", () => {
    renderPage("");
    send("  gold ");
    expect(screen.getByTestId("row-assistant").dataset).toMatchObject({ query: "gold", key: "news_stream_create_1" });
    send("   ");
    expect(screen.getByTestId("row-assistant").dataset).toMatchObject({ query: "gold", key: "news_stream_create_1" });
    send("copper");
    expect(screen.getByTestId("row-user")).toHaveTextContent(/^copper$/);
    expect(screen.getByTestId("row-assistant").dataset).toMatchObject({ query: "copper", key: "news_stream_create_2" });
    expect(screen.getAllByTestId("row-assistant")).toHaveLength(1);
  });
});
