/*
 * Shows the loading indicators: animated dots, skeleton placeholders and progress bars.
 * LoadersPage holds no state and gives the components fixed values, so what is seen depends on the
 * theme and on the exported size and style lists. Sizes and styles are mapped from those lists,
 * and a few special cases are written out beside them.
 */
import { LoaderDots } from "../../token_ui_kit/components/loaders/loader_dots";
import { loaderDotsSizes } from "../../token_ui_kit/components/loaders/loader_dots_size";
import { LoaderText } from "../../token_ui_kit/components/loaders/loader_text";
import { LoadingSkeletonWidget } from "../../token_ui_kit/components/loaders/loading_skeleton_widget";
import { ProgressIndicator, progressIndicatorStyles } from "../../token_ui_kit/components/loaders/progress_indicator";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";

function LoadersPage() {
  // Needed for two samples: the dots in the brand colour and the skeleton with a button's corner
  // radius.
  const theme = useAppTheme();
  // Progress is spread evenly over the styles. Using i + 1 keeps the first bar from being empty
  // and makes the last one full: with four styles the values would be 0.25, 0.5, 0.75 and 1. In
  // the skeleton row, a radius of 20 on a 40 px square gives a circle.
  return (
    <div>
      <GalleryGroup title="Loader dots">
        <GalleryRow>
          {loaderDotsSizes.map((size) => (
            <div key={size} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <LoaderDots size={size} />
              <GalleryCaption>{size}</GalleryCaption>
            </div>
          ))}
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <LoaderDots size="m" color={theme.icon.brand.default.default} />
            <GalleryCaption>m, brand</GalleryCaption>
          </div>
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="Text and box skeletons">
        <LoaderText height="caption11" />
        <LoaderText height="body14" />
        <GalleryRow>
          <LoadingSkeletonWidget width={72} height={12} />
          <LoadingSkeletonWidget width={120} height={40} radius={theme.radius.buttonxs} />
          <LoadingSkeletonWidget width={40} height={40} radius={20} />
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="Progress">
        {progressIndicatorStyles.map((style, i) => (
          <GalleryRow key={style}>
            <ProgressIndicator
              value={(i + 1) / progressIndicatorStyles.length}
              width={100}
              style={style}
              label={`${style} progress`}
            />
            <GalleryCaption>{style}</GalleryCaption>
          </GalleryRow>
        ))}
        <GalleryRow>
          <ProgressIndicator value={1 / 3} width={100} size="small" label="small progress" />
          <GalleryCaption>small, 1/3</GalleryCaption>
        </GalleryRow>
      </GalleryGroup>
    </div>
  );
}

export const loadersSection: GallerySection = { id: "loaders", title: "Loaders", render: () => <LoadersPage /> };
