// The stream name sheet in its create and rename variants. Not drawn yet: it waits for the app's modal
// sheets, and until then both variants answer as if the sheet was closed, so no stream is created or
// renamed by it.

/** The trimmed name of a new stream, or none when the sheet was closed. */
export async function showCreateNewsStreamNameSheet(): Promise<string | undefined> {
  return undefined;
}

/** The trimmed new name (never the current title), or none when the sheet was closed. */
export async function showRenameNewsStreamSheet(_streamId: number, _currentTitle: string): Promise<string | undefined> {
  return undefined;
}
