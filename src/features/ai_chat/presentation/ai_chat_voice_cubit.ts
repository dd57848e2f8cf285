import type { ChatFileSource } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import {
  type AppLifecycle,
  type AppLifecycleState,
  isAppInBackground,
  platformAppLifecycle,
} from "@/core/platform/app_lifecycle";
import {
  platformRecordingFileStore,
  type RecordedAudioFormat,
  RecordingFileError,
  type RecordingFileStore,
} from "@/core/platform/audio_recorder_adapter";
import { reportStateError, type Unsubscribe } from "@/core/state/broadcast";
import { Cubit } from "@/core/state/cubit";
import { voiceDurationTickMs, voiceLevelIntervalMs } from "@/core/utils/timers";

import { RecordAiChatVoiceRecorder } from "../data/record_ai_chat_voice_recorder";
import { appendVoicePeak, normalizeDbAmplitude, voiceLanguageOf } from "../domain/voice_recording_formats";
import {
  VoiceFileTooLargeException,
  VoicePermissionDeniedException,
  VoiceRecognitionFailedException,
  VoiceRecordingState,
  type VoiceRecordingStatus,
} from "../domain/voice_recording_state";

/**
 * Turns a recording into text. The browser has no file paths, so the recording is handed over as the
 * file itself, named after its path and typed as the platform recorded it.
 */
export type VoiceTranscriber = (args: { file: ChatFileSource; language: string }) => Promise<string>;

/** The service refuses bigger files (25 MiB). */
export const aiChatVoiceSizeLimitBytes = 26_214_400;

export interface AiChatVoiceCubitOptions {
  recorder?: RecordAiChatVoiceRecorder;
  files?: RecordingFileStore;
  lifecycle?: AppLifecycle;
  /** A monotonic clock in milliseconds, for the recorded time. */
  monotonicNow?: () => number;
  /** Microseconds since the epoch, for recording file names. */
  epochMicros?: () => number;
}

/** Recorded time, paused and resumed by hand. */
class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;

  constructor(private readonly now: () => number) {}

  get elapsed(): number {
    return this.accumulated + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += this.now() - this.startedAt;
    this.startedAt = undefined;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }
}

interface Recording {
  readonly path: string;
  readonly format: RecordedAudioFormat;
}

const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * Voice dictation for one composer: records the microphone into a temporary file with a live level meter
 * and running time, and on stop has it transcribed. The file is deleted in every outcome.
 *
 * Overlapping calls are ordered by a sequence number that every start, draft deletion and close raises:
 * an older operation stops at its next step without emitting. Clean-up is shared, so the recorder is never
 * cancelled and the file never deleted twice at once.
 */
export class AiChatVoiceCubit extends Cubit<VoiceRecordingState> {
  private readonly recorder: RecordAiChatVoiceRecorder;
  private readonly files: RecordingFileStore;
  private readonly stopwatch: Stopwatch;
  private readonly epochMicros: () => number;
  private closing = false;
  private sequence = 0;
  private recording: Recording | undefined;
  private language = "ru";
  private ticker: ReturnType<typeof setInterval> | undefined;
  private levels: Unsubscribe | undefined;
  private pendingRecorderOperation: Promise<unknown> | undefined;
  private cleaning: Promise<void> | undefined;
  /** Set while the permission question is open: on Android its system dialog pauses the app. */
  private askingPermission = false;
  private readonly lifecycleSubscription: Unsubscribe;

  constructor(
    private readonly transcribe: VoiceTranscriber,
    options: AiChatVoiceCubitOptions = {},
  ) {
    super(VoiceRecordingState.idle);
    this.recorder = options.recorder ?? new RecordAiChatVoiceRecorder();
    this.files = options.files ?? platformRecordingFileStore();
    this.stopwatch = new Stopwatch(options.monotonicNow ?? (() => performance.now()));
    this.epochMicros = options.epochMicros ?? (() => Math.round((performance.timeOrigin + performance.now()) * 1000));
    this.lifecycleSubscription = (options.lifecycle ?? platformAppLifecycle()).listen((s) => this.onLifecycle(s));
  }

  /** Starts a recording in the language of `localeTag`; completes when it runs or has failed. */
  async start(localeTag: string): Promise<void> {
    if (this.closing || this.state.status === "preparing" || this.state.status === "recording") return;
    const s = ++this.sequence;
    const live = () => this.isLive(s);
    this.publish(new VoiceRecordingState("preparing", [], 0));
    try {
      await this.cleanUp();
      if (!live()) return;
      let granted: boolean;
      this.askingPermission = true;
      try {
        granted = await this.recorder.hasPermission();
      } finally {
        this.askingPermission = false;
      }
      if (!live()) return;
      if (!granted) {
        this.publish(new VoiceRecordingState("error", [], 0, new VoicePermissionDeniedException(false)));
        return;
      }
      this.language = voiceLanguageOf(localeTag);
      const recording = await this.newRecording();
      if (!live()) return;
      this.recording = recording;
      this.stopwatch.reset();
      this.stopwatch.start();
      this.ticker = setInterval(
        () => this.publish(this.state.copyWith({ duration: this.stopwatch.elapsed })),
        voiceDurationTickMs,
      );
      this.levels = this.recorder.amplitudeStream(voiceLevelIntervalMs).listen((level) => this.onLevel(level));
      const started = this.recorder.start(recording.path);
      this.pendingRecorderOperation = started;
      await started;
      if (!live()) return;
      // Read afresh: the awaits above may have changed it.
      if (this.statusNow() === "preparing") this.publish(this.state.copyWith({ status: "recording" }));
    } catch (e) {
      await this.failed(s, e);
    }
  }

