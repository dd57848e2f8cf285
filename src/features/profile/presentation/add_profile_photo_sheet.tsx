/*
 * Shows a modal sheet that asks where a new profile photo should come from and resolves to the
 * chosen action. `showAddProfilePhotoSheet` decides from the user whether deletion is offered and
 * opens the sheet with a title bar and the rows. A tap on a row logs its event and closes the
 * sheet with the row's action, and that value settles the caller's promise. Picking, taking or
 * deleting the photo is left to the caller.
 */
import type { ReactNode } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import {
  type ModalSheetOpener,
  showModalSheet,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { ProfileAddPhotoAction } from "../domain/profile_add_photo_action";
import { ProfileSheetBar } from "./profile_sheet_bar";

const glyphs = { gallery: 0xe8f9, camera: 0xe850, chevron: 0xe882, trash: 0xe991 } as const;

/**
 * Takes the language as an argument because it is also called outside a component, where no hook
 * can read it.
 */
const title = (ru: boolean) => (ru ? "Добавить фото" : "Add photo");

function AddPhotoRows({ hasUploadedAvatar }: { hasUploadedAvatar: boolean }): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  // The type argument must agree with the one given to `showModalSheet` below: what is passed to
  // `close` here is what that promise yields.
  const sheet = useModalSheetRoute<ProfileAddPhotoAction>();
  // Runs during render and returns the tap handler, so nothing is logged until the row is tapped.
  // The action is the caller's answer, while `event` is only the analytics name; the two differ,
  // as in "gallery" and "avatar_menu_upload".
  const choose = (action: ProfileAddPhotoAction, event: string) => () => {
    PostHogShortcuts.click(ph(), event, AnalyticsScreen.profile, { section: "my-profile" });
    sheet.close(action);
  };
  // One element shared by the gallery and camera rows; the delete row has no chevron.
  const chevron = (
    <CellBaseRightIcon icon={<SystemIcon codePoint={glyphs.chevron} />} color={theme.icon.base.secondary.default} />
  );
  // A divider stands under each row but the last. The camera row is last unless the delete row
  // follows, so its divider depends on `hasUploadedAvatar`: two rows give divider, none; three
  // give divider, divider, none.
  return (
    <div data-testid="add_profile_photo_sheet" style={{ display: "flex", flexDirection: "column", paddingBottom: 20 }}>
      <AppCellBase
        testId="add_profile_photo_gallery"
        label={<CellBaseLeftGroupLabel title={ru ? "Из галереи" : "From gallery"} />}
        leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={glyphs.gallery} />} />}
        rightIcon={chevron}
        showDivider
        onTap={choose("gallery", "avatar_menu_upload")}
      />
      <AppCellBase
        testId="add_profile_photo_camera"
        label={<CellBaseLeftGroupLabel title={ru ? "Снять фото" : "Take photo"} />}
        leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={glyphs.camera} />} />}
        rightIcon={chevron}
        showDivider={hasUploadedAvatar}
        onTap={choose("camera", "avatar_menu_take_photo")}
      />
      {hasUploadedAvatar ? (
        <AppCellBase
          testId="add_profile_photo_delete"
          label={<CellBaseLeftGroupLabel title={ru ? "Удалить" : "Delete"} isError />}
          leftIcon={
            <CellBaseLeftSystemIcon
              icon={<SystemIcon codePoint={glyphs.trash} color={theme.icon.negative.default.default} />}
            />
          }
          showDivider={false}
          onTap={choose("delete", "avatar_menu_delete")}
        />
      ) : null}
    </div>
  );
}

/**
 * Where the avatar's new photo comes from, or its deletion (offered only for an uploaded avatar); nothing
 * when the sheet is dismissed.
 */
export function showAddProfilePhotoSheet(
  opener: ModalSheetOpener,
  userInfo: AuthUserInfo | undefined,
  isRussian: boolean,
): Promise<ProfileAddPhotoAction | undefined> {
  // Without a user there is nothing to delete, so the row is left out. The value is read once, at
  // opening: an avatar that changes while the sheet is open does not add or remove the row.
  const hasUploadedAvatar = userInfo?.hasUploadedAvatar ?? false;
  return showModalSheet<ProfileAddPhotoAction>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    // The title's language comes from the argument, but the rows read theirs from the localization
    // scope; a caller must pass the scope's language or the sheet shows both.
    headerBuilder: () => <ProfileSheetBar title={title(isRussian)} testId="add_profile_photo" />,
    builder: () => <AddPhotoRows hasUploadedAvatar={hasUploadedAvatar} />,
    settings: { name: title(isRussian) },
  });
}
