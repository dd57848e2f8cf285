/*
 * Covers the web recorder's permission answers, its choice of format and the level calculation,
 * without a real browser microphone. Permission cases run against a fake navigator that scripts
 * successive permission states and one getUserMedia outcome, while the format cases replace the
 * global MediaRecorder. No recording is started here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { type AudioRecordConfig, MemoryRecordingFileStore, peakDbfs, WebAudioRecorder } from "./audio_recorder_adapter";

const config: AudioRecordConfig = {
  encoder: "aacLc",
  bitRate: 64000,
  sampleRate: 48000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  pauseOnInterruption: true,
};

function domError(name: string): Error {
  const e = new Error(name);
  // The recorder recognises a refusal by the error's name alone, so a plain Error will do.
  e.name = name;
  return e;
}

/** A navigator whose permission state and getUserMedia answer are set by the test. */
function fakeNavigator(states: PermissionState[], getUserMedia: () => Promise<MediaStream>) {
  // Each query uses up one state until a single one is left, which then repeats: ["prompt",
  // "denied"] answers prompt before the request and denied after it.
  const query = vi.fn(async () => ({ state: states.length > 1 ? states.shift()! : states[0]! }));
  const gum = vi.fn(getUserMedia);
  return { nav: { permissions: { query }, mediaDevices: { getUserMedia: gum } } as unknown as Navigator, gum };
}

const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream;

describe("WebAudioRecorder.requestPermission", () => {
  it.each([
    {
      case: "already granted, without asking",
      states: ["granted"],
      answer: async () => stream(),
      expected: "granted",
      asks: 0,
    },
    {
      case: "blocked site: refused for good, without asking",
      states: ["denied"],
      // Access would be given if asked for, so the refusal can only come from the permission
      // state.
      answer: async () => stream(),
      expected: "permanentlyDenied",
      asks: 0,
    },
    { case: "allowed at the prompt", states: ["prompt"], answer: async () => stream(), expected: "granted", asks: 1 },
    {
      case: "prompt dismissed",
      states: ["prompt", "prompt"],
      // The state is still prompt after the refusal, so the user may be asked again.
      answer: () => Promise.reject(domError("NotAllowedError")),
      expected: "denied",
      asks: 1,
    },
    {
      case: "blocked at the prompt",
      states: ["prompt", "denied"],
      answer: () => Promise.reject(domError("NotAllowedError")),
      expected: "permanentlyDenied",
      asks: 1,
    },
  ] as const)("$case", async ({ states, answer, expected, asks }) => {
    // Copied because the fake shifts states off its array.
    const { nav, gum } = fakeNavigator([...states], answer);
    const recorder = new WebAudioRecorder(new MemoryRecordingFileStore(), nav);
    expect(await recorder.requestPermission()).toBe(expected);
    expect(gum).toHaveBeenCalledTimes(asks);
  });

  it("a missing microphone is a failure, not a refusal", async () => {
    // Neither of the two names that count as refusal, so the error is rethrown.
    const { nav } = fakeNavigator(["prompt"], () => Promise.reject(domError("NotFoundError")));
    await expect(new WebAudioRecorder(new MemoryRecordingFileStore(), nav).requestPermission()).rejects.toThrow(
      "NotFoundError",
    );
  });
});

describe("WebAudioRecorder.formatFor", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      supported: ["audio/mp4;codecs=mp4a.40.2", "audio/webm;codecs=opus"],
      format: { mimeType: "audio/mp4", extension: ".m4a" },
    },
    // Chromium: no AAC encoder, so Opus in WebM, named and typed as such.
    { supported: ["audio/mp4", "audio/webm;codecs=opus"], format: { mimeType: "audio/webm", extension: ".webm" } },
    { supported: ["audio/ogg;codecs=opus"], format: { mimeType: "audio/ogg", extension: ".ogg" } },
  ])("records $format.mimeType when the browser supports $supported", ({ supported, format }) => {
    // Matches whole strings, so a bare "audio/mp4" does not satisfy the request with the AAC codec
    // and WebM is chosen.
    vi.stubGlobal("MediaRecorder", { isTypeSupported: (t: string) => supported.includes(t) });
    expect(new WebAudioRecorder(new MemoryRecordingFileStore(), {} as Navigator).formatFor(config)).toEqual(format);
  });
});

describe("peakDbfs", () => {
  // The sign is ignored: -1 peaks at 1, giving 0 dBFS, and 0.1 gives 20 × log10(0.1) = -20.
  it.each([
    [[0, 0.5, -1], 0],
    [[0.1, -0.05], -20],
    [[0, 0], Number.NEGATIVE_INFINITY],
  ])("the loudest of %j is %s dBFS", (samples, db) => {
    // 0.1 is rounded when stored as a 32-bit float, so the result is only close to -20.
    expect(peakDbfs(Float32Array.from(samples))).toBeCloseTo(db, 6);
  });
});
