/*
 * Shows one network image component with three addresses: a wide picture, a square one and one
 * meant to fail. The addresses are derived once, at load, from the API base in the config asset,
 * and are exported so other code can refer to the same ones. The page pairs each with a translated
 * caption.
 */
import { TappableNetworkImage } from "@/app_kit/presentation/tappable_network_image";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import configAsset from "../../../../assets/config.json";

// The sandbox's demo pictures: a wide one, a square one (cropped into the frame) and an address that fails.
const media = new URL("media/", configAsset.apiBaseUrl).href;
/**
 * `media` ends with a slash, so paths are appended without one. URL resolution replaces whatever
 * follows the last slash of the base: a base path of `/v1/` gives `/v1/media/`, but `/v1` gives
 * `/media/`.
 */
export const appDevImageUrls = {
  wide: `${media}placeholder/wide/quarterly-report.svg`,
  square: `${media}placeholder/allocation.svg`,
  failing: `${media}avatars/no-such-picture`,
} as const;

function AppImagesPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  // The kind is typed as a key of the address table, so a misspelt one fails to compile. A new
  // address still has to be added here to be shown.
  const samples: Array<[keyof typeof appDevImageUrls, string]> = [
    ["wide", t.isRussian ? "картинка 16:9" : "a 16:9 picture"],
    ["square", t.isRussian ? "квадратная, обрезана рамкой" : "a square one, cropped by the frame"],
    ["failing", t.isRussian ? "адрес, который не загружается" : "an address that fails"],
  ];
  return (
    <GalleryGroup title={t.isRussian ? "Изображения" : "Pictures"}>
      {samples.map(([kind, caption]) => (
        <div key={kind} style={{ marginBottom: 16 }}>
          <GalleryCaption>{caption}</GalleryCaption>
          <TappableNetworkImage
            testId={`app_image_${kind}`}
            imageUrl={appDevImageUrls[kind]}
            placeholderColor={theme.bg.base.default.default}
          />
        </div>
      ))}
    </GalleryGroup>
  );
}

export const appImagesSection: GallerySection = { id: "images", title: "Pictures", render: () => <AppImagesPage /> };
