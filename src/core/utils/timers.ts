// Every timer duration of the app core, in one place, so tests and readers find them together.

/** How long a flag question waits for the client's first flag load before answering from what it has. */
export const featureFlagsFirstLoadWaitMs = 10_000;

/** Error tracking groups repeated network failures: one report per fingerprint in this window. */
export const networkErrorDedupWindowMs = 60_000;

/** The warm-up's read of the secure store gives up after this long. */
export const warmUpSecureStoreReadMs = 3_000;
