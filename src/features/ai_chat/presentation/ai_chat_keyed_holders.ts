import { useEffect, useRef } from "react";

/**
 * Holders of one screen's message rows, kept by key outside the rows, so a row that a virtualised list
 * drops and builds again finds what it had. Closed with the screen.
 */
export class AiChatKeyedHolders<T> {
  private readonly _holders = new Map<string, T>();
  private _closed = false;

  constructor(private readonly _close: (holders: T) => void) {}

  /** The holders under the key, made on first read. */
  holdersFor(key: string, create: () => T): T {
    let holders = this._holders.get(key);
    if (holders === undefined) {
      holders = create();
      // Read after the screen went: the row gets holders, but nobody keeps them.
      if (!this._closed) this._holders.set(key, holders);
    }
    return holders;
  }

  close(): void {
    this._closed = true;
    for (const h of this._holders.values()) this._close(h);
    this._holders.clear();
  }
}

/**
 * Closes `close` once the calling element leaves for good. StrictMode unmounts and remounts once: the
 * close waits a tick and a remount cancels it.
 */
export function useCloseOnUnmount(close: (() => void) | undefined): void {
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!close) return;
    clearTimeout(closeTimer.current);
    return () => {
      closeTimer.current = setTimeout(close, 0);
    };
  }, [close]);
}
