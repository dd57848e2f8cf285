import { type ReactNode, useEffect } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import type { AppRouter } from "@/core/navigation/app_router";
import { useAppRouter } from "@/core/navigation/app_router";
import { useBloc } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { type ModalSheetOpener, useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { relativeLuminance, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { SpaceShareCubit, SpaceShareReady } from "./space_share_cubit";
import { SpaceShareSheet } from "./space_share_sheet";

/** Light themes dim with a translucent base colour, dark ones with the overlay background. */
export function spaceShareBarrierColor(theme: TokensThemeData) {
  const dark = relativeLuminance(theme.bg.base.tertiary.default) <= 0.179;
  return dark ? theme.bg.overlay.default.default : theme.bg.opacity.default.default;
}

/**
 * Where the flow goes once the sheet has closed: back (or home) without a space to open; otherwise home,
 * rebuilt for the space, and for an existing copy that space on top of it.
 */
export function leaveSpaceShare(
  cubit: SpaceShareCubit,
  router: Pick<AppRouter, "canPop" | "pop" | "go" | "goNamed" | "pushNamed">,
): void {
  const s = cubit.state;
  const opened = s instanceof SpaceShareReady ? s.openedBoardId : undefined;
  cubit.trackClose();
  if (opened === undefined) {
    if (router.canPop()) router.pop();
    else router.go("/");
    return;
  }
  const boardId = String(opened);
  router.goNamed("home", { queryParameters: { connectedSpace: boardId } });
  if (s instanceof SpaceShareReady && s.openExisting)
    void router.pushNamed("routineSpace", { pathParameters: { boardId } });
}

/** Opens the shared-space sheet over the route; resolves when it has closed, for whatever reason. */
export function showSpaceShareSheet(
  opener: ModalSheetOpener,
  cubit: SpaceShareCubit,
  isRouteMounted: () => boolean,
  isRussian: boolean,
): Promise<void | undefined> {
  return showAppModalSheet<void>(opener, {
    backgroundColor: transparentColor,
    height: "dynamic",
    navbar: () => null,
    scrollable: false,
    bottomSafeArea: false,
    rootNavigator: false,
    topCornerRadius: 20,
    barrierColorBuilder: spaceShareBarrierColor,
    name: isRussian ? "Общее пространство" : "Shared space",
    builder: () => <SpaceShareSheet cubit={cubit} isRouteMounted={isRouteMounted} />,
  });
}

/**
 * The shared-space page: transparent, so the screen below stays in view, with the sheet over it from its
 * first frame on. The page goes away once the sheet has closed.
 */
export function SpaceShareRoute(): ReactNode {
  const cubit = useBloc(SpaceShareCubit);
  const router = useAppRouter();
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  const ru = useAppLocalizations().isRussian;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      void showSpaceShareSheet(opener, cubit, isMounted, ru).then(() => {
        if (!isMounted() || cubit.isClosed) return;
        leaveSpaceShare(cubit, router);
      });
    });
    return () => cancelAnimationFrame(frame);
    // The sheet opens once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid="space_share_route" style={{ position: "absolute", inset: 0 }} />;
}
