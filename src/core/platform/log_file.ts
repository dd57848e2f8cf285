import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

import { replaceFileAtomically } from "./atomic_file_write";

export const logFileName = "velmor_mobile_logs.txt";

/**
 * The log history file. Calls are not ordered by the adapter; its one writer (the log history)
 * serialises them.
 */
export interface LogFile {
  /** Where the file lives, for display on the QA pages. */
  readonly path: string;
  /** The raw bytes, or undefined when the file does not exist. Throws when it exists but cannot be read. */
  read(): Promise<Uint8Array | undefined>;
  /** Appends UTF-8 text, creating the file when needed. */
  append(text: string): Promise<void>;
  /** Empties the file when it exists. */
  truncate(): Promise<void>;
  /** Replaces whatever is there (an unreadable file) with an empty file. */
  recreate(): Promise<void>;
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The file in the app's private data directory (never the public Documents folder). */
export class CapacitorLogFile implements LogFile {
  readonly path = logFileName;

  constructor(private readonly directory: Directory = Directory.Data) {}

  private async exists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async read(): Promise<Uint8Array | undefined> {
    if (!(await this.exists())) return undefined;
    if (Capacitor.isNativePlatform()) {
      // Without an encoding the native side answers base64, so bad bytes reach our strict decoder.
      const r = await Filesystem.readFile({ path: this.path, directory: this.directory });
      if (typeof r.data !== "string") return new Uint8Array(await r.data.arrayBuffer());
      return base64ToBytes(r.data);
    }
    const r = await Filesystem.readFile({ path: this.path, directory: this.directory, encoding: Encoding.UTF8 });
    if (typeof r.data !== "string") return new Uint8Array(await r.data.arrayBuffer());
    return new TextEncoder().encode(r.data);
  }

  async append(text: string): Promise<void> {
    await Filesystem.appendFile({ path: this.path, directory: this.directory, data: text, encoding: Encoding.UTF8 });
  }

  async truncate(): Promise<void> {
    if (!(await this.exists())) return;
    await this.recreate();
  }

  /** An empty file written beside the old one and renamed over it: a crash leaves one or the other whole. */
  async recreate(): Promise<void> {
    await replaceFileAtomically(this.path, "", this.directory);
  }
}

/** In-memory file for tests and hosts without storage. */
export class MemoryLogFile implements LogFile {
  readonly path = logFileName;
  bytes: Uint8Array | undefined;
  failRead: Error | undefined;
  failWrite: Error | undefined;

  constructor(initial?: string | Uint8Array) {
    this.bytes = typeof initial === "string" ? new TextEncoder().encode(initial) : initial;
  }

  get text(): string | undefined {
    return this.bytes === undefined ? undefined : new TextDecoder().decode(this.bytes);
  }

  async read(): Promise<Uint8Array | undefined> {
    if (this.failRead) throw this.failRead;
    return this.bytes;
  }

  async append(text: string): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    const add = new TextEncoder().encode(text);
    const prev = this.bytes ?? new Uint8Array();
    const next = new Uint8Array(prev.length + add.length);
    next.set(prev);
    next.set(add, prev.length);
    this.bytes = next;
  }

  async truncate(): Promise<void> {
    if (this.bytes !== undefined) this.bytes = new Uint8Array();
  }

  async recreate(): Promise<void> {
    this.failRead = undefined;
    this.bytes = new Uint8Array();
  }
}
