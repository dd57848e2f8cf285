import type { ReactNode } from "react";

import { assetUrl } from "../../../core/platform/asset_urls";

/** Every board shows this picture until boards carry previews of their own. */
export const boardPreviewPicture = "assets/images/home/strategies_default.png";

/**
 * A board's preview: the default picture scaled to cover, clipped to the given corner radius. It fills its
 * parent, which gives it its size and position. Decorative: the board's name is read out beside it.
 */
export function BoardPreviewThumbnail({ radius }: { radius: number }): ReactNode {
  return (
    <div
      data-testid="board_preview_thumbnail"
      aria-hidden
      style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: radius }}
    >
      <img
        src={assetUrl(boardPreviewPicture)}
        alt=""
        draggable={false}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
      />
    </div>
  );
}
