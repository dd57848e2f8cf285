/*
 * Renders small app widgets in jsdom and checks their colours, taps and gradients, and calls the
 * colour-stop and pan-clamping helpers directly. Rendered cases go through `inApp`, which supplies
 * English texts, one shared theme, a recording router and, if asked, an image cache. Expected
 * colours are read from that same theme object, so the cases check which token is used rather than
 * a fixed colour. The two pure helpers need no tree and are checked by numbers alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { AppGlassEdge, appGlassEdgeStops } from "@/app_kit/presentation/app_glass_edge";
import { AppMenuItem } from "@/app_kit/presentation/app_menu_item";
import { clampPanZoom, panZoomMaxScale } from "@/app_kit/presentation/pan_zoom_viewer";
import { TappableNetworkImage } from "@/app_kit/presentation/tappable_network_image";
import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { CellBaseLeftGroupLabel } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { ImageCacheProvider } from "@/ui/token_ui_kit/components/network_image/network_image";
import { type ImageCache, ImageLoadError } from "@/ui/token_ui_kit/image_cache/image_cache";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbAlpha, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

const theme = TokensThemeData.zumboDark();
/**
 * Formats a packed ARGB number the way the DOM reads back an opaque colour, spaces included. The
 * alpha byte is dropped, so it only suits opaque tokens: 0xff336699 gives `rgb(51, 102, 153)`.
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

/**
 * Hands back the router it rendered with, so a case can read the recorded pushes after a tap.
 */
