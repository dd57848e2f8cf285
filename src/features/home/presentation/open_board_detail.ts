import { useCallback } from "react";

import type { AppRouter } from "@/core/navigation/app_router";
import { useAppRouter } from "@/core/navigation/app_router";
import { useIsMounted } from "@/core/utils/use_is_mounted";

/** What `openBoardDetail` needs of the screen that calls it. */
export interface BoardDetailOpenContext {
  readonly router: Pick<AppRouter, "pushNamed">;
  /** False once the calling screen went away; a screen that is gone opens nothing. */
  readonly isMounted: () => boolean;
}

let canvasOpening = false;

/**
 * Pushes a board's canvas, one at a time: while a pushed canvas is in the stack, further calls (a double
 * tap) are ignored. The flag clears when that page leaves the stack however it goes (pop, replace, go),
 * and at once when the push itself fails. Answers when the canvas has left.
 */
export function pushBoardDetail(
  router: Pick<AppRouter, "pushNamed">,
  boardId: string,
  boardName: string,
): Promise<void> {
  if (canvasOpening) return Promise.resolve();
  canvasOpening = true;
  let pushed: Promise<unknown>;
  try {
    pushed = router.pushNamed("boardDetail", { pathParameters: { boardId }, extra: boardName });
  } catch (e) {
    canvasOpening = false;
    throw e;
  }
  return pushed.then(
    () => {
      canvasOpening = false;
    },
    (e: unknown) => {
      canvasOpening = false;
      throw e;
    },
  );
}

/** `pushBoardDetail` from a screen; nothing once that screen is gone. */
export function openBoardDetail(context: BoardDetailOpenContext, boardId: string, boardName: string): Promise<void> {
  if (!context.isMounted()) return Promise.resolve();
  return pushBoardDetail(context.router, boardId, boardName);
}

/** `openBoardDetail` bound to this screen's router and to whether the screen is still there. */
export function useOpenBoardDetail(): (boardId: string, boardName: string) => Promise<void> {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  return useCallback(
    (boardId, boardName) => openBoardDetail({ router, isMounted }, boardId, boardName),
    [router, isMounted],
  );
}
