import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../../ui/token_ui_kit/tokens/argb_color";
import { SpaceShareCubit } from "./space_share_cubit";

/** Placeholder of the shared-space page over the current screen, until that page is built; reads the flow above it. */
export function SpaceShareRoute(): ReactNode {
  const cubit = useBloc(SpaceShareCubit);
  const state = useBlocState(cubit);
  const theme = useAppTheme();
  // The page is not opaque: the screen it opened over stays visible above the panel.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        background: argbToCss(theme.bg.overlay.default.default),
      }}
    >
      <div
        style={{
          maxHeight: "70%",
          overflowY: "auto",
          borderRadius: `${theme.primitiveRadius.step10}px ${theme.primitiveRadius.step10}px 0 0`,
        }}
      >
        <RoutePlaceholderScreen
          title={{ en: "Shared space", ru: "Общее пространство" }}
          args={{ status: state.status, space: state.space?.boardName, isAuthBefore: cubit.isAuthBefore }}
        />
      </div>
    </div>
  );
}
