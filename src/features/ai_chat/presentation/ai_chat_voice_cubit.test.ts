/*
 * Drives the voice cubit through the real recorder wrapper, with fakes for the platform recorder,
 * the files, the app lifecycle, the clock and the transcriber. Each test gets a fresh cubit whose
 * emitted states are collected in a list, and moves time by hand. Deferred promises hold a slow
 * step open so that another call can land in the middle of it. The fakes log their calls and
 * deletions, and the tests use those logs to prove what ran, in which order and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import {
  type AudioRecorder,
  type MicrophonePermission,
  type RecordedAudioFormat,
  RecordingFileError,
  type RecordingFileStore,
} from "@/core/platform/audio_recorder_adapter";
import { Broadcast, type Listenable, setStateErrorObserver } from "@/core/state/broadcast";

import { RecordAiChatVoiceRecorder } from "../data/record_ai_chat_voice_recorder";
import {
  VoiceFileTooLargeException,
  VoicePermissionDeniedException,
  VoiceRecognitionFailedException,
  type VoiceRecordingState,
} from "../domain/voice_recording_state";
import { AiChatVoiceCubit, type VoiceTranscriber } from "./ai_chat_voice_cubit";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The promise's executor runs at once, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeFiles implements RecordingFileStore {
  /**
   * A file exists for this fake as long as its path has an entry here: stopping the recorder adds
   * it and a successful deletion removes it.
   */
  readonly sizes = new Map<string, number>();
  /**
   * Counts attempts, including those that then fail.
   */
  readonly deleted: string[] = [];
  deleteFailure: unknown;

  async temporaryDirectory(): Promise<string> {
    return "/cache/";
  }

  async length(path: string): Promise<number | undefined> {
    return this.sizes.get(path);
  }

  async read(path: string): Promise<Blob> {
    // Reading a recording after its deletion therefore fails instead of giving an empty file.
    if (!this.sizes.has(path)) throw new RecordingFileError(`no ${path}`);
    return new Blob(["voice"]);
  }

  async delete(path: string): Promise<void> {
    this.deleted.push(path);
    if (this.deleteFailure !== undefined) throw this.deleteFailure;
    this.sizes.delete(path);
  }
}

/** The platform recorder, moved by the test: what it was asked, and gates on its slow steps. */
class FakeRecorder implements AudioRecorder {
  /**
   * A plain string answers at once; a deferred one keeps the permission request open until the
   * test settles it.
   */
  permission: MicrophonePermission | Deferred<MicrophonePermission> = "granted";
  startGate: Deferred<void> | undefined;
  recordedBytes = 1000;
  readonly calls: string[] = [];
  readonly levels = new Broadcast<number>();
  levelInterval: number | undefined;
  private path: string | undefined;

  constructor(private readonly files: FakeFiles) {}

  async requestPermission(): Promise<MicrophonePermission> {
    this.calls.push("permission");
    return typeof this.permission === "string" ? this.permission : this.permission.promise;
  }

  formatFor(): RecordedAudioFormat {
    return { mimeType: "audio/webm", extension: ".webm" };
  }

  async start(path: string): Promise<void> {
    // Logged before the gate, so a test can wait for this entry and know that the start is under
    // way but not finished.
    this.calls.push("start");
    await this.startGate?.promise;
    // Set only after the gate: until then there is no recording in progress.
    this.path = path;
  }

  async stop(): Promise<string | undefined> {
    this.calls.push("stop");
    const path = this.path;
    this.path = undefined;
    // The file gets its size only here, so a cancelled recording never has one. A second stop
    // finds no path and answers undefined.
    if (path !== undefined) this.files.sizes.set(path, this.recordedBytes);
    return path;
  }

  async cancel(): Promise<void> {
    this.calls.push("cancel");
    this.path = undefined;
  }

  async isRecording(): Promise<boolean> {
    return this.path !== undefined;
  }

  amplitude(intervalMs: number): Listenable<number> {
    // The interval is only noted for the test to check; the levels come when a test adds them.
    this.levelInterval = intervalMs;
    return this.levels;
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
  }
}

