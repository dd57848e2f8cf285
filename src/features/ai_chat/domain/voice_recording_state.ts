export type VoiceRecordingStatus = "idle" | "preparing" | "recording" | "error";

/** Microphone access refused; permanent when the user refused for good (only the settings can change it). */
export class VoicePermissionDeniedException extends Error {
  override readonly name = "VoicePermissionDeniedException";

  constructor(readonly permanent: boolean) {
    super(permanent ? "Microphone access is permanently denied" : "Microphone access is denied");
  }
}

/** The recording is over the size the service accepts. */
export class VoiceFileTooLargeException extends Error {
  override readonly name = "VoiceFileTooLargeException";

  constructor() {
    super("The voice recording is too large");
  }
}

/** No file came out of the recorder, or the transcription was empty. */
export class VoiceRecognitionFailedException extends Error {
  override readonly name = "VoiceRecognitionFailedException";

  constructor() {
    super("Speech could not be recognised");
  }
}

/** The dictation state a composer shows. */
export class VoiceRecordingState {
  constructor(
    readonly status: VoiceRecordingStatus,
    /** Levels from 0 to 1, oldest first, at most 160. */
    readonly peaks: readonly number[],
    /** The recorded time, in milliseconds. */
    readonly duration: number,
    /** The failure: one of the voice exceptions, or what the recorder, file store or service threw. */
    readonly error: unknown = undefined,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new VoiceRecordingState("idle", Object.freeze([]), 0);

  copyWith(
    v: {
      status?: VoiceRecordingStatus;
      peaks?: readonly number[];
      duration?: number;
      error?: unknown;
      clearError?: boolean;
    } = {},
  ): VoiceRecordingState {
    return new VoiceRecordingState(
      v.status ?? this.status,
      v.peaks ?? this.peaks,
      v.duration ?? this.duration,
      v.clearError ? undefined : (v.error ?? this.error),
    );
  }
}
