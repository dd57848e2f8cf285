import { Capacitor, registerPlugin } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

import { Broadcast, type Listenable, type Unsubscribe } from "../state/broadcast";

/** What a recording is asked to be. The platform records the nearest it can (see `formatFor`). */
export interface AudioRecordConfig {
  readonly encoder: "aacLc";
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** Pause while the system takes the audio away (a call); only the native recorder has such events. */
  readonly pauseOnInterruption: boolean;
}

/** What the platform really records: the type to send the file with and the file's extension. */
export interface RecordedAudioFormat {
  /** The container's media type, without codec parameters ("audio/mp4", "audio/webm"). */
  readonly mimeType: string;
  /** With the dot: ".m4a", ".webm". */
  readonly extension: string;
}

/** granted; denied: refused this time; permanentlyDenied: refused for good, only the settings can change it. */
export type MicrophonePermission = "granted" | "denied" | "permanentlyDenied";

/** The platform's audio recorder: one recording at a time into a file path. */
export interface AudioRecorder {
  /** Asks for microphone access when it is not granted yet. */
  requestPermission(): Promise<MicrophonePermission>;
  formatFor(config: AudioRecordConfig): RecordedAudioFormat;
  /** Starts recording into `path` (a file of the recording file store); a running recording is discarded. */
  start(path: string, config: AudioRecordConfig): Promise<void>;
  /** Stops and keeps the file: answers its path, or none when nothing was recording. */
  stop(): Promise<string | undefined>;
  /** Stops and discards. */
  cancel(): Promise<void>;
  isRecording(): Promise<boolean>;
  /** The current level in dBFS (0 is full scale; silence is −Infinity), one value per interval while recording. */
  amplitude(intervalMs: number): Listenable<number>;
  dispose(): Promise<void>;
}

/** A failure of the file system itself (as opposed to a wrong call). */
export class RecordingFileError extends Error {
  override readonly name = "RecordingFileError";
}

/** Where recordings are written: a temporary directory, per platform. */
export interface RecordingFileStore {
  temporaryDirectory(): Promise<string>;
  /** The file's length in bytes, or none when there is no file at the path. */
  length(path: string): Promise<number | undefined>;
  read(path: string): Promise<Blob>;
  /** Removes the file when there is one. */
  delete(path: string): Promise<void>;
}

/** Emits `sample()` every interval while someone listens; skips a tick whose sample is none. */
function polledListenable(
  intervalMs: number,
  sample: () => Promise<number | undefined> | number | undefined,
): Listenable<number> {
  return {
    listen(listener: (value: number) => void): Unsubscribe {
      const out = new Broadcast<number>();
      const stop = out.listen(listener);
      let busy = false;
      const timer = setInterval(() => {
        // A slow platform answer must not pile up calls behind it.
        if (busy) return;
        busy = true;
        void Promise.resolve()
          .then(sample)
          .then((v) => {
            if (v !== undefined) out.add(v);
          })
          .catch(() => undefined)
          .finally(() => {
            busy = false;
          });
      }, intervalMs);
      return () => {
        clearInterval(timer);
        stop();
        out.close();
      };
    },
  };
}

/** The level in dBFS of the loudest sample, as the native recorders report it. */
export function peakDbfs(samples: Float32Array): number {
  let peak = 0;
  for (const s of samples) {
    const a = Math.abs(s);
    if (a > peak) peak = a;
  }
  return 20 * Math.log10(peak);
}

// ------------------------------------------------------------------------------------------------
// Web: MediaRecorder into memory.
// ------------------------------------------------------------------------------------------------

