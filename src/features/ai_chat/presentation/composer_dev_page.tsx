/*
 * Puts the composer's parts on one page: two mention fields, the attachment strip and the full
 * panel, or else a gallery of panel states. The surface owns the attachments and the event log.
 * The strip and the panel show the same attachments, and either attach button adds to them. The
 * fields and the panel's submit report lines through one callback into the list at the bottom.
 * Everything sits under the theme, text scale, localization and overlay providers that
 * ComposerDevPage sets up.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";

import { AppRootToastView } from "@/app_kit/presentation/app_root_toast_view";
import { Screen } from "@/core/analytics/analytics_event";
import { AppLocalizationsScope, useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { RootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";
import { TextScaleProvider } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import { localizedText } from "../domain/ai_chat_localizations";
import { logAiChatMentionClosed, logAiChatMentionOpened, logAiChatMentionSelected } from "./ai_chat_analytics";
import { AiChatHubComposer } from "./ai_chat_hub_composer";
import { AiChatMentionAnchor, isAiChatMentionListTarget, useAiChatMentionList } from "./ai_chat_mention_suggestions";
import { AiChatMentionTextController } from "./ai_chat_mention_text_controller";
import { ComposerAttachmentStrip } from "./composer_attachment_strip";
import { ComposerPanelGallery } from "./composer_panel_gallery";
import { type AiChatAttachmentUpload, pickAndUploadAiChatAttachments } from "./pick_and_upload_ai_chat_attachments";

export interface ComposerDevPageProps {
  /** `AiChatBloc::uploadFile`. */
  upload: AiChatAttachmentUpload;
  /**
   * The finished theme data rather than a variant name; the caller has already settled what an
   * unknown name falls back to.
   */
  theme: TokensThemeData;
  /**
   * Goes straight into the localization scope as the locale's language code.
   */
  languageCode: string;
  /** "panels": the panel in each of its states, still; otherwise the pieces and a live panel. */
  view?: "pieces" | "panels";
  /** The system text scale. */
  textScale?: number;
}

