// The delete confirmation of a stream. Not drawn yet: it waits for the app's alert, and until then it
// answers as if dismissed, so nothing is deleted without a confirmation.

/** True only on "Delete", false on "Cancel", none when dismissed otherwise. */
export async function showDeleteNewsStreamAlert(_title: string): Promise<boolean | undefined> {
  return undefined;
}