/** The browser has no file system for recordings: they are kept in memory under their path. */
export class MemoryRecordingFileStore implements RecordingFileStore {
  private readonly files = new Map<string, Blob>();

  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }

  put(path: string, blob: Blob): void {
    this.files.set(path, blob);
  }

  async length(path: string): Promise<number | undefined> {
    return this.files.get(path)?.size;
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new RecordingFileError(`No recording at ${path}`);
    return blob;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

interface WebFormat extends RecordedAudioFormat {
  /** What MediaRecorder is asked for, codecs included. */
  readonly recorderMimeType: string;
}

// AAC in MP4 first, as asked. Chromium's MediaRecorder has no AAC encoder: it records Opus in WebM, and that
// is what goes to the service, under its own type and extension (never a WebM file named .m4a).
const webFormats: readonly WebFormat[] = [
  { recorderMimeType: "audio/mp4;codecs=mp4a.40.2", mimeType: "audio/mp4", extension: ".m4a" },
  { recorderMimeType: "audio/webm;codecs=opus", mimeType: "audio/webm", extension: ".webm" },
  { recorderMimeType: "audio/ogg;codecs=opus", mimeType: "audio/ogg", extension: ".ogg" },
];

function webFormat(): WebFormat {
  const supported =
    typeof MediaRecorder !== "undefined"
      ? webFormats.find((f) => MediaRecorder.isTypeSupported(f.recorderMimeType))
      : undefined;
  return supported ?? webFormats[1]!;
}

interface WebSession {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly context: AudioContext | undefined;
  readonly analyser: AnalyserNode | undefined;
  readonly chunks: Blob[];
  readonly stopped: Promise<void>;
  readonly path: string;
  readonly format: WebFormat;
}

function isPermissionRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError";
}

export class WebAudioRecorder implements AudioRecorder {
  private session: WebSession | undefined;
  private samples: Float32Array<ArrayBuffer> | undefined;

