/*
 * Shows a development page for dictation with two routes on one stack router: a surface that
 * prints the voice state beside raw controls, and a panel with the chat composer. Both subscribe
 * to the same cubit, so a recording started on one also shows in the state the other reads.
 * VoiceDevPage builds the router and the providers for theme, text scale, locale and navigation,
 * and the surfaces read those through hooks. Transcripts come back from stopRecording, and each
 * surface keeps what it received in its own local state.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";

import { NavigatorStackView } from "@/app_kit/navigation/navigator_view";
import { NotFoundPage } from "@/app_kit/navigation/not_found_page";
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, RouteTree } from "@/app_kit/navigation/route_tree";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { installSystemBack } from "@/app_kit/navigation/system_back";
import { Screen } from "@/core/analytics/analytics_event";
import { AppRouterContext, useAppRouter } from "@/core/navigation/app_router";
import { useBlocState } from "@/core/state/bloc_react";
import { AppLocalizationsScope, useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { TextScaleProvider } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatRepository } from "../data/ai_chat_repository";
import { formatAiChatError } from "../domain/ai_chat_error_texts";
import { formatVoiceDurationPrecise } from "../domain/voice_recording_formats";
import {
  VoiceFileTooLargeException,
  VoicePermissionDeniedException,
  VoiceRecognitionFailedException,
} from "../domain/voice_recording_state";
import { AiChatHubComposer } from "./ai_chat_hub_composer";
import { AiChatMentionTextController } from "./ai_chat_mention_text_controller";
import type { AiChatVoiceCubit } from "./ai_chat_voice_cubit";
import { showVoiceMicrophonePermissionSheet, showVoiceMicrophoneSettingsAlert } from "./voice_microphone_prompts";
import { VoiceWaveform } from "./voice_waveform";

/**
 * The caller creates the cubit and the repository, and nothing here closes them. Together with
 * localeTag they are dependencies of the page's router, so a new instance of either starts
 * navigation over at "/".
 */
export interface VoiceDevPageProps {
  cubit: AiChatVoiceCubit;
  repository: AiChatRepository;
  theme: TokensThemeData;
  /** The UI language and the dictation's locale tag. */
  localeTag: string;
  /** The system text scale. */
  textScale?: number;
}

/**
 * Mirrors repository.hasSession into React state. The event from apiGenerations is used only as a
 * signal to read the property again; its value is ignored.
 */
function useHasSession(repository: AiChatRepository): boolean {
  const [has, setHas] = useState(repository.hasSession);
  useEffect(() => {
    // Read again because the session can change between the first render and this effect, before
    // the listener exists. It also corrects the value when a different repository is passed in.
    setHas(repository.hasSession);
    // The result of listen becomes the effect's cleanup, so it has to be a function that ends the
    // subscription.
    return repository.apiGenerations.listen(() => setHas(repository.hasSession));
  }, [repository]);
  return has;
}

/**
 * Picks the text for the Error row: the three voice exceptions show their own message as it
 * stands, and other errors go through the chat's formatter in the current language.
 */
function describeVoiceError(error: unknown, l10n: ReturnType<typeof useAppLocalizations>): string {
  if (
    error instanceof VoicePermissionDeniedException ||
    error instanceof VoiceFileTooLargeException ||
    error instanceof VoiceRecognitionFailedException
  ) {
    return error.message;
  }
  return formatAiChatError(error, l10n);
}

/**
 * One label and value pair inside the list. The label's minimum width of 88 lines up the values of
 * successive rows, and minWidth 0 lets the value cell shrink below its content's natural width,
 * which a flex item otherwise refuses to do.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={{ display: "flex", gap: theme.primitiveSpacing.step4, alignItems: "baseline" }}>
      <dt style={{ color: argbToCss(theme.text.base.secondary.default), minWidth: 88 }}>{label}</dt>
      <dd style={{ margin: 0, flex: 1, minWidth: 0 }}>{children}</dd>
    </div>
  );
}

/**
 * The surface at "/". Start is enabled only in idle and error and Stop only in recording, while
 * Delete draft stays enabled in every status. Data attributes carry plain values beside the
 * readable text: the duration rounded down, the number of peaks and the highest peak to three
 * decimals.
 */
