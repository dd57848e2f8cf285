/*
 * Lets the user try a free-text prompt before making a news stream of it. One preview object in
 * the screen's state holds the prompt, its time and a counter, and two pure functions produce it:
 * one for the prompt the page opens with, one for each prompt sent from the composer. The rows and
 * their keys are derived from that object on every render, so a new prompt replaces the old
 * exchange instead of adding to it.
 */
import { type ReactNode, useState } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { type ChatPartsComposerDraft, useChatParts } from "@/core/chat_parts/chat_parts";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

import { NewsStreamComposer } from "./news_stream_composer";

export interface NewsStreamCreateScreenProps {
  readonly initialPrompt: string;
}

/** The prompt being previewed, when it was set, and how many prompts came before it. */
export interface NewsStreamCreatePreview {
  readonly prompt: string;
  /**
   * Undefined only when the page opened with a blank prompt; sending a prompt sets it.
   */
  readonly at: Date | undefined;
  readonly counter: number;
}

/**
 * "  oil prices " gives the prompt "oil prices" with the time and counter 0; a blank one gives an
 * empty prompt without a time, and the screen then shows no rows.
 */
export function initialNewsStreamCreatePreview(initialPrompt: string, now: Date): NewsStreamCreatePreview {
  const prompt = initialPrompt.trim();
  return { prompt, at: prompt === "" ? undefined : now, counter: 0 };
}

/** A sent prompt replaces the previewed one and counts up, so the answer row builds a new news block. */
export function sendNewsStreamCreatePrompt(
  preview: NewsStreamCreatePreview,
  text: string,
  now: Date,
): NewsStreamCreatePreview {
  const prompt = text.trim();
  // Returning the same object leaves the state unchanged, so the news block keeps its key and is
  // not built anew.
  if (prompt === "") return preview;
  return { prompt, at: now, counter: preview.counter + 1 };
}

export const newsStreamCreateComposerHeight = 208;

/**
 * A free-text prompt previewed as a short exchange: the prompt as the user's message, and an answer whose news
 * block shows matching articles and offers to create the stream.
 */
export function NewsStreamCreateScreen({ initialPrompt }: NewsStreamCreateScreenProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  const { ConversationLayout, MessageRow } = useChatParts();
  // `initialPrompt` is read on the first render only; a later change of the prop does not touch
  // the preview.
  const [preview, setPreview] = useState(() => initialNewsStreamCreatePreview(initialPrompt, new Date()));
  // Updates from the previous preview, not the rendered one, so two sends before a render still
  // count up twice.
  const onSend = (draft: ChatPartsComposerDraft) =>
    setPreview((p) => sendNewsStreamCreatePrompt(p, draft.text, new Date()));
  // Used both for the answer's news block and as the answer's row key. Sending the same prompt
  // again still gives a new key, because it follows the counter and not the text.
  const key = `news_stream_create_${preview.counter}`;
  const hint = ru ? "Готово! Если подходит, жми «Создать»" : "Done! If this looks right, tap Create";
  // There are either no rows or two: index 0 is the question, index 1 the answer, whose own
  // content is empty because the news block fills it.
  const renderRow = (index: number) =>
    index === 0 ? (
      <MessageRow message={{ role: "user", content: preview.prompt }} sentAt={preview.at} />
    ) : (
      <MessageRow
        message={{ role: "assistant", content: "" }}
        exploreNewsQuery={preview.prompt}
        exploreNewsHint={hint}
        exploreNewsReplaceRoute
        exploreNewsKey={key}
      />
    );
  return (
    <AppToastHost>
      <Screen
        testId="news_stream_create_screen"
        scrollable={false}
        header={
          <AppNavbar
            centerMiddle={false}
            symmetricSides={false}
            leftGroup={<NavbarLeftGroupBack onPressed={() => router.pop()} testId="news_stream_create_back" />}
            middleGroup={
              <NavbarMiddleGroupTitleWithSubtitle
                title={ru ? "Новый поток" : "New stream"}
                textAlign="left"
                testId="news_stream_create_title"
              />
            }
          />
        }
      >
        <ConversationLayout
          rowCount={preview.prompt === "" ? 0 : 2}
          renderRow={renderRow}
          rowKey={(index) => (index === 0 ? `news_stream_create_prompt_${preview.counter}` : key)}
          emptyView={null}
          padding={16}
          initialOverlayHeight={newsStreamCreateComposerHeight}
          bottomOverlay={
            <NewsStreamComposer
              placeholder={ru ? "Какие новости показать" : "What news to show"}
              onSend={onSend}
              showDisclaimer
            />
          }
        />
      </Screen>
    </AppToastHost>
  );
}
