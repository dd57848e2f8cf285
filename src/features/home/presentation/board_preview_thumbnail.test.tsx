import { render, screen } from "@testing-library/react";

import { assetUrl } from "../../../core/platform/asset_urls";
import { boardPreviewPicture, BoardPreviewThumbnail } from "./board_preview_thumbnail";

describe("BoardPreviewThumbnail", () => {
  it.each([2, 4])("covers its parent with the default picture, corners rounded by %i", (radius) => {
    render(
      <div style={{ position: "relative", width: 92, height: 56 }}>
        <BoardPreviewThumbnail radius={radius} />
      </div>,
    );
    const frame = screen.getByTestId("board_preview_thumbnail");
    expect(frame.style).toMatchObject({ position: "absolute", overflow: "hidden", borderRadius: `${radius}px` });
    // Decorative: nothing of it reaches assistive technology.
    expect(frame.getAttribute("aria-hidden")).toBe("true");
    const picture = frame.querySelector("img")!;
    expect(picture.getAttribute("src")).toBe(assetUrl(boardPreviewPicture));
    expect(picture.alt).toBe("");
    expect(picture.style.objectFit).toBe("cover");
  });
});
