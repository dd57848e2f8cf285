import {
  type AudioRecordConfig,
  type AudioRecorder,
  createPlatformAudioRecorder,
  type RecordedAudioFormat,
} from "@/core/platform/audio_recorder_adapter";
import type { Listenable } from "@/core/state/broadcast";

import { VoicePermissionDeniedException } from "../domain/voice_recording_state";

/** Speech for transcription: AAC-LC, 64 kbit/s, 48 kHz mono, with no processing the service would undo. */
export const aiChatVoiceRecordConfig: AudioRecordConfig = Object.freeze({
  encoder: "aacLc",
  bitRate: 64000,
  sampleRate: 48000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  pauseOnInterruption: true,
});

/** The dictation's recorder: the platform recorder with the voice settings. */
export class RecordAiChatVoiceRecorder {
  constructor(private readonly recorder: AudioRecorder = createPlatformAudioRecorder()) {}

  /** Asks for the microphone. True when granted; throws `VoicePermissionDeniedException` (permanent) when refused for good. */
  async hasPermission(): Promise<boolean> {
    const answer = await this.recorder.requestPermission();
    if (answer === "permanentlyDenied") throw new VoicePermissionDeniedException(true);
    return answer === "granted";
  }

  /** What this platform records with the voice settings. */
  get format(): RecordedAudioFormat {
    return this.recorder.formatFor(aiChatVoiceRecordConfig);
  }

  start(path: string): Promise<void> {
    return this.recorder.start(path, aiChatVoiceRecordConfig);
  }

  stop(): Promise<string | undefined> {
    return this.recorder.stop();
  }

  cancel(): Promise<void> {
    return this.recorder.cancel();
  }

  isRecording(): Promise<boolean> {
    return this.recorder.isRecording();
  }

  amplitudeStream(intervalMs: number): Listenable<number> {
    return this.recorder.amplitude(intervalMs);
  }

  dispose(): Promise<void> {
    return this.recorder.dispose();
  }
}
