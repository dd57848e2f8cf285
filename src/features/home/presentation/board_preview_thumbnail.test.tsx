/*
 * Renders the thumbnail under real theme data and checks its frame, its picture and the hue turn,
 * then checks the turn's arithmetic on plain colours. The rendered turn is read back from the
 * picture's data attribute and compared both with the CSS filter and with the theme's brand hue.
 */
import { render, screen } from "@testing-library/react";

import { assetUrl } from "@/core/platform/asset_urls";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbHue } from "@/ui/token_ui_kit/tokens/argb_color";

import { boardPreviewHueTurn, boardPreviewPicture, BoardPreviewThumbnail } from "./board_preview_thumbnail";

describe("BoardPreviewThumbnail", () => {
  it.each([2, 4])("covers its parent with the default picture, corners rounded by %i", (radius) => {
    render(
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <div style={{ position: "relative", width: 92, height: 56 }}>
          <BoardPreviewThumbnail radius={radius} />
        </div>
      </TokensTheme>,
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

  it.each([
    ["velmorLight", false],
    ["velmorDark", false],
    ["zumboLight", true],
    ["zumboDark", true],
  ] as const)("in %s the picture turns to the brand's hue: %s", (variant, turns) => {
    const theme = TokensThemeData[variant]();
    render(
      <TokensTheme data={theme}>
        <BoardPreviewThumbnail radius={2} />
      </TokensTheme>,
    );
    const picture = screen.getByTestId("board_preview_thumbnail").querySelector("img")!;
    // Data attributes are strings, so the turn is made a number before the comparisons with 0 and
    // the sums below.
    const turn = Number(picture.dataset.hueTurn);
    expect(turn !== 0).toBe(turns);
    expect(picture.style.filter).toBe(turns ? `hue-rotate(${turn}deg)` : "");
    // The picture's violet lands within a few degrees of the brand's own hue.
    const landed = (250 + turn + 360) % 360;
    const brand = argbHue(theme.bg.brand.default.default).hue;
    // The difference is taken around the circle: hues 359 and 1 give (358 + 540) % 360 - 180 = -2,
    // not 358. The limit of 1 leaves room for the turn being rounded to a whole degree.
    if (turns) expect(Math.abs(((landed - brand + 540) % 360) - 180)).toBeLessThan(1);
  });

  // Grey has no saturation and the second colour lies next to 250, so both stay at 0. The green
  // has a hue of about 131, which gives (131 - 250 + 540) % 360 - 180 = -119, within the tolerance
  // of 2 around -120.
  it.each([
    [0xff808080, 0],
    [0xff7b61ff, 0],
    [0xff21a038, 130 - 250 + 0],
  ])("the turn for brand %d is about %i degrees", (brand, expected) => {
    expect(Math.abs(boardPreviewHueTurn(brand) - expected)).toBeLessThanOrEqual(2);
  });
});