  /** Stops and transcribes: answers the text, or none on failure (the state then carries the failure). */
  async stopRecording(): Promise<string | undefined> {
    if (this.closing || this.state.status !== "recording") return undefined;
    const s = this.sequence;
    const live = () => this.isLive(s);
    this.publish(this.state.copyWith({ status: "preparing", duration: this.stopwatch.elapsed, clearError: true }));
    this.stopTimers();
    try {
      const stopped = this.recorder.stop();
      this.pendingRecorderOperation = stopped;
      const answered = await stopped;
      if (!live()) return undefined;
      const recording = this.recording;
      const path = answered ?? recording?.path;
      if (path === undefined) {
        this.publish(this.state.copyWith({ status: "error", error: new VoiceRecognitionFailedException() }));
        return undefined;
      }
      const size = (await this.files.length(path)) ?? 0;
      if (!live()) return undefined;
      if (size > aiChatVoiceSizeLimitBytes) {
        await this.deleteFile(path);
        this.forgetRecording(path);
        if (live()) this.publish(this.state.copyWith({ status: "error", error: new VoiceFileTooLargeException() }));
        return undefined;
      }
      const file = await this.readFile(path, recording?.path === path ? recording.format : this.recorder.format);
      if (!live()) return undefined;
      const text = (await this.transcribe({ file, language: this.language })).trim();
      if (!live()) return undefined;
      await this.deleteFile(path);
      this.forgetRecording(path);
      if (!live()) return undefined;
      if (text === "") {
        this.publish(this.state.copyWith({ status: "error", error: new VoiceRecognitionFailedException() }));
        return undefined;
      }
      this.publish(VoiceRecordingState.idle);
      return text;
    } catch (e) {
      await this.failed(s, e);
      return undefined;
    }
  }

  /** Discards any recording and returns to idle once its file is gone. */
  async deleteDraft(): Promise<void> {
    const s = ++this.sequence;
    await this.cleanUp();
    if (this.isLive(s)) this.publish(VoiceRecordingState.idle);
  }

  override async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.sequence++;
    this.lifecycleSubscription();
    await this.cleanUp();
    try {
      await this.recorder.dispose();
    } catch (e) {
      reportStateError(e, "AiChatVoiceCubit.close");
    }
    await super.close();
  }

  /**
   * Cleans up after a failure and shows it. A superseded operation does neither: whatever superseded it
   * has run its own clean-up, and a second one now could cancel a newer recording.
   */
  private async failed(s: number, error: unknown): Promise<void> {
    if (!this.isLive(s)) return;
    await this.cleanUp();
    if (this.isLive(s)) this.publish(new VoiceRecordingState("error", [], 0, error));
  }

  private statusNow(): VoiceRecordingStatus {
    return this.state.status;
  }

  private isLive(s: number): boolean {
    return !this.closing && this.sequence === s;
  }

  private publish(state: VoiceRecordingState): void {
    if (!this.closing) this.emit(state);
  }

  private onLevel(dbfs: number): void {
    if (this.closing || (this.state.status !== "recording" && this.state.status !== "preparing")) return;
    this.publish(this.state.copyWith({ peaks: appendVoicePeak(this.state.peaks, normalizeDbAmplitude(dbfs)) }));
  }

  private onLifecycle(lifecycle: AppLifecycleState): void {
    if (!isAppInBackground(lifecycle) || this.askingPermission) return;
    const { status, error } = this.state;
    if (status === "preparing" || status === "recording" || error instanceof VoicePermissionDeniedException)
      void this.deleteDraft();
  }

  private async newRecording(): Promise<Recording> {
    const format = this.recorder.format;
    const directory = (await this.files.temporaryDirectory()).replace(/\/+$/, "");
    return { path: `${directory}/ai_chat_voice_${this.epochMicros()}${format.extension}`, format };
  }

  private async readFile(path: string, format: RecordedAudioFormat): Promise<ChatFileSource> {
    const blob = await this.files.read(path);
    // The multipart part takes its type from the blob: it must say what the file really is.
    return {
      name: baseName(path),
      blob: blob.type === format.mimeType ? blob : blob.slice(0, blob.size, format.mimeType),
    };
  }

  /** Forgets the remembered recording when it is the one at `path`. */
  private forgetRecording(path: string): void {
    if (this.recording?.path === path) this.recording = undefined;
  }

  private stopTimers(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.levels?.();
    this.levels = undefined;
    this.stopwatch.stop();
  }

  /** File-system failures are ignored: the file is temporary. Other failures pass on. */
  private async deleteFile(path: string): Promise<void> {
    try {
      await this.files.delete(path);
    } catch (e) {
      if (!(e instanceof RecordingFileError)) throw e;
    }
  }

  /** Joins the running clean-up, or runs one. Never fails: it runs on failure paths and from the lifecycle. */
  private cleanUp(): Promise<void> {
    this.cleaning ??= this.runCleanUp().finally(() => {
      this.cleaning = undefined;
    });
    return this.cleaning;
  }

  private async runCleanUp(): Promise<void> {
    const taken = this.recording;
    this.recording = undefined;
    this.stopTimers();
    this.stopwatch.reset();
    try {
      await this.pendingRecorderOperation;
    } catch {
      // Its failure was reported by whoever started it.
    }
    try {
      if (await this.recorder.isRecording()) await this.recorder.cancel();
    } catch (e) {
      reportStateError(e, "AiChatVoiceCubit clean-up");
    }
    if (!taken) return;
    try {
      await this.deleteFile(taken.path);
    } catch (e) {
      reportStateError(e, "AiChatVoiceCubit clean-up");
    }
  }
}
