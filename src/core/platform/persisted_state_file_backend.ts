import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

import type { PersistedStateBackend } from "../state/persisted_state_storage";

const folder = "persisted_state";

/**
 * One file per holder key in the app's private data directory (never the public Documents folder).
 * Keys are our own constants; they are still encoded so no key can leave the folder.
 */
export class FilePersistedStateBackend implements PersistedStateBackend {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    let names: string[];
    try {
      names = (await Filesystem.readdir({ path: folder, directory: Directory.Data })).files.map((f) => f.name);
    } catch {
      return out;
    }
    for (const name of names) {
      if (!name.endsWith(".json")) continue;
      try {
        const r = await Filesystem.readFile({
          path: `${folder}/${name}`,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        out[decodeURIComponent(name.slice(0, -5))] = typeof r.data === "string" ? r.data : await r.data.text();
      } catch (e) {
        console.warn(`[persisted_state] cannot read ${name}`, e);
      }
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await Filesystem.writeFile({
      path: `${folder}/${encodeURIComponent(key)}.json`,
      directory: Directory.Data,
      data: value,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: `${folder}/${encodeURIComponent(key)}.json`, directory: Directory.Data });
    } catch {
      // Already absent.
    }
  }
}