  constructor(
    private readonly files: MemoryRecordingFileStore,
    private readonly nav: Navigator = navigator,
  ) {}

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await this.nav.permissions.query({ name: "microphone" as PermissionName })).state;
    } catch {
      // Browsers without the microphone permission name: getUserMedia is the only question.
      return undefined;
    }
  }

  async requestPermission(): Promise<MicrophonePermission> {
    const before = await this.permissionState();
    if (before === "granted") return "granted";
    // A blocked site stays blocked until the user changes the site settings: refused for good.
    if (before === "denied") return "permanentlyDenied";
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return "granted";
    } catch (e) {
      if (!isPermissionRefusal(e)) throw e;
      return (await this.permissionState()) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  formatFor(_config: AudioRecordConfig): RecordedAudioFormat {
    const { mimeType, extension } = webFormat();
    return { mimeType, extension };
  }

  async start(path: string, config: AudioRecordConfig): Promise<void> {
    await this.cancel();
    const format = webFormat();
    const stream = await this.nav.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    try {
      const mimeType = MediaRecorder.isTypeSupported(format.recorderMimeType) ? format.recorderMimeType : undefined;
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      const { context, analyser } = levelMeter(stream);
      // Chunks every second, so a long recording is not handed over all at once at the end.
      recorder.start(1000);
      this.session = { recorder, stream, context, analyser, chunks, stopped, path, format };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
  }

  async stop(): Promise<string | undefined> {
    const s = await this.end();
    if (!s) return undefined;
    this.files.put(s.path, new Blob(s.chunks, { type: s.format.mimeType }));
    return s.path;
  }

  async cancel(): Promise<void> {
    await this.end();
  }

  async isRecording(): Promise<boolean> {
    return this.session !== undefined && this.session.recorder.state !== "inactive";
  }

  amplitude(intervalMs: number): Listenable<number> {
    return polledListenable(intervalMs, () => {
      const analyser = this.session?.analyser;
      if (!analyser) return undefined;
      if (this.samples?.length !== analyser.fftSize) this.samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(this.samples);
      return peakDbfs(this.samples);
    });
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  /** Ends the running recording, if any, and frees the microphone; answers what was recorded. */
  private async end(): Promise<WebSession | undefined> {
    const s = this.session;
    if (!s) return undefined;
    this.session = undefined;
    try {
      if (s.recorder.state !== "inactive") {
        s.recorder.stop();
        await s.stopped;
      }
    } finally {
      for (const t of s.stream.getTracks()) t.stop();
      void s.context?.close().catch(() => undefined);
    }
    return s;
  }
}

/** An analyser on the microphone for the level meter; without Web Audio the recording goes on without levels. */
function levelMeter(stream: MediaStream): { context: AudioContext | undefined; analyser: AnalyserNode | undefined } {
  if (typeof AudioContext === "undefined") return { context: undefined, analyser: undefined };
  try {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    void context.resume().catch(() => undefined);
    return { context, analyser };
  } catch {
    return { context: undefined, analyser: undefined };
  }
}

// ------------------------------------------------------------------------------------------------
// Android: our recorder plugin (MediaRecorder into an app-private cache file).
// ------------------------------------------------------------------------------------------------

export interface VelmorAudioRecorderPlugin {
  requestMicrophonePermission(): Promise<{ state: MicrophonePermission }>;
  start(options: AudioRecordConfig & { path: string }): Promise<void>;
  stop(): Promise<{ path?: string }>;
  cancel(): Promise<void>;
  isRecording(): Promise<{ recording: boolean }>;
  /** The loudest level since the last call, in dBFS. */
  getAmplitude(): Promise<{ current: number }>;
}

const nativeRecorderPlugin = registerPlugin<VelmorAudioRecorderPlugin>("VelmorAudioRecorder");

export class NativeAudioRecorder implements AudioRecorder {
  constructor(private readonly plugin: VelmorAudioRecorderPlugin = nativeRecorderPlugin) {}

  async requestPermission(): Promise<MicrophonePermission> {
    return (await this.plugin.requestMicrophonePermission()).state;
  }

  formatFor(_config: AudioRecordConfig): RecordedAudioFormat {
    return { mimeType: "audio/mp4", extension: ".m4a" };
  }

  async start(path: string, config: AudioRecordConfig): Promise<void> {
    await this.plugin.start({ ...config, path });
  }

  async stop(): Promise<string | undefined> {
    return (await this.plugin.stop()).path ?? undefined;
  }

  async cancel(): Promise<void> {
    await this.plugin.cancel();
  }

  async isRecording(): Promise<boolean> {
    return (await this.plugin.isRecording()).recording;
  }

  amplitude(intervalMs: number): Listenable<number> {
    return polledListenable(intervalMs, async () => (await this.plugin.getAmplitude()).current);
  }

  async dispose(): Promise<void> {
    await this.plugin.cancel();
  }
}

const fileUri = (path: string) => (path.startsWith("file://") ? path : `file://${path}`);

/** Recordings in the app's cache directory, by absolute path. */
export class NativeRecordingFileStore implements RecordingFileStore {
  async temporaryDirectory(): Promise<string> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
      return uri.replace(/^file:\/\//, "").replace(/\/$/, "");
    } catch (e) {
      throw new RecordingFileError(String(e));
    }
  }

  async length(path: string): Promise<number | undefined> {
    try {
      return (await Filesystem.stat({ path: fileUri(path) })).size;
    } catch {
      return undefined;
    }
  }

  async read(path: string): Promise<Blob> {
    try {
      const res = await fetch(Capacitor.convertFileSrc(fileUri(path)));
      if (!res.ok) throw new Error(`status ${res.status}`);
      return await res.blob();
    } catch (e) {
      throw new RecordingFileError(`Cannot read ${path}: ${String(e)}`);
    }
  }

  async delete(path: string): Promise<void> {
    if ((await this.length(path)) === undefined) return;
    try {
      await Filesystem.deleteFile({ path: fileUri(path) });
    } catch (e) {
      throw new RecordingFileError(`Cannot delete ${path}: ${String(e)}`);
    }
  }
}

let recordingFiles: RecordingFileStore | undefined;

/** The one recording file store of this host. */
export function platformRecordingFileStore(): RecordingFileStore {
  recordingFiles ??= Capacitor.isNativePlatform() ? new NativeRecordingFileStore() : new MemoryRecordingFileStore();
  return recordingFiles;
}

/** A new recorder of this host; on the web it writes into the platform's recording file store. */
export function createPlatformAudioRecorder(): AudioRecorder {
  if (Capacitor.isNativePlatform()) return new NativeAudioRecorder();
  const files = platformRecordingFileStore();
  if (!(files instanceof MemoryRecordingFileStore)) throw new Error("The web recorder needs the in-memory file store");
  return new WebAudioRecorder(files);
}
