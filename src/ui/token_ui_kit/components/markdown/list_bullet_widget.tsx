import { useTextScale } from "../../text_scale/text_scale_provider";
import type { TextStyle } from "../../theme/font";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { markdownIconBoxHeight, type MarkdownSize } from "./markdown_size";
import { markdownTextCss } from "./markdown_text_css";

export interface ListBulletParameters {
  /** The item's number. */
  readonly number: number;
  readonly ordered: boolean;
  /** 0 at the top level. */
  readonly depth: number;
}

const numberFont: Record<MarkdownSize, (t: TokensThemeData) => TextStyle> = {
  l: (t) => t.fonts.body.body16.regular,
  m: (t) => t.fonts.body.body15.regular,
  s: (t) => t.fonts.caption.caption12.regular,
};

const dot = 5;

/** A list item's number ("3.") or circle: filled at the top level, hollow below it. */
export function ListBulletWidget({ bullet, size }: { bullet: ListBulletParameters; size: MarkdownSize }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const color = argbToCss(theme.text.base.default.default);
  return (
    <span
      data-testid="markdown_list_bullet"
      data-bullet={bullet.ordered ? `${bullet.number}.` : bullet.depth === 0 ? "filled" : "hollow"}
      aria-hidden
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 24,
        height: markdownIconBoxHeight[size],
        whiteSpace: "nowrap",
      }}
    >
      {bullet.ordered ? (
        <span style={markdownTextCss(numberFont[size](theme), factor)}>{`${bullet.number}.`}</span>
      ) : (
        <span
          style={{
            display: "block",
            boxSizing: "border-box",
            width: dot,
            height: dot,
            borderRadius: "50%",
            border: `0.5px solid ${color}`,
            backgroundColor: bullet.depth === 0 ? color : "transparent",
          }}
        />
      )}
    </span>
  );
}