function VoiceDevSurface({ cubit, repository, localeTag }: Omit<VoiceDevPageProps, "theme">): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const state = useBlocState(cubit);
  const hasSession = useHasSession(repository);
  const [text, setText] = useState<string | undefined>();
  // The last prompt answer, prefixed with the prompt's kind. A dismissal is stored too, as "sheet:
  // undefined" or "settings: undefined".
  const [promptResult, setPromptResult] = useState<string>("");
  const opener = useModalSheetOpener();

  const start = () => {
    // Cleared first, so the Text row doesn't show an older transcript beside a new recording.
    setText(undefined);
    void cubit.start(localeTag);
  };
  const stop = async () => {
    const answer = await cubit.stopRecording();
    // Undefined means there is no transcript to show, so the row is left as it is.
    if (answer !== undefined) setText(answer);
  };
  // What a composer does with a refusal: the settings alert for good, otherwise the sheet, whose either choice starts again.
  const answerRefusal = async () => {
    // Taken from the render in which the button was pressed, so the branch keeps to that refusal
    // even if the cubit's state changes while a prompt is open.
    const error = state.error;
    if (!(error instanceof VoicePermissionDeniedException)) return;
    if (error.permanent) {
      // The answer is only displayed; neither true nor false leads to another step here.
      setPromptResult(`settings: ${String(await showVoiceMicrophoneSettingsAlert(opener, l10n))}`);
      return;
    }
    const choice = await showVoiceMicrophonePermissionSheet(opener, l10n);
    setPromptResult(`sheet: ${String(choice)}`);
    // The choice itself isn't passed on: start runs the same way for "always" and "everyTime". A
    // sheet closed without a choice doesn't touch the cubit.
    if (choice !== undefined) start();
  };
  const refused = state.error instanceof VoicePermissionDeniedException;
  const router = useAppRouter();

  return (
    <main
      data-testid="voice_dev"
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding: theme.primitiveSpacing.step6,
        display: "flex",
        flexDirection: "column",
        gap: theme.primitiveSpacing.step6,
        backgroundColor: argbToCss(theme.bg.base.default.default),
        color: argbToCss(theme.text.base.default.default),
        ...textStyleToCss(theme.fonts.body.body15),
      }}
    >
      <h1 style={{ ...textStyleToCss(theme.fonts.heading.h4.bold), margin: 0 }}>Voice dictation</h1>
      <dl style={{ display: "flex", flexDirection: "column", gap: theme.primitiveSpacing.step4, margin: 0 }}>
        <Row label="Session">
          <span data-testid="voice_dev_session">{hasSession ? "signed-in" : "signed-out"}</span>
        </Row>
        <Row label="Status">
          <span data-testid="voice_dev_status">{state.status}</span>
        </Row>
        <Row label="Duration">
          <span
            data-testid="voice_dev_duration"
            data-ms={Math.floor(state.duration)}
            style={textStyleToCss(theme.fonts.body.body15.medium)}
          >
            {formatVoiceDurationPrecise(state.duration)}
          </span>
        </Row>
        <Row label="Level">
          <div
            data-testid="voice_dev_peaks"
            data-count={state.peaks.length}
            data-max={state.peaks.length ? Math.max(...state.peaks).toFixed(3) : "0"}
          >
            <VoiceWaveform peaks={state.peaks} color={theme.text.brand.default.default} testId="voice_dev_waveform" />
          </div>
        </Row>
        <Row label="Text">
          <span data-testid="voice_dev_text">{text ?? ""}</span>
        </Row>
        <Row label="Error">
          <span
            data-testid="voice_dev_error"
            data-error={state.error === undefined ? "" : ((state.error as { name?: string }).name ?? "unknown")}
          >
            {state.error === undefined ? "" : describeVoiceError(state.error, l10n)}
          </span>
        </Row>
      </dl>
      <div style={{ display: "flex", flexWrap: "wrap", gap: theme.primitiveSpacing.step4 }}>
        <Button
          text="Start"
          onPressed={state.status === "idle" || state.status === "error" ? start : undefined}
          testId="voice_dev_start"
        />
        <Button
          text="Stop"
          onPressed={state.status === "recording" ? () => void stop() : undefined}
          isLoading={state.status === "preparing"}
          testId="voice_dev_stop"
        />
        <Button
          text="Delete draft"
          type="secondary"
          onPressed={() => void cubit.deleteDraft()}
          testId="voice_dev_delete"
        />
        {refused && (
          <Button
            text="Answer the refusal"
            type="outline"
            onPressed={() => void answerRefusal()}
            testId="voice_dev_answer_refusal"
          />
        )}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: theme.primitiveSpacing.step4 }}>
        <Button
          text="Permission sheet"
          type="ghost"
          size="small"
          onPressed={() =>
            void showVoiceMicrophonePermissionSheet(opener, l10n).then((c) => setPromptResult(`sheet: ${String(c)}`))
          }
          testId="voice_dev_permission_sheet"
        />
        <Button
          text="Settings alert"
          type="ghost"
          size="small"
          onPressed={() =>
            void showVoiceMicrophoneSettingsAlert(opener, l10n).then((v) => setPromptResult(`settings: ${String(v)}`))
          }
          testId="voice_dev_settings_alert"
        />
        <span data-testid="voice_dev_prompt_result">{promptResult}</span>
      </div>
      <div>
        <Button
          text="Composer panel"
          type="secondary"
          onPressed={() => void router.push("/panel")}
          testId="voice_dev_open_panel"
        />
      </div>
    </main>
  );
}

/**
 * The composer panel over the live voice holder, as a conversation would bind it: stopping sends the
 * transcript at once, a typed draft is sent with the send action. What was sent is listed above.
 */
