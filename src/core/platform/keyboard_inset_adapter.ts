import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { useSyncExternalStore } from "react";

import type { Unsubscribe } from "../state/broadcast";

/**
 * How much of the bottom of the app's viewport the on-screen keyboard covers, in CSS pixels: 0 while it is
 * hidden, and 0 where the system already shrank the viewport to the space above it. Sheets, the composer
 * and tooltips keep their content above this inset.
 */
export interface KeyboardInsetAdapter {
  /** The inset now. */
  readonly inset: number;
  /** Called with the new inset after each change; the platform is watched only while someone listens. */
  listen(onChange: (inset: number) => void): Unsubscribe;
}

/** Keeps one inset and its listeners; `start` begins watching the platform and answers how to stop. */
abstract class WatchedInset implements KeyboardInsetAdapter {
  private current = 0;
  private readonly listeners = new Set<(inset: number) => void>();
  private stop: (() => void) | undefined;

  get inset(): number {
    // Read without listeners, the platform is asked once.
    return this.stop ? this.current : this.read();
  }

  listen(onChange: (inset: number) => void): Unsubscribe {
    const entry = (v: number) => onChange(v);
    this.listeners.add(entry);
    if (!this.stop) {
      this.current = this.read();
      this.stop = this.start(() => this.update());
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.stop?.();
      this.stop = undefined;
    };
  }

  protected abstract read(): number;
  protected abstract start(changed: () => void): () => void;

  private update(): void {
    const next = this.read();
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}

/** The parts of `window` the web adapter reads. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport?: Pick<
    VisualViewport,
    "height" | "offsetTop" | "addEventListener" | "removeEventListener"
  > | null;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

/**
 * Browsers: the keyboard shrinks the visual viewport and leaves the layout viewport, which fixed layers
 * fill; what lies below the visual viewport's bottom is covered.
 */
export class WebKeyboardInsetAdapter extends WatchedInset {
  /**
   * Until the viewport first changes (and while no control holds the focus) no keyboard can be up: the
   * inset is 0 without asking for the viewport's size, which would force a layout of the first screen.
   */
  private viewportChanged: boolean;

  constructor(
    private readonly win: KeyboardWindow = window,
    focused: () => boolean = () => document.activeElement !== null && document.activeElement !== document.body,
  ) {
    super();
    this.viewportChanged = focused();
    if (this.viewportChanged) return;
    const vv = win.visualViewport;
    const changed = () => {
      this.viewportChanged = true;
      vv?.removeEventListener("resize", changed);
      win.removeEventListener("resize", changed);
    };
    vv?.addEventListener("resize", changed);
    win.addEventListener("resize", changed);
  }

  protected read(): number {
    if (!this.viewportChanged) return 0;
    const vv = this.win.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(this.win.innerHeight - (vv.height + vv.offsetTop)));
  }

  protected start(changed: () => void): () => void {
    const vv = this.win.visualViewport;
    vv?.addEventListener("resize", changed);
    vv?.addEventListener("scroll", changed);
    this.win.addEventListener("resize", changed);
    return () => {
      vv?.removeEventListener("resize", changed);
      vv?.removeEventListener("scroll", changed);
      this.win.removeEventListener("resize", changed);
    };
  }
}

