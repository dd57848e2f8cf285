import type { ReactNode } from "react";

import type { AppLogger } from "../../../core/logging/app_logger";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface ProfileQaLogsScreenProps {
  readonly logger: AppLogger;
}

/** Placeholder of the log history viewer, until that screen is built. */
export function ProfileQaLogsScreen(_props: ProfileQaLogsScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Logs", ru: "Логи" }} args={{}} />;
}
