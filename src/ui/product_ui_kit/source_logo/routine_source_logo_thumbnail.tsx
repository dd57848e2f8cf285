import type { ReactNode } from "react";

import { NetworkImage } from "../../token_ui_kit/components/network_image/network_image";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import { type RoutineSourceLogo, routineSourceLogoImageUrl } from "./routine_source_logo";

export interface RoutineSourceLogoThumbnailProps {
  logo: RoutineSourceLogo;
  /** The circle's diameter; absent: 20. */
  size?: number;
  testId?: string;
}

/** What a logo shows without a picture: a picture glyph on the secondary background. */
function SourceLogoFallback(): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      data-part="logo_fallback"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
      }}
    >
      <SystemIcon codePoint={SystemIconCode.image} size={12} color={theme.icon.base.secondary.default} />
    </span>
  );
}

/**
 * A source's logo in a circle: the picture through the image cache when its address is an absolute http(s)
 * URL, the fallback while it loads, when it fails and for any other address. Assistive technology meets one
 * image named after the source.
 */
export function RoutineSourceLogoThumbnail({
  logo,
  size = 20,
  testId = "routine_source_logo",
}: RoutineSourceLogoThumbnailProps): ReactNode {
  const url = routineSourceLogoImageUrl(logo.logoUrl);
  return (
    <span
      role="img"
      aria-label={logo.label}
      data-testid={testId}
      data-logo={url === undefined ? "fallback" : "image"}
      style={{
        position: "relative",
        display: "block",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
      }}
    >
      <span aria-hidden style={{ position: "absolute", inset: 0 }}>
        {url === undefined ? (
          <SourceLogoFallback />
        ) : (
          <NetworkImage
            url={url}
            fit="contain"
            placeholder={<SourceLogoFallback />}
            fallback={<SourceLogoFallback />}
            testId={`${testId}_image`}
          />
        )}
      </span>
    </span>
  );
}
