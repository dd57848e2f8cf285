// The alert after a stream could not be created. Not drawn yet: it waits for the app's alert, and until
// then it completes at once, as if closed.

/** Completes when the alert is closed. */
export async function showCreateNewsStreamFailedAlert(): Promise<void> {}
