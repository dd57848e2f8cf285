import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface ProfileManageScreenProps {
  readonly passwordRemoteResolver: () => unknown;
}

/** Placeholder of account management, until that screen is built. */
export function ProfileManageScreen(_props: ProfileManageScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Account", ru: "Аккаунт" }} args={{}} />;
}
