import { useEffect, useRef } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { ProfileAvatarAccount, ProfileAvatarAccountState } from "@/core/auth/profile_avatar_account";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppSnackBar } from "@/core/navigation/app_snack_bar";
import { type ImagePicker, platformFilePicker } from "@/core/platform/file_picker";
import { useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

import { showAddProfilePhotoSheet } from "./add_profile_photo_sheet";
import type { ProfileAvatarPickerCubit } from "./profile_avatar_picker_cubit";
import type { ProfileAvatarPickerState } from "./profile_avatar_picker_state";

export const profileAvatarTexts = {
  pickFailed: {
    ru: "Не удалось открыть камеру или галерею. Проверьте разрешения и попробуйте снова",
    en: "Couldn't open camera or gallery. Check permissions and try again",
  },
  uploadFailed: { ru: "Не удалось загрузить фото. Попробуйте снова", en: "Couldn't upload photo. Please try again" },
  deleteFailed: { ru: "Не удалось удалить фото. Попробуйте снова", en: "Couldn't delete photo. Please try again" },
} as const;

export interface ProfileAvatarChange {
  /** The account's avatar state, as it changes. */
  readonly state: ProfileAvatarAccountState;
  /** Opens the add-photo sheet; absent without user info or while an avatar change runs. */
  readonly onAvatarTap: (() => void) | undefined;
}

export interface ProfileAvatarChangeOptions {
  /** Where the picked photo is freed once cropped; the platform picker by default. */
  readonly imagePicker?: ImagePicker;
}

/**
 * The avatar change of the profile: tap → the add-photo sheet → a pick from the gallery or the camera → the
 * crop page → the upload; or the deletion. Pick, upload and delete failures are reported in the snack bar. The
 * screen provides the picker holder for its lifetime.
 */
export function useProfileAvatarChange(
  account: ProfileAvatarAccount,
  picker: ProfileAvatarPickerCubit,
  options: ProfileAvatarChangeOptions = {},
): ProfileAvatarChange {
  const router = useAppRouter();
  const opener = useModalSheetOpener();
  const ru = useAppLocalizations().isRussian;
  const isMounted = useIsMounted();
  const state = useBlocState(account.holder);
  const imagePicker = options.imagePicker ?? platformFilePicker();
  const text = (t: { ru: string; en: string }) => (ru ? t.ru : t.en);
  const latest = useRef({ account, imagePicker, text });
  latest.current = { account, imagePicker, text };

  // A new picked path opens the crop; its bytes, when any, are uploaded.
  useEffect(() => {
    let previous: ProfileAvatarPickerState = picker.state;
    return picker.listen((next) => {
      const before = previous;
      previous = next;
      if (next.status === "failure" && before.status !== "failure") {
        showAppSnackBar(latest.current.text(profileAvatarTexts.pickFailed));
        picker.clear();
        return;
      }
      const path = next.imagePath;
      if (next.status !== "readyToCrop" || path === undefined || path === before.imagePath) return;
      void router.pushNamed("profileEditAvatar", { extra: path }).then((bytes) => {
        latest.current.imagePicker.releasePickedImage(path);
        if (!picker.isClosed) picker.clear();
        if (isMounted() && bytes !== undefined && bytes.length > 0) latest.current.account.uploadAvatar(bytes);
      });
    });
  }, [picker, router, isMounted]);

  // Each new failure of an upload or a deletion is reported once.
  const reportedFailure = useRef(state.avatarFailureId);
  useEffect(() => {
    if (state.avatarFailureId === reportedFailure.current) return;
    reportedFailure.current = state.avatarFailureId;
    if (state.avatarFailure === undefined) return;
    const failure =
      state.avatarFailure === "upload" ? profileAvatarTexts.uploadFailed : profileAvatarTexts.deleteFailed;
    showAppSnackBar(latest.current.text(failure));
  }, [state.avatarFailureId, state.avatarFailure]);

  const onAvatarTap =
    state.userInfo === undefined || state.isAvatarUpdating
      ? undefined
      : () => {
          PostHogShortcuts.click(ph(), "avatar", AnalyticsScreen.profile, { section: "my-profile" });
          void showAddProfilePhotoSheet(opener, state.userInfo, ru).then(async (action) => {
            if (!isMounted() || action === undefined) return;
            if (action === "delete") latest.current.account.deleteAvatar();
            else await picker.pick(action);
          });
        };
  return { state, onAvatarTap };
}