/** A composer field over the mention controller, bound the way the composer panel binds it. */
function MentionField({
  testId,
  mentionsEnabled,
  onEvent,
}: {
  testId: string;
  /**
   * May change while the field is shown: the effect below then runs again and adds or drops the
   * callbacks.
   */
  mentionsEnabled: boolean;
  /**
   * Must keep its identity between renders, because the effect that binds the controller depends
   * on it.
   */
  onEvent: (line: string) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Nothing is passed in from outside, so each field makes its own controller and focus node. The
  // two fields on the page therefore share no text, focus or suggestions.
  const controller = useOwnedResource(undefined, () => new AiChatMentionTextController());
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  // Wraps the input and is given to the anchor as the field that the suggestion list belongs to.
  const boxRef = useRef<HTMLDivElement>(null);
  useAiChatMentionList(controller);

  useEffect(() => {
    // Set in both directions and before the early return, so switching mentions off reaches the
    // controller too. With mentions off no callbacks are bound, and those bound earlier have been
    // cleared by the cleanup.
    controller.agentMentionsEnabled = mentionsEnabled;
    if (!mentionsEnabled) return;
    // Sent whatever the composer's own analytics setting is.
    controller.onMentionOpened = (source) => {
      // Each mention event goes two ways: to analytics, and as a line of text to the list on the
      // page.
      logAiChatMentionOpened(undefined, Screen.chat, source);
      onEvent(`chat_mention_open ${source}`);
    };
    controller.onMentionSelected = (persona, length) => {
      logAiChatMentionSelected(undefined, persona, length, Screen.chat);
      onEvent(`chat_mention ${persona.slug} ${length}`);
    };
    controller.onMentionClosed = (reason) => {
      logAiChatMentionClosed(undefined, reason, Screen.chat);
      onEvent(`chat_mention_close ${reason}`);
    };
    return () => {
      // Clears all three, so the controller does not go on reporting through callbacks from an
      // earlier run of this effect.
      controller.onMentionOpened = controller.onMentionSelected = controller.onMentionClosed = undefined;
    };
  }, [controller, mentionsEnabled, onEvent]);

  // Ties the suggestions to focus: losing it dismisses them, and gaining it brings them back
  // through the controller.
  useEffect(() => {
    // Holds the last focus state acted on. It starts from the node's present state, so subscribing
    // to a field that already has focus does not count as gaining it.
    let had = focusNode.hasFocus;
    const onFocus = () => {
      // A notification need not mean that focus was gained or lost. Without this check a repeated
      // one would restore or dismiss the suggestions again.
      if (focusNode.hasFocus === had) return;
      had = focusNode.hasFocus;
      if (had) controller.restoreSuggestions();
      else controller.dismissSuggestions();
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [controller, focusNode]);

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <AiChatMentionAnchor controller={controller} fieldRef={boxRef}>
        <div ref={boxRef}>
          <TextInput
            size="m"
            testId={testId}
            controller={controller}
            focusNode={focusNode}
            inputFormatters={[controller.inputFormatter]}
            label={localizedText(l10n, "Ask anything", "Спросите что угодно")}
            onTapOutside={(e) => {
              // A tap on the suggestion list is outside the field as well. Dismissing there would
              // take the list away while an entry is being chosen.
              if (!isAiChatMentionListTarget(e.target)) controller.dismissSuggestions();
            }}
          />
        </div>
      </AiChatMentionAnchor>
      <span
        data-testid={`${testId}_persona`}
        style={{
          ...textStyleToCss(theme.fonts.caption.caption11.regular),
          color: argbToCss(theme.text.base.secondary.default),
        }}
      >
        {`${localizedText(l10n, "Agent", "Агент")}: ${controller.mentionedPersona?.slug ?? "—"}`}
      </span>
    </div>
  );
}

function ComposerDevSurface({ upload }: Pick<ComposerDevPageProps, "upload">): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const [events, setEvents] = useState<readonly string[]>([]);
  // The one list behind both the strip and the panel, so a file attached through either button
  // appears in both.
  const [attachments, setAttachments] = useState<readonly AiChatAttachment[]>([]);
  // A ref rather than state, because an upload that finishes later has to read the present value
  // and not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run: StrictMode runs effects, cleans them up and runs them once more in
    // development. With only the initial true, the flag would stay false after that cleanup and
    // every finished upload would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built once, so the fields do not bind their callbacks again on each logged line. The updater
  // form adds to the latest list, so it needs nothing from the render.
  const onEvent = useMemo(() => (line: string) => setEvents((e) => [...e, line]), []);

  // Picks and uploads files, then adds the results. The picker gets a function for the mounted
  // check, so it can ask at any moment during the wait.
  const attach = async () => {
    const picked = await pickAndUploadAiChatAttachments(
      { localizations: l10n, isMounted: () => mounted.current },
      upload,
    );
    // The page may have gone while files were uploading, so the flag is read again here. An empty
    // result changes nothing. Adding to the current list, not to the one seen at the start, keeps
    // files that arrived or were removed in the meantime.
    if (mounted.current && picked.length > 0) setAttachments((a) => [...a, ...picked]);
  };
  // Shared by the section headings. The panel's heading adds side padding of its own, because its
  // section's negative margins cancel the page's 16 pixels and let the panel reach the edges.
  const heading = { ...textStyleToCss(theme.fonts.body.body14.semiBold), margin: 0 };

  return (
    <main
      data-testid="composer_dev"
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 16,
        backgroundColor: argbToCss(theme.bg.base.default.default),
        color: argbToCss(theme.text.base.default.default),
        ...textStyleToCss(theme.fonts.body.body14.regular),
      }}
    >
      <h1 style={{ ...textStyleToCss(theme.fonts.heading.h4.bold), margin: 0 }}>
        {localizedText(l10n, "Composer", "Поле ввода")}
      </h1>
      <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <h2 style={heading}>{localizedText(l10n, "Attachments", "Вложения")}</h2>
        {attachments.length > 0 && (
          <div data-testid="composer_dev_strip">
            <ComposerAttachmentStrip
              attachments={attachments}
              onRemove={(removed) => setAttachments((a) => a.filter((x) => x.id !== removed.id))}
            />
          </div>
        )}
        <div>
          <Button
            testId="composer_dev_attach"
            size="small"
            type="secondary"
            text={localizedText(l10n, "Attach files", "Прикрепить файлы")}
            onPressed={() => void attach()}
          />
        </div>
      </section>
      <section style={{ display: "flex", flexDirection: "column", gap: 8, paddingTop: 120 }}>
        <h2 style={heading}>{localizedText(l10n, "Agent mentions on", "Упоминания агентов включены")}</h2>
        <MentionField testId="composer_dev_field" mentionsEnabled onEvent={onEvent} />
      </section>
      <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <h2 style={heading}>{localizedText(l10n, "Agent mentions off", "Упоминания агентов выключены")}</h2>
        <MentionField testId="composer_dev_plain_field" mentionsEnabled={false} onEvent={onEvent} />
      </section>
      <section style={{ display: "flex", flexDirection: "column", gap: 8, margin: "0 -16px" }}>
        <h2 style={{ ...heading, padding: "0 16px" }}>{localizedText(l10n, "Composer panel", "Панель ввода")}</h2>
        <AiChatHubComposer
          analyticsScreen={Screen.chat}
          attachments={attachments}
          attachmentsEnabled
          onAttach={() => void attach()}
          onRemoveAttachment={(removed) => setAttachments((a) => a.filter((x) => x !== removed))}
          onSubmit={(draft) => {
            // Logs the text as JSON, which makes spaces, line breaks and an empty draft visible,
            // followed by the number of files: "hi" with two files gives: sent "hi" 2.
            onEvent(`sent ${JSON.stringify(draft.text)} ${draft.attachments.length}`);
            // clearOnSubmit cannot empty this list, as it belongs to the page. Clearing it here
            // empties the strip above as well.
            setAttachments([]);
          }}
          clearOnSubmit
          agentMentionsEnabled
        />
      </section>
      <ol
        data-testid="composer_dev_events"
        aria-label={localizedText(l10n, "Events", "События")}
        style={{
          ...textStyleToCss(theme.fonts.caption.caption11.regular),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
          paddingLeft: 16,
        }}
      >
        {events.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </main>
  );
}

/**
 * Dev-only page of the composer until the conversation screen carries it: the mention field (on and off),
 * the attachment strip and the panel bound to them, over the session stored by a sign-in on the app page;
 * or the panel's states for screenshots.
 */
export function ComposerDevPage({
  theme,
  languageCode,
  upload,
  view = "pieces",
  textScale = 1,
}: ComposerDevPageProps): ReactNode {
  // The providers must stay outside, since the surface calls the theme and localization hooks. The
  // toast view sits beside the chosen view inside the overlay, so it is there for both values of
  // view.
  return (
    <TokensTheme data={theme}>
      <TextScaleProvider factor={textScale}>
        <AppLocalizationsScope locale={{ languageCode }}>
          <RootOverlay>
            {view === "panels" ? <ComposerPanelGallery /> : <ComposerDevSurface upload={upload} />}
            <AppRootToastView />
          </RootOverlay>
        </AppLocalizationsScope>
      </TextScaleProvider>
    </TokensTheme>
  );
}