let files: FakeFiles;
let recorder: FakeRecorder;
let lifecycle: MemoryAppLifecycle;
let now: number;
let transcribe: ReturnType<typeof vi.fn<VoiceTranscriber>>;
let cubit: AiChatVoiceCubit;
let seen: VoiceRecordingState[];

/**
 * The temporary directory, a prefix, the fixed microsecond time given to the cubit below and the
 * recorder's extension. As that time never changes, each recording of a test has this same path.
 */
const path = "/cache/ai_chat_voice_1700000000000000.webm";

beforeEach(() => {
  // Fake timers are in place before the cubit exists, so its duration ticker runs on them.
  vi.useFakeTimers();
  files = new FakeFiles();
  recorder = new FakeRecorder(files);
  lifecycle = new MemoryAppLifecycle();
  now = 0;
  // The surrounding white space is there to be trimmed: the tests expect "show my risk".
  transcribe = vi.fn<VoiceTranscriber>(async () => "  show my risk \n");
  cubit = new AiChatVoiceCubit((args) => transcribe(args), {
    recorder: new RecordAiChatVoiceRecorder(recorder),
    files,
    lifecycle,
    // Reads the variable at each call, so a test moves the clock by changing it.
    monotonicNow: () => now,
    epochMicros: () => 1_700_000_000_000_000,
  });
  seen = [];
  cubit.listen((s) => seen.push(s));
});

afterEach(async () => {
  // Closes while the fake timers are still installed, so a ticker started on them is also stopped
  // on them. Some tests have already closed the cubit, so a second close must be accepted.
  await cubit.close();
  vi.useRealTimers();
});

/** Lets the recording run for `ms`: the clock and the duration ticker. */
function elapse(ms: number): void {
  // The clock moves before the timers fire, so a tick already reads the new time: after 1000 ms
  // the duration shown is 1000.
  now += ms;
  vi.advanceTimersByTime(ms);
}

async function record(): Promise<void> {
  await cubit.start("en-US");
  // Checked here so that a failed set-up shows up at once and not as a puzzling later failure.
  expect(cubit.state.status).toBe("recording");
}

