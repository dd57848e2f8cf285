import { useTextScale } from "../../text_scale/text_scale_provider";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { Avatar } from "./avatar";
import { avatarInitials, avatarPlaceholderColors } from "./avatar_placeholder_colors";

export interface AvatarPlaceholderProps {
  /** The name. */
  text: string;
  /** Diameter. */
  size: number;
  /** How many words give an initial. */
  letterCount?: number;
  testId?: string;
}

/** The initials of a name on a colour of its own: the same name always gets the same colour. */
export function AvatarPlaceholder({ text, size, letterCount = 1, testId }: AvatarPlaceholderProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const colors = avatarPlaceholderColors(text);
  return (
    <Avatar size={size} color={colors.disc} label={text} testId={testId}>
      <span
        aria-hidden
        style={{
          ...textStyleToCss(theme.fonts.body.body15.semiBold, scale.factor),
          color: argbToCss(colors.letter),
          textAlign: "center",
        }}
      >
        {avatarInitials(text, letterCount)}
      </span>
    </Avatar>
  );
}
