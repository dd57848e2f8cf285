import type { ReactNode, Ref } from "react";

import type { SafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import type { EdgeInsets } from "@/ui/token_ui_kit/theme/edge_insets";

/**
 * A hidden box padded by the safe-area insets, so their pixels can be read: CSS leaves them to `env()`.
 * Menus measure it when they place themselves.
 */
export function ViewPaddingProbe({ ref, insets }: { ref: Ref<HTMLDivElement>; insets: SafeAreaInsets }): ReactNode {
  return (
    <div
      ref={ref}
      aria-hidden
      style={{
        position: "absolute",
        visibility: "hidden",
        width: 0,
        height: 0,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
      }}
    />
  );
}

/** The view padding the probe holds; none before it is drawn. */
export function readViewPadding(probe: HTMLElement | null): EdgeInsets {
  const s = probe ? getComputedStyle(probe) : undefined;
  const px = (v: string | undefined) => parseFloat(v ?? "") || 0;
  return { left: px(s?.paddingLeft), top: px(s?.paddingTop), right: px(s?.paddingRight), bottom: px(s?.paddingBottom) };
}
