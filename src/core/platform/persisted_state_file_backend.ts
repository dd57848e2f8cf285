import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

import { redactedConsole } from "../logging/redacted_console";
import type { PersistedStateBackend, PersistedStateSnapshot } from "../state/persisted_state_storage";
import { replaceFileAtomically } from "./atomic_file_write";

const folder = "persisted_state";
const suffix = ".json";
const temporarySuffix = ".json.tmp";
const badSuffix = ".json.bad";

/** What the backend needs of the file system; the Capacitor plugin, or a fake in tests. */
export type PersistedStateFileSystem = Pick<
  typeof Filesystem,
  "readdir" | "readFile" | "writeFile" | "rename" | "deleteFile" | "stat"
>;

/** The plugin's "does not exist" (its Android code, or the message of the web and older versions). */
function isAbsence(error: unknown): boolean {
  if ((error as { code?: unknown } | null)?.code === "OS-PLUG-FILE-0008") return true;
  return /does not exist|no such file|ENOENT/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * One file per holder key in the app's private data directory (never the public Documents folder).
 * Keys are our own constants; they are still encoded so no key can leave the folder. Each write goes
 * to a temporary file renamed into place; a file that cannot be read is reported, never taken for absent.
 */
export class FilePersistedStateBackend implements PersistedStateBackend {
  constructor(
    private readonly fs: PersistedStateFileSystem = Filesystem,
    private readonly directory: Directory = Directory.Data,
  ) {}

  private path(key: string, ending = suffix): string {
    return `${folder}/${encodeURIComponent(key)}${ending}`;
  }

  async loadAll(): Promise<PersistedStateSnapshot> {
    let names: string[];
    try {
      names = (await this.fs.readdir({ path: folder, directory: this.directory })).files.map((f) => f.name);
    } catch (e) {
      // The listing's own "does not exist" is taken at its word (the first start has no folder yet);
      // any other failure is only an absence when the folder is not there either.
      if (isAbsence(e) || (await this.folderIsAbsent())) return { values: {} };
      redactedConsole.warn("[persisted_state] cannot list the stored state", e);
      return { values: {}, listingFailed: true };
    }
    const values: Record<string, string> = {};
    const unreadableKeys: string[] = [];
    const present = new Set(names);
    const files: Array<[key: string, name: string]> = [];
    for (const name of names) {
      if (name.endsWith(suffix)) files.push([decodeURIComponent(name.slice(0, -suffix.length)), name]);
      // A rename that never happened after its old file was removed: the temporary file is the value.
      else if (name.endsWith(temporarySuffix) && !present.has(name.slice(0, -".tmp".length))) {
        files.push([decodeURIComponent(name.slice(0, -temporarySuffix.length)), name]);
      }
    }
    // Read side by side: each file is its own request to the platform, and start-up waits for all.
    await Promise.all(
      files.map(async ([key, name]) => {
        try {
          values[key] = await this.readText(`${folder}/${name}`);
        } catch (e) {
          redactedConsole.warn(`[persisted_state] cannot read ${name}`, e);
          unreadableKeys.push(key);
        }
      }),
    );
    return { values, unreadableKeys };
  }

  async write(key: string, value: string): Promise<void> {
    await replaceFileAtomically(this.path(key), value, this.directory, this.fs);
  }

  async delete(key: string): Promise<void> {
    for (const path of [this.path(key), this.path(key, temporarySuffix)]) {
      try {
        await this.fs.deleteFile({ path, directory: this.directory });
      } catch (e) {
        if (!isAbsence(e)) throw e;
      }
    }
  }

  async moveAside(key: string, value: string): Promise<void> {
    const bad = this.path(key, badSuffix);
    try {
      await this.fs.rename({ from: this.path(key), to: bad, directory: this.directory });
    } catch {
      // The value came from a temporary file, or the platform cannot rename over an older ".bad".
      await replaceFileAtomically(bad, value, this.directory, this.fs);
      await this.delete(key);
    }
  }

  private async readText(path: string): Promise<string> {
    const r = await this.fs.readFile({ path, directory: this.directory, encoding: Encoding.UTF8 });
    return typeof r.data === "string" ? r.data : await r.data.text();
  }

  private async folderIsAbsent(): Promise<boolean> {
    try {
      await this.fs.stat({ path: folder, directory: this.directory });
      return false;
    } catch (e) {
      return isAbsence(e);
    }
  }
}
