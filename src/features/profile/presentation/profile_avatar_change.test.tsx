/*
 * Drives `useProfileAvatarChange` inside an empty host component, with a fake account, a scripted
 * pick and a recording router. A successful pick makes the hook push the crop page, and popping
 * the router plays the end of the crop, after which upload, release and picker state are checked.
 * Account failures are fed in through the holder's state. Messages are read from the shared
 * `appSnackBar`, which is mounted before each test and unmounted after it.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";

import { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { ProfileAvatarAccount, ProfileAvatarAccountState } from "@/core/auth/profile_avatar_account";
import { AppRouterContext } from "@/core/navigation/app_router";
import { appSnackBar } from "@/core/navigation/app_snack_bar";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import type { ImagePicker, PickedImage } from "@/core/platform/file_picker";
import { Cubit } from "@/core/state/cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { useProfileAvatarChange } from "./profile_avatar_change";
import { ProfileAvatarPickerCubit } from "./profile_avatar_picker_cubit";

class AccountHolder extends Cubit<ProfileAvatarAccountState> {
  /**
   * Merges the changes into the current state, so fields a test does not name keep their values.
   */
  set(changes: Partial<ProfileAvatarAccountState>): void {
    this.emit({ ...this.state, ...changes });
  }
}

function setUp(pick: () => Promise<PickedImage | undefined>) {
  const holder = new AccountHolder({
    userInfo: new AuthUserInfo({ id: "u1", email: "demo@velmor.localhost" }),
    isAvatarUpdating: false,
    avatarRevision: 0,
    avatarFailure: undefined,
    avatarFailureId: 0,
  });
  const account: ProfileAvatarAccount = { holder, uploadAvatar: vi.fn(), deleteAvatar: vi.fn() };
  // The hook itself calls only `releasePickedImage` on this object, so the cast stands in for the
  // rest of the interface.
  const imagePicker = { releasePickedImage: vi.fn() } as unknown as ImagePicker;
  const picker = new ProfileAvatarPickerCubit(pick);
  const router = new RecordingAppRouter("/profile");
  // The promise never settles, so anything shown through this navigator would stay open.
  const navigator = { showPageless: () => new Promise<never>(() => {}) };
  function Host(): ReactNode {
    useProfileAvatarChange(account, picker, { imagePicker });
    return null;
  }
  const view = render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router}>
          <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
            <Host />
          </KitNavigatorContext.Provider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  // A function, so each call reads the pushes recorded so far; `extra` is the picked path handed
  // to the crop page.
  const crops = () => router.pushes.filter((p) => p.name === "profileEditAvatar").map((p) => p.request?.extra);
  return { holder, account, imagePicker, picker, router, view, crops };
}

describe("useProfileAvatarChange", () => {
  let unmountSnackBars: () => void;
  beforeEach(() => {
    unmountSnackBars = appSnackBar.mount();
  });
  afterEach(() => unmountSnackBars());

  // Empty bytes and no bytes both skip the upload, yet the photo is still released and the picker
  // cleared, because the hook does both before it looks at the bytes.
  it.each([
    ["the cropped bytes are uploaded", new Uint8Array([0x89, 0x50]), 1],
    ["an empty result uploads nothing", new Uint8Array(), 0],
    ["a closed crop uploads nothing", undefined, 0],
  ])("%s, the photo is freed and the picker cleared", async (_name, result, uploads) => {
    const { account, imagePicker, picker, router, crops } = setUp(async () => ({ path: "blob:a" }));
    await act(() => picker.pick("gallery"));
    expect(crops()).toEqual(["blob:a"]);
    // Popping settles the pushed route's promise; the async `act` lets the hook's follow-up run
    // before the expectations.
    await act(async () => void router.pop(result));
    expect(account.uploadAvatar).toHaveBeenCalledTimes(uploads);
    if (uploads > 0) expect(account.uploadAvatar).toHaveBeenCalledWith(result);
    expect(imagePicker.releasePickedImage).toHaveBeenCalledWith("blob:a");
    expect(picker.state.status).toBe("idle");
  });

  // The hook ignores a path equal to the previous state's. Clearing the picker after the crop
  // removes that path, so the second "blob:same" counts as new.
  it("opens the crop again for the same file picked after the first crop ended", async () => {
    const { picker, router, crops } = setUp(async () => ({ path: "blob:same" }));
    await act(() => picker.pick("gallery"));
    await act(async () => void router.pop());
    await act(() => picker.pick("gallery"));
    expect(crops()).toEqual(["blob:same", "blob:same"]);
  });

  // The hook clears the picker right after showing the message, which is why the state ends at
  // "idle" and not "failure".
  it("a failed pick is reported once and the picker goes back to idle", async () => {
    const { picker, crops } = setUp(() => Promise.reject(new Error("User denied access to photos")));
    await act(() => picker.pick("camera"));
    expect(appSnackBar.snackBar?.message).toBe("Couldn't open camera or gallery. Check permissions and try again");
    expect(picker.state.status).toBe("idle");
    expect(crops()).toEqual([]);
  });

  // The id decides, not the kind of failure: ids 1 and 2 are both "upload" and give two equal
  // messages, 3 gives the delete message, and the changes that leave the id alone give none.
  it("reports each new upload or delete failure, and none for a failure id that did not change", async () => {
    const { holder } = setUp(async () => undefined);
    const shown: string[] = [];
    const stop = appSnackBar.stream.listen((t) => t && shown.push(t.message));
    // Each change gets its own `act` so the hook's effect runs in between; batched together, only
    // the last failure id might be seen.
    act(() => holder.set({ avatarRevision: 1 }));
    act(() => holder.set({ avatarFailure: "upload", avatarFailureId: 1 }));
    act(() => holder.set({ isAvatarUpdating: true }));
    act(() => holder.set({ avatarFailure: "upload", avatarFailureId: 2 }));
    act(() => holder.set({ avatarFailure: "delete", avatarFailureId: 3 }));
    stop();
    expect(shown).toEqual([
      "Couldn't upload photo. Please try again",
      "Couldn't upload photo. Please try again",
      "Couldn't delete photo. Please try again",
    ]);
  });
});
