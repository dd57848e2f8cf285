import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";

import { type Clipboard, platformClipboard } from "./clipboard";

/** The on-screen box the sheet grows from, where the platform draws it so (tablets). */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  /** The subject, where the receiving app has one (a mail's). */
  readonly subject?: string;
  readonly origin?: ShareOrigin;
}

/** "shown": the share sheet was shown and has returned, shared or dismissed; "copied": no sheet, the text was copied. */
export type ShareOutcome = "shown" | "copied";

/** The system share sheet. Rejects only when sharing failed; a dismissed sheet is a return, not a failure. */
export interface ShareAdapter {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** Android: the system sheet through `@capacitor/share`, which rejects with "Share canceled" on a dismissal. */
export class CapacitorShareAdapter implements ShareAdapter {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({ text: request.text, title: request.subject });
    } catch (e) {
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
    return "shown";
  }
}

type NavigatorShare = (data: { text?: string; title?: string }) => Promise<void>;

/**
 * Browsers: the Web Share sheet where there is one (an `AbortError` is the user's dismissal); where there is
 * none (desktop Chromium on Linux), the text goes on the clipboard instead.
 */
export class WebShareAdapter implements ShareAdapter {
  constructor(
    private readonly clipboard: Clipboard = platformClipboard(),
    private readonly navigatorShare: () => NavigatorShare | undefined = () => {
      const nav = globalThis.navigator as (Navigator & { share?: NavigatorShare }) | undefined;
      return typeof nav?.share === "function" ? nav.share.bind(nav) : undefined;
    },
  ) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const share = this.navigatorShare();
    if (!share) {
      await this.clipboard.writeText(request.text);
      return "copied";
    }
    try {
      await share({ text: request.text, title: request.subject });
    } catch (e) {
      if (!(e instanceof Error && e.name === "AbortError")) throw e;
    }
    return "shown";
  }
}

/** Keeps what it was asked to share and answers as told; tests and the dev-build recorder use it. */
export class RecordingShareAdapter implements ShareAdapter {
  readonly requests: ShareRequest[];

  constructor(
    private readonly answer: () => Promise<ShareOutcome> = () => Promise.resolve("shown"),
    requests: ShareRequest[] = [],
  ) {
    this.requests = requests;
  }

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.answer();
  }
}

/** Dev builds: with this session key set to "1", shares are recorded under the global below, not shown. */
export const devShareRecorderKey = "velmor.dev.shareRecorder";
export const devSharedItemsGlobal = "__velmorSharedItems";

let adapter: ShareAdapter | undefined;

/** The platform's share sheet, made on first use. */
export function platformShare(): ShareAdapter {
  if (adapter) return adapter;
  if (import.meta.env.DEV && globalThis.sessionStorage?.getItem(devShareRecorderKey) === "1") {
    const items: ShareRequest[] = [];
    (globalThis as Record<string, unknown>)[devSharedItemsGlobal] = items;
    adapter = new RecordingShareAdapter(undefined, items);
  } else {
    adapter = Capacitor.isNativePlatform() ? new CapacitorShareAdapter() : new WebShareAdapter();
  }
  return adapter;
}
