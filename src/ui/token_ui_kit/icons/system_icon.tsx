import { useSyncExternalStore } from "react";

import { type Argb, argbToCss } from "../tokens/argb_color";
import { defaultIconSize, useIconStyle } from "./icon_style";
import type { SystemIconEntry } from "./system_icons";

export interface SystemIconProps {
  /** The design's code point of the glyph. */
  codePoint: number;
  /** Own size; absent takes the surrounding icon style's. */
  size?: number;
  /** Own colour; absent takes the surrounding icon style's, then the text colour. */
  color?: Argb;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}

// The icon set is its own chunk: the first screen draws no icon, so it does not wait for one.
let registry: ReadonlyMap<number, SystemIconEntry> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the icon set once (the screens' loaders and start-up ask for it ahead of need); a failed load is
 * tried again by the next caller.
 */
export function loadSystemIcons(): Promise<void> {
  loading ??= import("./system_icons").then(
    (m) => {
      registry = m.systemIconRegistry;
      for (const l of listeners) l();
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const warned = new Set<number>();

/** A glyph of the kit's system icons, by code point. Until the set has loaded, an empty box of its size. */
export function SystemIcon({ codePoint, size, color, label }: SystemIconProps) {
  const style = useIconStyle();
  const icons = useSyncExternalStore(subscribe, () => registry);
  const side = size ?? style.size ?? defaultIconSize;
  const argb = color ?? style.color;
  const entry = icons?.get(codePoint);
  const hex = codePoint.toString(16);
  if (!entry) {
    if (!icons) loadSystemIcons().catch(() => undefined);
    else if (!warned.has(codePoint)) {
      warned.add(codePoint);
      console.warn(`system icon 0x${hex} has no icon`);
    }
    return (
      <span data-icon={hex} style={{ display: "inline-block", width: side, height: side, flex: "none" }} aria-hidden />
    );
  }
  const Icon = entry.icon;
  const css = argb === undefined ? "currentColor" : argbToCss(argb);
  return (
    <Icon
      data-icon={hex}
      size={side}
      color={css}
      fill={entry.filled ? css : "none"}
      strokeWidth={1.75}
      aria-hidden={label === undefined ? true : undefined}
      aria-label={label}
      role={label === undefined ? undefined : "img"}
      style={{ display: "block", flex: "none" }}
    />
  );
}
