/*
 * Draws the microphone as a tinted SVG asset on an empty span, hidden from assistive technology,
 * so a button around it must carry the name.
 */
import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { defaultIconSize, useIconStyle } from "@/ui/token_ui_kit/icons/icon_style";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/** The composer's microphone, in the secondary icon colour, at the surrounding icon size. */
export function ComposerMicIcon(): ReactNode {
  const theme = useAppTheme();
  // The fallback applies only when the surrounding style gives no size; a size of 0 would be kept.
  const side = useIconStyle().size ?? defaultIconSize;
  return (
    <span
      aria-hidden
      data-testid="ai-chat-composer-mic-icon"
      style={{
        display: "block",
        width: side,
        height: side,
        ...tintedPictureStyle(assetUrl("assets/images/ai_chat/voice_24.svg"), theme.icon.base.secondary.default),
      }}
    />
  );
}
