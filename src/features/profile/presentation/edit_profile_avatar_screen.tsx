import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface EditProfileAvatarScreenProps {
  readonly imagePath: string;
}

/** Placeholder of the crop of a picked photo (it pops with the cropped bytes), until that screen is built. */
export function EditProfileAvatarScreen(props: EditProfileAvatarScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Photo", ru: "Фото" }} args={{ imagePath: props.imagePath }} />;
}
