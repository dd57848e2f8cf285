import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";

/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}

/**
 * The Capacitor plugin: the system clipboard on Android, `navigator.clipboard` in the browser (where the
 * plugin itself rejects when the page may not write).
 */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

let clipboard: Clipboard | undefined;

/** The platform's clipboard, made on first use. */
export function platformClipboard(): Clipboard {
  clipboard ??= new CapacitorClipboard();
  return clipboard;
}
