import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import { Avatar } from "./avatar";

/** Stock figures, in declaration order. */
export const avatarIconTypes = ["male", "unisex"] as const;
export type AvatarIconType = (typeof avatarIconTypes)[number];

// Head and shoulders on a 48 × 48 grid, cut off by the circle; the male figure has a collar.
const figures: Record<AvatarIconType, { head: string; body: string }> = {
  unisex: {
    head: "M24 11a8 8 0 1 1 0 16a8 8 0 1 1 0-16z",
    body: "M8 48c0-9 7-17 16-17s16 8 16 17z",
  },
  male: {
    head: "M24 10.5a7.5 8 0 1 1 0 16a7.5 8 0 1 1 0-16z",
    body: "M7 48c0-8 4.5-13.5 11-15.5l6 6l6-6c6.5 2 11 7.5 11 15.5z",
  },
};

export interface AvatarIconProps {
  type?: AvatarIconType;
  /** Diameter; the figure is drawn at the same size. */
  size?: number;
  /** Background of the circle. */
  color?: Argb;
  /** Whom it stands for, for assistive technology. */
  label?: string;
  testId?: string;
}

/** A stock figure in the avatar circle, for someone without a photo or a name. */
export function AvatarIcon({ type = "unisex", size = 36, color = transparentColor, label, testId }: AvatarIconProps) {
  const theme = useAppTheme();
  const figure = figures[type];
  return (
    <Avatar size={size} color={color} label={label} testId={testId}>
      <svg
        data-avatar-figure={type}
        width={size}
        height={size}
        viewBox="0 0 48 48"
        aria-hidden
        style={{ display: "block" }}
      >
        <circle cx="24" cy="24" r="24" fill={argbToCss(theme.opacity.base.alpha24)} />
        <path d={figure.head} fill={argbToCss(theme.icon.base.secondary.default)} />
        <path d={figure.body} fill={argbToCss(theme.icon.base.secondary.default)} />
      </svg>
    </Avatar>
  );
}
