// Every timer duration of the app core, in one place, so tests and readers find them together.

/** How long a flag question waits for the client's first flag load before answering from what it has. */
export const featureFlagsFirstLoadWaitMs = 10_000;

/** Error tracking groups repeated network failures: one report per fingerprint in this window. */
export const networkErrorDedupWindowMs = 60_000;

/** What loads after the first screen (analytics, error tracking) loads after this long if that screen never comes. */
export const deferredLoadsFallbackMs = 5_000;

/** On a signed-in start, what loads after the first screen waits at most this long after it for home's first cards. */
export const firstCardsHoldMs = 1_500;

/** What loads while the first screen idles starts after this long even if the page never idles. */
export const idlePrefetchTimeoutMs = 2_000;

/** The first render waits at most this long for the stored session, to draw the screen the user lands on. */
export const firstRenderSignInStatusWaitMs = 300;

/** The warm-up's read of the secure store gives up after this long. */
export const warmUpSecureStoreReadMs = 3_000;

/** HTTP clients: connect and receive time-outs (a receive time-out of none lets a stream stay open). */
export const httpConnectTimeoutMs = 15_000;
export const httpReceiveTimeoutMs = 15_000;
export const legalDocumentsReceiveTimeoutMs = 30_000;
export const gatewayHealthConnectTimeoutMs = 5_000;
export const gatewayHealthReceiveTimeoutMs = 5_000;

/** Connection monitoring. */
export const connectionInitialOfflineGraceMs = 1_000;
export const connectionRecheckConnectedMs = 30_000;
export const connectionRecheckOtherwiseMs = 5_000;

/** An answer stream that ended early is resumed after these pauses, one attempt each (0: at once). */
export const chatResumeDelaysMs: readonly number[] = [0, 1_000, 3_000];

// App-wide toasts stay this long.
export const appToastDurationMs = 3_000;

/** A snack bar that is not persistent goes after this long. */
export const appSnackBarDurationMs = 4_000;

/** The hub's search waits this long after the last keystroke before it asks the service. */
export const aiChatSearchDebounceMs = 300;

/** Opening a chat gives up on the chat's own record (for its agent) after this long. */
export const aiChatPersonaLoadTimeoutMs = 15_000;

/** Voice dictation: the running duration and the level meter refresh at these intervals. */
export const voiceDurationTickMs = 200;
export const voiceLevelIntervalMs = 120;

/** Onboarding: the gate waits this long for the server's record, then the device's record decides. */
export const onboardingGateServerWaitMs = 3_000;
/** The wizard's first progress load: each attempt gives up after this long. */
export const onboardingWizardLoadAttemptMs = 8_000;
/** The wizard's save sequence: each of its calls gives up after this long. */
export const onboardingWizardSaveCallMs = 15_000;

/** Clocks on screen (elapsed time, report age) move on one shared tick of this length. */
export const clockTickMs = 1_000;
