/*
 * Lays out one network picture on black inside a pan-and-zoom viewer, with a close button over it.
 * While the picture loads a spinner takes its place, and if loading fails a labelled glyph does.
 * Colours come from fixed black and white palettes, so the page looks the same under every theme.
 */
import type { ReactNode } from "react";

import { PanZoomViewer } from "@/app_kit/presentation/pan_zoom_viewer";
import { usePageRoute } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { NetworkImage } from "@/ui/token_ui_kit/components/network_image/network_image";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";
import { blackAlpha, whiteAlpha } from "@/ui/token_ui_kit/tokens/palettes";

/** The close glyph over pictures. */
const closeOverPictureCode = 0xe8b2;
/**
 * Shown when loading fails. It carries its own label because it stands alone, while the close
 * glyph needs none: its button has one.
 */
const pictureGlyphCode = 0xe8f9;

const black = blackAlpha.color;
const white = whiteAlpha.color;

/**
 * Fills the nearest positioned ancestor and centres its child there. `as const` keeps literal
 * types such as "absolute", which the `style` prop requires; as plain strings they wouldn't
 * type-check.
 */
const centred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** A picture alone on a black page: pan and pinch to look closer, the close button at the top left. */
export function FullScreenNetworkImageScreen({ imageUrl }: { readonly imageUrl: string }): ReactNode {
  const t = useAppLocalizations();
  // The route this screen is shown in. The close button removes that very page.
  const page = usePageRoute();
  // The button comes after the viewer and is positioned, so it paints over the picture and gets
  // its own taps. Its 48 px box gives the 24 px glyph a larger touch area.
  return (
    <Screen testId="full_screen_network_image" backgroundColor={black} scrollable={false}>
      <PanZoomViewer testId="full_screen_network_image_viewer">
        <NetworkImage
          url={imageUrl}
          fit="contain"
          testId="full_screen_network_image_picture"
          placeholder={
            <span style={centred}>
              <CircularProgressIndicator
                color={withOpacity(white, 0.7)}
                strokeWidth={2}
                testId="full_screen_network_image_loading"
              />
            </span>
          }
          fallback={
            <span style={centred} data-testid="full_screen_network_image_failed">
              <SystemIcon
                codePoint={pictureGlyphCode}
                size={48}
                color={withOpacity(white, 0.54)}
                label={t.networkImageFailed}
              />
            </span>
          }
        />
      </PanZoomViewer>
      {/* In the content's flow, so it sits inside the safe area over the picture. */}
      <div style={{ position: "relative", alignSelf: "flex-start" }}>
        <button
          type="button"
          data-testid="full_screen_network_image_close"
          aria-label={t.kitClose}
          onClick={() => page.remove()}
          style={{
            ...plainButtonCss(),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: 48,
            height: 48,
          }}
        >
          <SystemIcon codePoint={closeOverPictureCode} size={24} color={white} />
        </button>
      </div>
    </Screen>
  );
}