describe("AiChatVoiceCubit", () => {
  it("records with levels and running time, then transcribes the file in the locale's language and deletes it", async () => {
    await record();
    expect(recorder.levelInterval).toBe(120);
    // Levels from -45 to 0 become peaks from 0 to 1: -22.5 gives 0.5, and -60, below the range,
    // gives 0.
    recorder.levels.add(-22.5);
    recorder.levels.add(-60);
    elapse(1000);
    expect(cubit.state.peaks).toEqual([0.5, 0]);
    expect(cubit.state.duration).toBe(1000);

    // Moves the clock without firing the ticker, so the final duration of 1050 can only come from
    // reading the clock at the stop.
    now += 50;
    const text = await cubit.stopRecording();

    expect(text).toBe("show my risk");
    expect(cubit.state).toEqual(expect.objectContaining({ status: "idle", peaks: [], duration: 0 }));
    expect(transcribe).toHaveBeenCalledTimes(1);
    const { file, language } = transcribe.mock.calls[0]![0];
    expect(language).toBe("en");
    expect(file.name).toBe("ai_chat_voice_1700000000000000.webm");
    // The part's type says what the platform recorded.
    expect(file.blob.type).toBe("audio/webm");
    expect(files.deleted).toEqual([path]);
    // On the way: the stop shows the final time while the service works.
    expect(seen.find((s) => s.status === "preparing" && s.duration === 1050)).toBeDefined();
  });

  it("keeps the newest 160 levels in arrival order", async () => {
    await record();
    // The levels climb from -45 to 0 and start over after 46 steps, so a wrong order or a wrong
    // cut would show.
    for (let i = 0; i < 200; i++) recorder.levels.add(-45 + (i % 46));
    // Of 200 levels the first 40 drop out, so place k holds level 40 + k: the first peak is 40/45,
    // and place 6 is back at 0.
    const expected = Array.from({ length: 160 }, (_, k) => ((40 + k) % 46) / 45);
    expect(cubit.state.peaks).toHaveLength(160);
    cubit.state.peaks.forEach((p, k) => expect(p).toBeCloseTo(expected[k]!, 10));
  });

  // The limit is 25 times 1024 times 1024 bytes and is itself allowed; one byte more is refused.
  it.each([
    { bytes: 26_214_400, transcribed: true },
    { bytes: 26_214_401, transcribed: false },
  ])("a file of $bytes bytes is transcribed: $transcribed", async ({ bytes, transcribed }) => {
    recorder.recordedBytes = bytes;
    await record();
    recorder.levels.add(0);
    elapse(400);
    const text = await cubit.stopRecording();
    // The file goes whether it was transcribed or refused.
    expect(files.deleted).toEqual([path]);
    if (transcribed) {
      expect(text).toBe("show my risk");
      return;
    }
    expect(text).toBeUndefined();
    expect(transcribe).not.toHaveBeenCalled();
    expect(cubit.state.status).toBe("error");
    expect(cubit.state.error).toBeInstanceOf(VoiceFileTooLargeException);
    // The refusal keeps what was shown of the recording.
    expect(cubit.state.peaks).toEqual([1]);
    expect(cubit.state.duration).toBe(400);
  });

  it("an empty transcription is a recognition failure; a failing service is carried as it was thrown", async () => {
    // Nothing is left of this answer after trimming, which counts as a failure although the
    // service itself succeeded.
    transcribe.mockResolvedValueOnce("   ");
    await record();
    expect(await cubit.stopRecording()).toBeUndefined();
    expect(cubit.state.error).toBeInstanceOf(VoiceRecognitionFailedException);
    expect(files.deleted).toEqual([path]);

    const failure = new Error("service down");
    transcribe.mockRejectedValueOnce(failure);
    await record();
    recorder.levels.add(-10);
    expect(await cubit.stopRecording()).toBeUndefined();
    // Unlike the refusal of a large file, a failure of the service clears the level that was
    // recorded.
    expect(cubit.state).toEqual(expect.objectContaining({ status: "error", peaks: [], duration: 0 }));
    // Checks for the very same object, so the error must not be wrapped on the way.
    expect(cubit.state.error).toBe(failure);
    // Two recordings, one deletion each, with equal paths because the time in the name is fixed.
    expect(files.deleted).toEqual([path, path]);
  });

  it.each([
    { answer: "denied" as const, permanent: false },
    { answer: "permanentlyDenied" as const, permanent: true },
  ])(
    "a permission answer of $answer is an error with permanent $permanent, and nothing records",
    async ({ answer, permanent }) => {
      recorder.permission = answer;
      await cubit.start("ru");
      expect(cubit.state.status).toBe("error");
      expect(cubit.state.error).toBeInstanceOf(VoicePermissionDeniedException);
      expect((cubit.state.error as VoicePermissionDeniedException).permanent).toBe(permanent);
      // The recorder was asked for permission but never started.
      expect(recorder.calls).toEqual(["permission"]);

      // A new start is allowed from the error.
      recorder.permission = "granted";
      await record();
    },
  );

  it("start while preparing or recording does nothing; stop while not recording answers none and emits nothing", async () => {
    expect(await cubit.stopRecording()).toBeUndefined();
    expect(seen).toEqual([]);

    const gate = deferred<MicrophonePermission>();
    recorder.permission = gate;
    const first = cubit.start("en");
    // Returns although the first start is still waiting for its permission; if it waited too, the
    // test would hang, as the gate opens only afterwards.
    await cubit.start("en");
    gate.resolve("granted");
    await first;
    await cubit.start("en");
    // Three calls to start led to one permission request and one start.
    expect(recorder.calls).toEqual(["permission", "start"]);
  });

  it("deleting the draft during a transcription drops its answer and deletes the file once", async () => {
    const answer = deferred<string>();
    transcribe.mockReturnValueOnce(answer.promise);
    await record();
    const stopping = cubit.stopRecording();
    // Waits until the service has been called, so that the deletion falls in the middle of the
    // transcription and not before it.
    await vi.waitFor(() => expect(transcribe).toHaveBeenCalled());

    await cubit.deleteDraft();
    expect(cubit.state.status).toBe("idle");
    // Counted after the deletion has settled, so a state caused by the late answer would raise the
    // number.
    const emitted = seen.length;
    answer.resolve("too late");

    expect(await stopping).toBeUndefined();
    expect(seen).toHaveLength(emitted);
    // Both the deletion and the ending transcription could remove the file; one entry shows that
    // only one of them did.
    expect(files.deleted).toEqual([path]);
  });

  it("a draft deletion while the recorder starts cancels it once started; the start ends silently", async () => {
    recorder.startGate = deferred<void>();
    const starting = cubit.start("en");
    await vi.waitFor(() => expect(recorder.calls).toContain("start"));

    // Not awaited yet: the recorder is cancelled only after its start has finished, and the gate
    // opens on the next line.
    const deleting = cubit.deleteDraft();
    recorder.startGate.resolve();
    await Promise.all([starting, deleting]);

    expect(cubit.state.status).toBe("idle");
    expect(recorder.calls).toEqual(["permission", "start", "cancel"]);
    // The remembered file is deleted even though the recorder never finished it.
    expect(files.deleted).toEqual([path]);
  });

  it("overlapping clean-ups share one run: the recorder is cancelled and the file deleted once", async () => {
    await record();
    // All three begin before any of them has finished, and the close has to join the clean-up
    // already running.
    await Promise.all([cubit.deleteDraft(), cubit.deleteDraft(), cubit.close()]);
    expect(recorder.calls.filter((c) => c === "cancel")).toHaveLength(1);
    expect(files.deleted).toEqual([path]);
    // Disposal comes last, after the shared clean-up.
    expect(recorder.calls.at(-1)).toBe("dispose");
  });

  it("a clean-up that cannot delete the file reports it and still lets the draft go back to idle", async () => {
    const reported = vi.fn();
    // The observer is set through a module function and would outlive this test, so it is replaced
    // again at the end even if a check fails.
    setStateErrorObserver(reported);
    try {
      files.deleteFailure = new Error("disk gone");
      await record();
      await cubit.deleteDraft();
      expect(cubit.state.status).toBe("idle");
      expect(reported).toHaveBeenCalledWith(files.deleteFailure, expect.any(String));
    } finally {
      setStateErrorObserver(() => undefined);
    }
  });

  it("going to the background deletes a recording in progress", async () => {
    await record();
    // Setting the lifecycle does not wait for the clean-up it sets off, hence the polling below.
    lifecycle.set("hidden");
    await vi.waitFor(() => expect(cubit.state.status).toBe("idle"));
    expect(recorder.calls).toContain("cancel");
    expect(files.deleted).toEqual([path]);
    // Its ticker is gone with it.
    elapse(1000);
    expect(cubit.state.duration).toBe(0);
  });

  it("going to the background while a permission refusal is shown returns to idle", async () => {
    recorder.permission = "denied";
    await cubit.start("en");
    // Pausing counts as the background here just as hiding does in the test before.
    lifecycle.set("paused");
    await vi.waitFor(() => expect(cubit.state.status).toBe("idle"));
    expect(cubit.state.error).toBeUndefined();
  });

  it("the system's permission dialog pausing the app does not cancel the start it belongs to", async () => {
    const gate = deferred<MicrophonePermission>();
    recorder.permission = gate;
    const starting = cubit.start("en");
    await vi.waitFor(() => expect(recorder.calls).toEqual(["permission"]));
    // The app pauses and resumes while the permission answer is still open; the same pause during
    // a recording or a shown refusal would bring the cubit back to idle.
    lifecycle.set("paused");
    lifecycle.set("resumed");
    gate.resolve("granted");
    await starting;
    expect(cubit.state.status).toBe("recording");
  });

  it("closing while recording cancels, disposes and emits nothing more", async () => {
    await record();
    // Counted before the close, so the clean-up that closing runs may not emit a state either.
    const emitted = seen.length;
    await cubit.close();
    // A level and a second of time arrive after the close to show that neither the level listener
    // nor the ticker still emits.
    recorder.levels.add(0);
    elapse(1000);
    expect(recorder.calls.slice(-2)).toEqual(["cancel", "dispose"]);
    expect(files.deleted).toEqual([path]);
    expect(seen).toHaveLength(emitted);
    await cubit.start("en");
    // The one request belongs to the recording above: a start after the close does not even ask
    // for permission.
    expect(recorder.calls.filter((c) => c === "permission")).toHaveLength(1);
  });
});
