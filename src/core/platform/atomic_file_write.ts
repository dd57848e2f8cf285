import { type Directory, Encoding, Filesystem } from "@capacitor/filesystem";

/** The calls an atomic replacement makes; the Capacitor plugin, or a fake in tests. */
export type AtomicWriteFileSystem = Pick<typeof Filesystem, "writeFile" | "rename" | "deleteFile">;

/**
 * Writes `data` to a temporary file beside `path` and renames it into place, so the file is either the
 * old one or the new one, never a half-written mix. Where the platform refuses the rename (over an
 * existing file, say), the file is written in place, as it would be without this: never removed first.
 */
export async function replaceFileAtomically(
  path: string,
  data: string,
  directory: Directory,
  fs: AtomicWriteFileSystem = Filesystem,
): Promise<void> {
  const temporary = `${path}.tmp`;
  await fs.writeFile({ path: temporary, directory, data, encoding: Encoding.UTF8, recursive: true });
  try {
    await fs.rename({ from: temporary, to: path, directory });
  } catch {
    await fs.writeFile({ path, directory, data, encoding: Encoding.UTF8, recursive: true });
    try {
      await fs.deleteFile({ path: temporary, directory });
    } catch {
      // A stale temporary file is never read while the file itself is there.
    }
  }
}
