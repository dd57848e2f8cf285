import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../core/navigation/route_placeholder_screen";

/** Placeholder of the full-screen picture viewer, until it is built. */
export function FullScreenNetworkImageScreen({ url }: { readonly url: string }): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Picture", ru: "Изображение" }} args={{ url }} />;
}