function VoiceComposerDevSurface({ cubit, localeTag }: Pick<VoiceDevPageProps, "cubit" | "localeTag">): ReactNode {
  const theme = useAppTheme();
  const state = useBlocState(cubit);
  const controller = useOwnedResource(undefined, () => new AiChatMentionTextController());
  // Entries are only ever appended, which is what makes the index a stable key for the list items
  // below.
  const [sent, setSent] = useState<readonly string[]>([]);
  // The updater form matters because onStopVoice calls this after an await, when the list captured
  // by its render may be out of date. Appending to the current list keeps entries added in the
  // meantime.
  const send = (text: string) => setSent((s) => [...s, text]);
  return (
    <main
      data-testid="voice_dev_panel"
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: argbToCss(theme.bg.base.default.default),
        color: argbToCss(theme.text.base.default.default),
        ...textStyleToCss(theme.fonts.body.body15),
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: theme.primitiveSpacing.step4,
          margin: theme.primitiveSpacing.step6,
        }}
      >
        <h1 style={{ ...textStyleToCss(theme.fonts.heading.h4.bold), margin: 0 }}>Composer with dictation</h1>
        <Button
          text="Dictate"
          type="ghost"
          size="small"
          onPressed={state.status === "idle" ? () => void cubit.start(localeTag) : undefined}
          testId="voice_dev_panel_dictate"
        />
      </div>
      <ol
        data-testid="voice_dev_sent"
        aria-label="Sent"
        style={{ flex: "1 1 auto", overflow: "auto", margin: 0, padding: `0 ${theme.primitiveSpacing.step6}px 0 40px` }}
      >
        {sent.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ol>
      <AiChatHubComposer
        analyticsScreen={Screen.chat}
        textController={controller}
        voiceState={state}
        onStartVoice={() => void cubit.start(localeTag)}
        onStopVoice={async () => {
          const text = await cubit.stopRecording();
          // The transcript goes straight to the list without passing through the text controller,
          // so a typed draft isn't changed here. Undefined adds no entry.
          if (text !== undefined) send(text);
        }}
        onDeleteVoice={() => void cubit.deleteDraft()}
        onSubmit={(draft) => send(draft.text)}
        clearOnSubmit
        agentMentionsEnabled
      />
    </main>
  );
}

/**
 * Dev-only page for dictation until the composer carries it: the holder's state and its controls, over the
 * session stored by a sign-in on the app page of the same origin. It runs a root navigator of its own, where
 * the microphone prompts open.
 */
export function VoiceDevPage({ theme, localeTag, textScale = 1, ...rest }: VoiceDevPageProps): ReactNode {
  // Keeps the part before the first hyphen or underscore, so "ru-RU" and "ru_RU" both give "ru". A
  // tag with nothing before the separator falls back to "en". The full tag still goes to the cubit
  // for dictation.
  const languageCode = localeTag.split(/[-_]/)[0] || "en";
  // Memoised so that the localisation scope gets the same object on re-render; "en-US" and "en-GB"
  // share one, as both give "en".
  const locale = useMemo(() => ({ languageCode }), [languageCode]);
  // Taken out one by one because rest is a new object on each render; as a dependency it would
  // rebuild the router every time.
  const { cubit, repository } = rest;
  // The router holds the navigation stack, so it has to outlive re-renders: a new one starts at
  // "/" and drops an open panel or prompt. The surfaces receive localeTag, cubit and repository by
  // closure, which makes these the dependencies. Theme and text scale arrive through providers and
  // can change without restarting navigation.
  const router = useMemo(() => {
    // This function and panel below are used as component types. Creating them inside the memo
    // keeps their identity between renders; a fresh function each time would make React remount
    // the surface and lose its local state.
    const surface = () => <VoiceDevSurface localeTag={localeTag} cubit={cubit} repository={repository} />;
    const notFound = route({
      id: "notFound",
      path: "",
      screen: eagerScreen(NotFoundPage),
      build: (Page, r) => <Page location={r.location} error={undefined} />,
    });
    const panel = () => <VoiceComposerDevSurface localeTag={localeTag} cubit={cubit} />;
    const tree = new RouteTree(
      [
        route({ id: "voiceDev", path: "/", screen: eagerScreen(surface), build: (Surface) => <Surface /> }),
        route({ id: "voiceDevPanel", path: "/panel", screen: eagerScreen(panel), build: (Panel) => <Panel /> }),
      ],
      notFound,
    );
    const r = new StackRouter({ tree });
    // Started inside the memo, so the router is already at "/" when the navigator first renders
    // it.
    r.start("/");
    return r;
  }, [localeTag, cubit, repository]);
  // Back closes what the navigator shows; the address bar keeps the page's own query.
  useEffect(() => installSystemBack(router, undefined, false), [router]);
  // The router provider encloses the navigator, so useAppRouter inside the surfaces yields this
  // router and "/panel" is pushed onto the stack shown here. The box is as tall as the viewport
  // and clips what reaches beyond it.
  return (
    <TokensTheme data={theme}>
      <TextScaleProvider factor={textScale}>
        <AppLocalizationsScope locale={locale}>
          <AppRouterContext.Provider value={router}>
            <div style={{ position: "relative", height: "100dvh", overflow: "hidden" }}>
              <NavigatorStackView router={router} />
            </div>
          </AppRouterContext.Provider>
        </AppLocalizationsScope>
      </TextScaleProvider>
    </TokensTheme>
  );
}
