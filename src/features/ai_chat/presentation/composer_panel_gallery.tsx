/*
 * Lays out the composer panel once per entry of a fixed table, each under a localized caption, so
 * that its states can be looked at side by side. A row supplies partial composer props and an
 * optional starting text; GalleryPanel turns the text into a controller and merges the props with
 * a few fixed ones. The callbacks do nothing and the voice states are constants, so pressing a
 * button does not move a row to another state.
 */
import type { ReactNode } from "react";

import { Screen } from "@/core/analytics/analytics_event";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatAttachment } from "../domain/ai_chat_attachment";
import { localizedText } from "../domain/ai_chat_localizations";
import {
  VoiceFileTooLargeException,
  VoiceRecognitionFailedException,
  VoiceRecordingState,
} from "../domain/voice_recording_state";
import { AiChatHubComposer, aiChatHubComposerInertProps, type AiChatHubComposerProps } from "./ai_chat_hub_composer";
import { AiChatMentionTextController } from "./ai_chat_mention_text_controller";

const noop = () => {};
const noopAsync = async () => {};
/**
 * Sample metadata for the attachments row; the constructor calls here pass names, sizes, types and
 * paths, not file contents.
 */
const files = [
  new AiChatAttachment("g1", "chart.png", 2048, "image/png", "/tmp/chart.png"),
  new AiChatAttachment("g2", "report.pdf", 4096, "application/pdf", "/tmp/report.pdf"),
];
/**
 * Fixed levels between 0.1 and 0.9, so the waveform rows get the same input on each render.
 */
const peaks = [0.1, 0.3, 0.5, 0.2, 0.7, 0.9, 0.4, 0.6, 0.3, 0.8, 0.5, 0.2, 0.6, 0.4, 0.7, 0.3, 0.5, 0.9, 0.2, 0.4];

/**
 * The id serves as the React key and as the end of the section's test id, so it must be unique,
 * and renaming one changes the selector that finds its section.
 */
interface GalleryRow {
  readonly id: string;
  readonly en: string;
  readonly ru: string;
  readonly text?: string;
  readonly props: Partial<AiChatHubComposerProps>;
}

/**
 * The shared base for the interactive rows. The callbacks have to be present although they do
 * nothing, since the trailing action depends on them: without a start action, for example, an
 * empty field at rest would show the arrow instead of the microphone. Analytics are switched off
 * for these rows.
 */
const live: Partial<AiChatHubComposerProps> = {
  onSubmit: noop,
  onAttach: noop,
  attachmentsEnabled: true,
  onStartVoice: noop,
  onStopVoice: noopAsync,
  onDeleteVoice: noop,
  analyticsEnabled: false,
};

/**
 * Rows spread the base first and then override it. The starting and converting rows share the
 * "preparing" phase and differ in their data: the first has no peaks and a duration of 0, the
 * second has peaks and 7450. The busy row adds onStop because the stop action needs a callback as
 * well as isBusy. The last row does not use the base at all and takes its props from
 * aiChatHubComposerInertProps.
 */
const rows: readonly GalleryRow[] = [
  { id: "empty", en: "Empty: the microphone", ru: "Пусто: микрофон", props: live },
  { id: "text", en: "Typed: send", ru: "Набран текст: отправка", text: "How is my portfolio?", props: live },
  {
    id: "attachments",
    en: "Attachments",
    ru: "Вложения",
    props: { ...live, attachments: files, onRemoveAttachment: noop },
  },
  {
    id: "busy",
    en: "Generating: stop",
    ru: "Идёт ответ: стоп",
    text: "Next question",
    props: { ...live, isBusy: true, onStop: noop },
  },
  { id: "sending", en: "Sending: spinner", ru: "Отправка: индикатор", props: { ...live, isHubSendInFlight: true } },
  {
    id: "starting",
    en: "Voice: starting",
    ru: "Голос: подготовка",
    props: { ...live, voiceState: new VoiceRecordingState("preparing", [], 0) },
  },
  {
    id: "recording",
    en: "Voice: recording",
    ru: "Голос: запись",
    props: { ...live, voiceState: new VoiceRecordingState("recording", peaks, 7450) },
  },
  {
    id: "recording-resting",
    en: "Voice: recording, no level yet",
    ru: "Голос: запись, уровня ещё нет",
    props: { ...live, voiceState: new VoiceRecordingState("recording", [], 120) },
  },
  {
    id: "converting",
    en: "Voice: transcribing",
    ru: "Голос: распознавание",
    text: "kept text",
    props: { ...live, voiceState: new VoiceRecordingState("preparing", peaks, 7450) },
  },
  {
    id: "error",
    en: "Voice: not recognised",
    ru: "Голос: не распознано",
    text: "hidden text",
    props: { ...live, voiceState: new VoiceRecordingState("error", [], 0, new VoiceRecognitionFailedException()) },
  },
  {
    id: "too-large",
    en: "Voice: too large",
    ru: "Голос: слишком большая запись",
    props: { ...live, voiceState: new VoiceRecordingState("error", [], 0, new VoiceFileTooLargeException()) },
  },
  {
    id: "inert",
    en: "Loading skeleton's picture",
    ru: "Картинка для скелетона загрузки",
    props: aiChatHubComposerInertProps(Screen.chat),
  },
];

/**
 * The order of the props matters. The screen comes before the spread, so a row may replace it; the
 * controller and the background flag come after, so a row cannot. A row without a text starts with
 * an empty controller.
 */
function GalleryPanel({ row }: { row: GalleryRow }): ReactNode {
  // Created inside the panel, so each row has a controller of its own and typing in one does not
  // change another.
  const controller = useOwnedResource(undefined, () => new AiChatMentionTextController(row.text ?? ""));
  return (
    <AiChatHubComposer
      analyticsScreen={Screen.chat}
      {...row.props}
      textController={controller}
      useDefaultBackground={false}
    />
  );
}

/**
 * Every trailing action and voice phase of the composer panel, still, for screenshots. The recording rows
 * hold the screen as a real recording would: this page is looked at, not used.
 */
export function ComposerPanelGallery(): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <main
      data-testid="composer_panel_gallery"
      style={{
        minHeight: "100vh",
        backgroundColor: argbToCss(theme.bg.base.default.default),
        color: argbToCss(theme.text.base.default.default),
      }}
    >
      {rows.map((row) => (
        <section key={row.id} data-testid={`composer_panel_${row.id}`} aria-label={localizedText(l10n, row.en, row.ru)}>
          <h2
            style={{
              ...textStyleToCss(theme.fonts.caption.caption11.regular),
              color: argbToCss(theme.text.base.secondary.default),
              margin: 0,
              padding: "12px 16px 0",
            }}
          >
            {localizedText(l10n, row.en, row.ru)}
          </h2>
          <GalleryPanel row={row} />
        </section>
      ))}
    </main>
  );
}