function inApp(node: ReactNode, router = new RecordingAppRouter(), cache?: ImageCache) {
  const tree = (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>
        <AppRouterContext.Provider value={router}>{node}</AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
  // Without a cache no provider is mounted at all, so cases that load no pictures needn't stub
  // one.
  render(cache ? <ImageCacheProvider cache={cache}>{tree}</ImageCacheProvider> : tree);
  return router;
}

describe("AppCellBase", () => {
  it("rests on bg.base.tertiary and presses to its second colour", () => {
    inApp(
      <AppCellBase testId="row" label={<CellBaseLeftGroupLabel title="Language" />} showDivider onTap={() => {}} />,
    );
    const row = screen.getByTestId("row");
    expect(row.style.backgroundColor).toBe(rgb(theme.bg.base.tertiary.default));
    // There is no matching pointer up, so the row is still held when its colour is read.
    // `fireEvent` flushes the state update before it returns.
    fireEvent.pointerDown(row, { button: 0, pointerType: "touch" });
    expect(row.style.backgroundColor).toBe(rgb(theme.bg.base.tertiary.pressed));
    expect(row.querySelector("[data-part=divider]")).not.toBeNull();
  });
});

describe("AppMenuItem", () => {
  it("a disabled item paints a picture of its own colours wholly in the disabled icon colour, and still taps", () => {
    const onTap = vi.fn();
    inApp(
      <AppMenuItem
        testId="item"
        label="Risk agent"
        enabled={false}
        onTap={onTap}
        icon={<img data-testid="picture" src="data:image/svg+xml," alt="" />}
      />,
    );
    // The tint sits on a wrapper around the caller's icon, so it is found by walking up from the
    // picture.
    const tint = screen.getByTestId("picture").closest<HTMLElement>("[data-part=tint]")!;
    expect(tint.dataset.tint).toBe(argbToCss(theme.icon.disabled.default.default));
    // The wrapper's style refers to an SVG filter by id. Following that id proves the filter is
    // really in the document, not just named in the style.
    const filterId = /url\(#(.+)\)/.exec(tint.style.filter)![1]!;
    const flood = document.getElementById(filterId)!.querySelector("feFlood")!;
    // The first seven characters are `#rrggbb`, so this compares the flood's colour without any
    // alpha digits.
    expect(flood.getAttribute("flood-color")).toBe(argbToCss(theme.icon.disabled.default.default).slice(0, 7));
    const label = screen.getByTestId("item").querySelector<HTMLElement>("[data-part=label]")!;
    expect(label.style.color).toBe(rgb(theme.text.disabled.default.default));
    // Looking it up by role and name also proves that the item stays exposed as a button while
    // `enabled` is false.
    fireEvent.click(screen.getByRole("button", { name: "Risk agent" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("AppGlassEdge", () => {
  it("puts an absolute 0.7 alpha in the middle, more opaque than a half-transparent colour's end", () => {
    // Alpha 0x80 (128 of 255) over the colour 0x336699.
    const halfClear = 0x80336699;
    const [start, middle, end] = appGlassEdgeStops(halfClear);
    // 0.7 × 255 = 178.5, rounded to 179. Scaling by the colour's own alpha would give about 90
    // instead, so the number tells an absolute 0.7 from a relative one.
    expect([argbAlpha(start), argbAlpha(middle), argbAlpha(end)]).toEqual([0, 179, 0x80]);
    // Masking off the alpha byte leaves 0x336699 on both sides: only the opacity differs between
    // the stops.
    expect(middle & 0xffffff).toBe(halfClear & 0xffffff);
  });

  it.each([
    // Top to bottom is the gradient's own direction, which the browser writes without a keyword.
    ["down", "linear-gradient(rgba("],
    ["up", "linear-gradient(to top, rgba("],
  ] as const)("pointing %s starts clear at its start edge and lets taps through", (direction, css) => {
    inApp(<AppGlassEdge color={theme.bg.base.tertiary.default} direction={direction} />);
    const edge = document.querySelector<HTMLElement>(`[data-part=glass_edge][data-direction=${direction}]`)!;
    expect(edge.style.background.startsWith(css)).toBe(true);
    // The first stop must have zero alpha at 0 %, followed by stops at 50 % and 100 %, in that
    // order.
    expect(edge.style.background).toMatch(/rgba\([^)]*, 0\) 0%.* 50%.* 100%/);
    expect(edge.style.pointerEvents).toBe("none");
  });
});

describe("clampPanZoom", () => {
  // The kept pan equals half of what the scaled picture overflows. At scale 2 that is (2 − 1) ×
  // 400 / 2 = 200 across and (2 − 1) × 800 / 2 = 400 down, so 500 becomes 200 and −1000 becomes
  // −400. At scale 1 or below nothing overflows and the pan returns to zero.
  it.each([
    // scale, pan asked for, pan kept (viewport 400 × 800)
    [1, [50, -50], [0, 0]],
    [0.5, [30, 30], [0, 0]],
    [2, [500, -1000], [200, -400]],
    [4, [0, 0], [0, 0]],
  ])("at scale %s a pan to %j stays at %j", (scale, [x, y], kept) => {
    const t = clampPanZoom({ x: x!, y: y!, scale }, 400, 800);
    expect([t.x, t.y]).toEqual(kept);
    // The scale is clamped too, between 0.8 and `panZoomMaxScale`: asking for 0.5 gives 0.8.
    expect(t.scale).toBe(Math.min(panZoomMaxScale, Math.max(0.8, scale)));
  });
});

describe("TappableNetworkImage", () => {
  it("a tap opens the picture full screen, even one that failed and shows its placeholder", async () => {
    // Only `load` and `remove` are stubbed, hence the cast through `unknown`.
    const cache = {
      load: vi.fn(async () => {
        // Thrown inside an async function, so the widget sees a rejected promise rather than a
        // synchronous error.
        throw new ImageLoadError("status", "404");
      }),
      remove: vi.fn(),
    } as unknown as ImageCache;
    const router = inApp(
      <TappableNetworkImage
        imageUrl="https://media.example/avatars/none"
        placeholderColor={theme.bg.base.default.default}
      />,
      new RecordingAppRouter(),
      cache,
    );
    // An empty async `act` lets the rejected load settle and React render the result. Without it
    // the failed placeholder isn't there yet.
    await act(async () => {});
    const failed = screen.getByTestId("tappable_network_image_failed");
    expect(failed.style.backgroundColor).toBe(rgb(theme.bg.base.default.default));
    expect(failed.querySelector("svg")!.getAttribute("stroke")).toBe(argbToCss(theme.icon.base.tertiary.default));
    fireEvent.click(screen.getByRole("button", { name: "Open the picture" }));
    // Exactly one push is expected, with the picture's address passed as the route's `extra`.
    expect(router.pushes).toEqual([
      { name: "fullScreenNetworkImage", request: { extra: "https://media.example/avatars/none" } },
    ]);
  });
});
