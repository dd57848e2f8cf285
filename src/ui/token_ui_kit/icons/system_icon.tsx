import { type Argb, argbToCss } from "../tokens/argb_color";
import { defaultIconSize, useIconStyle } from "./icon_style";
import { systemIconRegistry } from "./system_icons";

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

const warned = new Set<number>();

/** A glyph of the kit's system icons, by code point. */
export function SystemIcon({ codePoint, size, color, label }: SystemIconProps) {
  const style = useIconStyle();
  const side = size ?? style.size ?? defaultIconSize;
  const argb = color ?? style.color;
  const entry = systemIconRegistry.get(codePoint);
  const hex = codePoint.toString(16);
  if (!entry) {
    if (!warned.has(codePoint)) {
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
