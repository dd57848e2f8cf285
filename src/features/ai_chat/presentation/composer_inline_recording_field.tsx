/*
 * Renders the composer's field during a voice recording, as a row laid over an inert text input
 * that supplies only the frame. The recording state comes in through props: its duration feeds the
 * timer and its peaks feed the waveform. The only state kept here is the timer's scale, measured
 * from the rendered text after layout. The stop button works only while recording is on and a stop
 * callback is given.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { textInputMetrics } from "@/ui/token_ui_kit/components/text_input/text_input_size";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { insetsToCss } from "@/ui/token_ui_kit/theme/edge_insets";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { formatVoiceDurationPrecise } from "../domain/voice_recording_formats";
import type { VoiceRecordingState } from "../domain/voice_recording_state";
import { ComposerIconButton } from "./composer_icon_button";
import { VoiceWaveform, voiceWaveformRestingLevels } from "./voice_waveform";

/**
 * Used twice, as the wrapper's maxWidth and as the limit in the scale formula. The two must agree,
 * or the scaled text would be clipped or shrunk too far.
 */
const timerMaxWidth = 68;
/**
 * Sets both the button's box and the glyph inside it, so the glyph fills its button.
 */
const stopBoxSize = 22;
const stopGlyph = 0xe924;
const rowGap = 8;

/** The recorded time after a red dot: at most 68 px wide, scaled down to fit, at the start. */
export function ComposerVoiceRecordingTimer({ duration }: { duration: number }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const content = useRef<HTMLSpanElement>(null);
  // Starts at 1, so the first render is unscaled until the layout effect has measured it.
  const [scale, setScale] = useState(1);
  const text = formatVoiceDurationPrecise(duration);
  // A layout effect runs before the browser paints, so an overlong time is not seen unscaled
  // first. It depends on the text and the text scale factor because both change the width.
  useLayoutEffect(() => {
    // offsetWidth is the layout width and ignores CSS transforms, so the current scale does not
    // feed back into the next measurement.
    const width = content.current?.offsetWidth ?? 0;
    // A width of 85 gives 68 / 85 = 0.8, while a width of 68 or less keeps 1, so short times are
    // not enlarged. A missing element counts as width 0 and also gives 1.
    setScale(width > timerMaxWidth ? timerMaxWidth / width : 1);
  }, [text, factor]);
  return (
    <div style={{ flex: "none", maxWidth: timerMaxWidth, overflow: "hidden" }}>
      <span
        ref={content}
        data-testid="ai-chat-voice-timer"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          whiteSpace: "nowrap",
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: "left center",
        }}
      >
        <span
          aria-hidden
          style={{
            flex: "none",
            width: 8,
            height: 8,
            borderRadius: 4,
            backgroundColor: argbToCss(theme.bg.negative.default.default),
          }}
        />
        <span
          style={{
            ...textStyleToCss(theme.fonts.body.body14.regular, factor),
            fontVariantNumeric: "tabular-nums",
            color: argbToCss(theme.text.base.default.default),
          }}
        >
          {text}
        </span>
      </span>
    </div>
  );
}

export interface ComposerInlineRecordingFieldProps {
  state: VoiceRecordingState;
  /** Recording, not yet started. */
  isRecording: boolean;
  /**
   * Without it the stop button is disabled even while recording.
   */
  onStop?: () => void;
}

/**
 * The composer's field while dictation records: the kit field's frame, empty and inert, with the timer, the
 * level bars and the stop button over it.
 */
export function ComposerInlineRecordingField({ state, isRecording, onStop }: ComposerInlineRecordingFieldProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The size must match the "m" given to the TextInput below, because the overlay takes its
  // padding from these metrics to line up with the frame's content area.
  const metrics = textInputMetrics("m", theme);
  // Decides only whether the button can be pressed. The glyph's colour follows isRecording alone,
  // so a recording without a callback shows the brand colour on a disabled button.
  const stoppable = isRecording && onStop !== undefined;
  return (
    <div
      data-testid="ai-chat-voice-recording-field"
      data-recording={isRecording ? "" : undefined}
      style={{ position: "relative" }}
    >
      <div inert style={{ pointerEvents: "none" }}>
        <TextInput
          size="m"
          appearance="primary"
          inputType="text"
          testId="ai-chat-voice-recording-frame"
          ariaLabel={localizedText(l10n, "Voice recording", "Запись голоса")}
        />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: insetsToCss(metrics.contentPadding),
          display: "flex",
          alignItems: "center",
          gap: rowGap,
        }}
      >
        <ComposerVoiceRecordingTimer duration={state.duration} />
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <VoiceWaveform
            peaks={state.peaks}
            restingLevels={voiceWaveformRestingLevels}
            color={theme.icon.base.default.default}
            testId="ai-chat-voice-waveform"
          />
        </div>
        <ComposerIconButton
          testId="ai-chat-voice-stop"
          label={localizedText(l10n, "Stop recording", "Остановить запись")}
          onPress={stoppable ? onStop : undefined}
          size={stopBoxSize}
        >
          <SystemIcon
            codePoint={stopGlyph}
            size={stopBoxSize}
            color={isRecording ? theme.icon.brand.default.default : theme.icon.disabled.default.default}
          />
        </ComposerIconButton>
      </div>
    </div>
  );
}
