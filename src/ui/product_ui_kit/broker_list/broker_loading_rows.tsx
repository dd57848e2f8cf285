/*
 * Stacks placeholder bars whose number, height and spacing are fixed here; only the corner radius
 * comes from the theme.
 */
import type { ReactNode } from "react";

import { LoadingSkeletonWidget } from "../../token_ui_kit/components/loaders/loading_skeleton_widget";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";

/**
 * With 40 px bars and 12 px of padding above and below each, four rows take 4 × 64 = 256 px.
 */
const rowCount = 4;

/** The loading placeholder of a broker or portfolio list: four full-width rows. */
export function BrokerLoadingRows(): ReactNode {
  const theme = useAppTheme();
  return (
    <div data-testid="broker_loading_rows" style={{ display: "flex", flexDirection: "column" }}>
      {Array.from({ length: rowCount }, (_, i) => (
        <div key={i} style={{ padding: "12px 0" }}>
          <LoadingSkeletonWidget height={40} radius={theme.primitiveRadius.step5} />
        </div>
      ))}
    </div>
  );
}
