import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

export const onboardingIconPath = (name: string) => `assets/images/onboarding/icons/${name}.svg`;

/** An onboarding icon by its asset name, 24 × 24, in one colour. Decorative: its row or tile names it. */
export function OnboardingIcon({ name, color }: { name: string; color: Argb }): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{
        display: "block",
        flex: "none",
        width: 24,
        height: 24,
        ...tintedPictureStyle(assetUrl(onboardingIconPath(name)), color),
      }}
    />
  );
}

/** An onboarding picture at the full width it is given, as tall as its proportions make it. */
export function OnboardingPreviewImage({ name }: { name: string }): ReactNode {
  return (
    <img
      src={assetUrl(`assets/images/onboarding/${name}.png`)}
      alt=""
      data-testid={`onboarding_image_${name}`}
      draggable={false}
      style={{ display: "block", width: "100%", height: "auto" }}
    />
  );
}
