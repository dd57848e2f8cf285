import type { ReactNode } from "react";

/** An icon-only button of the composer: a bare box around its glyph, named for assistive technology. */
export function ComposerIconButton({
  testId,
  label,
  onPress,
  size,
  children,
}: {
  testId: string;
  label: string;
  /** Absent: the button is disabled. */
  onPress: (() => void) | undefined;
  /** Absent: it fills its slot. */
  size?: number;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={onPress === undefined}
      // The field keeps its focus unless the action itself leaves it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{
        flex: "none",
        width: size ?? "100%",
        height: size ?? "100%",
        padding: 0,
        margin: 0,
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: onPress === undefined ? "default" : "pointer",
      }}
    >
      {children}
    </button>
  );
}
