/*
 * Tests the avatar crop screen with a hand-made image source, so no photo is decoded and no canvas
 * is drawn. Each test renders the screen in a window of fixed size and gets back a fake page
 * route, whose `remove` records what the page was popped with. The cases are a photo that cannot
 * be read, quick taps on Save and a render that returns no bytes.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";

import { deferred } from "@/base/deferred";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { AvatarCropImageSource } from "./avatar_crop_image_source";
import { EditProfileAvatarScreen } from "./edit_profile_avatar_screen";

/**
 * The crop square is measured from the window, so the numbers expected below hold only for this
 * size: 390 by 844 gives a side of 342.
 */
function phoneScreen() {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 844 });
}

function renderCrop(source: AvatarCropImageSource, imagePath = "blob:photo") {
  // The screen uses nothing of the route but `remove`, so a one-method fake is enough.
  const page = { remove: vi.fn() } as unknown as AppPageRoute;
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorDark()}>
        <AppPageRouteContext.Provider value={page}>
          <EditProfileAvatarScreen imagePath={imagePath} imageSource={source} />
        </AppPageRouteContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return page;
}

const save = () => screen.getByTestId("edit_profile_avatar_save");

describe("EditProfileAvatarScreen", () => {
  beforeEach(() => {
    phoneScreen();
    // The spies silence the console and also record it; two tests check the logged lines.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The two rows fail at different points: the screen refuses an empty path before it calls
  // `readSize`, while the other path gets the rejection. Both must end in the same broken state.
  it.each([
    ["an unreadable file", "blob:gone"],
    ["an empty path", ""],
  ])("%s shows the broken picture, keeps Save disabled and can still be closed", async (_name, path) => {
    const renderCircle = vi.fn();
    const page = renderCrop({ readSize: () => Promise.reject(new Error("decode failed")), renderCircle }, path);
    expect(await screen.findByTestId("edit_profile_avatar_broken")).toBeVisible();
    expect(save()).toBeDisabled();
    fireEvent.click(save());
    expect(renderCircle).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // No argument at all means the page was closed without a picture.
    expect(page.remove).toHaveBeenCalledWith();
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[AuthProfileAvatar\] crop image load ERROR: /));
  });

  it("saves once for two quick taps: the centred circle at three pixels a point", async () => {
    // Keeps the render pending, so the second tap surely lands while the first save is still
    // running.
    const rendered = deferred<Uint8Array | undefined>();
    const renderCircle = vi.fn(() => rendered.promise);
    const page = renderCrop({ readSize: async () => ({ width: 3000, height: 4000 }), renderCircle });
    expect(save()).toBeDisabled();
    const capture = await screen.findByTestId("edit_profile_avatar_capture");
    // At a side of 342, a 3000 by 4000 photo is shown 342 wide and 342 × 4000 / 3000 = 456 high.
    // Centring gives y = (342 − 456) / 2 = −57. The wait is needed because centring happens in a
    // later animation frame.
    await waitFor(() => expect(Number(capture.dataset.y)).toBeCloseTo(-57));
    expect(save()).toBeEnabled();

    fireEvent.click(save());
    fireEvent.click(save());
    expect(renderCircle).toHaveBeenCalledOnce();
    const [path, view, ratio] = renderCircle.mock.calls[0] as unknown as Parameters<
      AvatarCropImageSource["renderCircle"]
    >;
    expect([path, view.side, ratio]).toEqual(["blob:photo", 342, 3]);
    expect(view.displayed.height).toBeCloseTo(456);
    expect(view.transform.y).toBeCloseTo(-57);
    const png = new Uint8Array([0x89, 0x50]);
    // The async `act` lets the save handler continue past its await, so the pop has happened
    // before the checks.
    await act(async () => rendered.resolve(png));
    fireEvent.click(save());
    expect(page.remove).toHaveBeenCalledOnce();
    expect(page.remove).toHaveBeenCalledWith(png);
  });

  it("a render that gives nothing pops nothing and lets Save be pressed again", async () => {
    const renderCircle = vi.fn(async () => undefined);
    const page = renderCrop({ readSize: async () => ({ width: 800, height: 600 }), renderCircle });
    await screen.findByTestId("edit_profile_avatar_capture");
    // Waits for the whole handler, including the `finally` block that enables Save again.
    await act(async () => fireEvent.click(save()));
    expect(page.remove).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith("[AuthProfileAvatar] crop save aborted: byteDataNull=true mounted=true");
    expect(save()).toBeEnabled();
  });
});