/** The keyboard plugin's events the native adapter listens to. */
export interface KeyboardEvents {
  addListener(
    event: "keyboardWillShow" | "keyboardDidShow",
    listener: (info: { keyboardHeight: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "keyboardWillHide" | "keyboardDidHide", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Android: the keyboard plugin reports the keyboard's height. Whether the web view is resized as well
 * depends on the window's mode (a status bar drawn over the app keeps it from resizing), so what the
 * viewport lost since the keyboard was last hidden is taken off the reported height.
 */
export class NativeKeyboardInsetAdapter extends WatchedInset {
  private keyboardHeight = 0;
  private fullHeight: number;

  constructor(
    private readonly keyboard: KeyboardEvents = Keyboard,
    private readonly win: Pick<KeyboardWindow, "innerHeight" | "addEventListener" | "removeEventListener"> = window,
  ) {
    super();
    this.fullHeight = win.innerHeight;
  }

  protected read(): number {
    if (this.keyboardHeight <= 0) return 0;
    const shrunk = Math.max(0, this.fullHeight - this.win.innerHeight);
    return Math.max(0, Math.round(this.keyboardHeight - shrunk));
  }

  protected start(changed: () => void): () => void {
    let live = true;
    const handles: PluginListenerHandle[] = [];
    const keep = (p: Promise<PluginListenerHandle>) =>
      void p
        .then((h) => (live ? handles.push(h) : void h.remove()))
        .catch(() => {
          // Without the plugin the inset stays 0.
        });
    const shown = (info: { keyboardHeight: number }) => {
      const h = Number(info?.keyboardHeight);
      this.keyboardHeight = Number.isFinite(h) && h > 0 ? h : 0;
      changed();
    };
    const hidden = () => {
      this.keyboardHeight = 0;
      changed();
    };
    const resized = () => {
      if (this.keyboardHeight <= 0) this.fullHeight = this.win.innerHeight;
      changed();
    };
    keep(this.keyboard.addListener("keyboardWillShow", shown));
    keep(this.keyboard.addListener("keyboardDidShow", shown));
    keep(this.keyboard.addListener("keyboardWillHide", hidden));
    keep(this.keyboard.addListener("keyboardDidHide", hidden));
    this.win.addEventListener("resize", resized);
    return () => {
      live = false;
      for (const h of handles.splice(0)) void h.remove();
      this.win.removeEventListener("resize", resized);
    };
  }
}

/**
 * Development builds: an inset that end-to-end tests set in place of the platform's (desktop browsers show no
 * keyboard). While it is set it wins; cleared, the platform's inset shows again.
 */
export class KeyboardInsetTestSeam implements KeyboardInsetAdapter {
  private override: number | undefined;
  private readonly listeners = new Set<(inset: number) => void>();

  constructor(private readonly platform: KeyboardInsetAdapter) {}

  get inset(): number {
    return this.override ?? this.platform.inset;
  }

  /** A non-negative inset, or undefined to follow the platform again. */
  set(inset: number | undefined): void {
    this.override = inset === undefined ? undefined : Math.max(0, inset);
    const now = this.inset;
    for (const l of [...this.listeners]) l(now);
  }

  listen(onChange: (inset: number) => void): Unsubscribe {
    const entry = (v: number) => onChange(v);
    this.listeners.add(entry);
    const stop = this.platform.listen(() => {
      if (this.override === undefined) onChange(this.inset);
    });
    return () => {
      this.listeners.delete(entry);
      stop();
    };
  }
}

/** The name under which development builds expose the seam's setter to end-to-end tests. */
export const keyboardInsetTestSeamGlobal = "__velmorSetKeyboardInset";

let platformAdapter: KeyboardInsetAdapter | undefined;

/** The adapter of the platform the app runs on, made once; in development builds behind the test seam. */
export function platformKeyboardInset(): KeyboardInsetAdapter {
  if (platformAdapter) return platformAdapter;
  const platform = Capacitor.isNativePlatform() ? new NativeKeyboardInsetAdapter() : new WebKeyboardInsetAdapter();
  if (import.meta.env.DEV) {
    const seam = new KeyboardInsetTestSeam(platform);
    (globalThis as Record<string, unknown>)[keyboardInsetTestSeamGlobal] = (inset?: number) => seam.set(inset);
    platformAdapter = seam;
  } else {
    platformAdapter = platform;
  }
  return platformAdapter;
}

/** The keyboard's inset, re-rendering the caller when it changes. */
export function useKeyboardInset(adapter: KeyboardInsetAdapter = platformKeyboardInset()): number {
  return useSyncExternalStore(
    (onChange) => adapter.listen(onChange),
    () => adapter.inset,
    () => 0,
  );
}
