import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface ProfileScreenProps {
  readonly isQaBuild: boolean;
}

/** Placeholder of the profile, until that screen is built. */
export function ProfileScreen(props: ProfileScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Profile", ru: "Профиль" }} args={{ isQaBuild: props.isQaBuild }} />;
}
