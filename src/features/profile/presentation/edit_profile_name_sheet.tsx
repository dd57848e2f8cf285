/*
 * Lets a user edit their given and family name in a modal sheet. `showEditProfileNameSheet` opens
 * the sheet and passes the user info and account to the content, which takes one snapshot of the
 * names and holds the typed text in its own state. The snapshot decides the texts the fields open
 * with, the field that gets the focus, and whether anything has changed. Both the Save button and
 * the save handler go through `canSaveProfileName`, so an incomplete or unchanged pair does not
 * reach the account.
 */
import { type ReactNode, useEffect, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { ProfileManageAccount } from "@/core/auth/profile_manage_account";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { useFocusGained } from "@/ui/token_ui_kit/components/text_input/use_focus_gained";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { ProfileSheetBar } from "./profile_sheet_bar";

export const editProfileNameSheetTestId = "edit_profile_name_sheet";

/**
 * Used for both the bar title and the sheet's `name`, so the two stay the same text.
 */
const sheetTitle = (ru: boolean) => (ru ? "Имя Фамилия" : "Full name");

/** The names the fields open with: what the profile shows as given and family name, "" where none. */
export function initialProfileNames(userInfo: AuthUserInfo): { firstName: string; lastName: string } {
  // Names are kept as they come, without trimming. If one arrives with outer spaces, its trimmed
  // form counts as a change in `canSaveProfileName`.
  return { firstName: userInfo.displayGivenName ?? "", lastName: userInfo.displayFamilyName ?? "" };
}

/** Which field takes the focus when the sheet opens: the first empty one; none when both have a name. */
export function initialProfileNameFocus(initial: {
  firstName: string;
  lastName: string;
}): "first" | "last" | undefined {
  // The order decides the case where both are empty: the first-name field wins.
  if (initial.firstName === "") return "first";
  if (initial.lastName === "") return "last";
  return undefined;
}

/** Both trimmed names are present, and at least one differs from the one the sheet opened with. */
export function canSaveProfileName(
  firstName: string,
  lastName: string,
  initial: { firstName: string; lastName: string },
): boolean {
  const first = firstName.trim();
  const last = lastName.trim();
  // Runs on the trimmed copies, so a field holding only spaces counts as empty and blocks saving.
  if (first === "" || last === "") return false;
  // With "Anna" and "Lee" at opening, typing "Anna " trims back to "Anna" and gives false;
  // changing "Lee" to "Li" gives true. The comparison is case-sensitive.
  return first !== initial.firstName || last !== initial.lastName;
}

/**
 * Returns a handler with the field name bound in; `ph()` is called when the focus arrives, not
 * when the handler is built.
 */
const focusClick = (field: "first_name" | "last_name") => () =>
  PostHogShortcuts.click(ph(), "profile_name_field", AnalyticsScreen.profile, {
    section: "my-profile",
    props: { field },
  });

export interface EditProfileNameSheetContentProps {
  readonly userInfo: AuthUserInfo;
  /**
   * Narrowed to the one method the sheet calls, so a caller can pass a small object instead of a
   * whole account.
   */
  readonly account: Pick<ProfileManageAccount, "updateDisplayName">;
}

/**
 * The two name fields and Save. Save hands the trimmed names to the account and closes at once: the new name
 * shows everywhere straight away, and the account puts the old one back if the server refuses it.
 */
export function EditProfileNameSheetContent({ userInfo, account }: EditProfileNameSheetContentProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const sheet = useModalSheetRoute();
  // The initializer runs once per mount, so a later change of `userInfo` does not move the
  // baseline that the typed names are compared with.
  const [initial] = useState(() => initialProfileNames(userInfo));
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  // Each node is shared by the focus listener, the effect below and its text field, so all three
  // refer to the same input.
  const firstFocus = useOwnedResource<FocusNode>(undefined, () => new FocusNode());
  const lastFocus = useOwnedResource<FocusNode>(undefined, () => new FocusNode());
  useFocusGained(firstFocus, focusClick("first_name"));
  useFocusGained(lastFocus, focusClick("last_name"));

  // `initial` keeps its identity for the whole mount, so typing does not by itself rerun this and
  // pull the focus back to the field that was empty at opening.
  useEffect(() => {
    const focus = initialProfileNameFocus(initial);
    if (focus === "first") firstFocus.requestFocus();
    else if (focus === "last") lastFocus.requestFocus();
  }, [initial, firstFocus, lastFocus]);

  const allowed = canSaveProfileName(firstName, lastName, initial);
  const save = () => {
    // Needed although the button is disabled when saving is not allowed: submitting from the
    // last-name field calls `save` directly, whatever the button's state.
    if (!canSaveProfileName(firstName, lastName, initial)) return;
    // State holds the raw text, and the check above trims only its own copies, so the names are
    // trimmed again here.
    account.updateDisplayName(firstName.trim(), lastName.trim());
    sheet.close();
  };

  return (
    <div data-testid={editProfileNameSheetTestId} style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
        }}
      >
        {ru
          ? "Напишите имя и фамилию полностью — они будут видны всем на платформе"
          : "Enter your first and last name in full — they will be visible to everyone on the platform"}
      </p>
      <TextInput
        size="m"
        appearance="primary"
        initialText={initial.firstName}
        label={ru ? "Имя" : "First name"}
        textInputAction="next"
        focusNode={firstFocus}
        onChanged={setFirstName}
        autofillHints={["given-name"]}
        testId={`${editProfileNameSheetTestId}_first_name`}
      />
      <TextInput
        size="m"
        appearance="primary"
        initialText={initial.lastName}
        label={ru ? "Фамилия" : "Last name"}
        textInputAction="done"
        focusNode={lastFocus}
        onChanged={setLastName}
        onSubmitted={save}
        autofillHints={["family-name"]}
        testId={`${editProfileNameSheetTestId}_last_name`}
      />
      <Button
        text={ru ? "Сохранить" : "Save"}
        type="primary"
        colorStyle="main"
        size="medium"
        isExpanded
        onPressed={allowed ? save : undefined}
        testId={`${editProfileNameSheetTestId}_save`}
      />
    </div>
  );
}

/** Opens the name sheet for the signed-in user; completes when it closes. */
export async function showEditProfileNameSheet(
  opener: ModalSheetOpener,
  account: Pick<ProfileManageAccount, "updateDisplayName">,
  userInfo: AuthUserInfo,
  isRussian: boolean,
): Promise<void> {
  await showAppModalSheet<void>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    draggable: true,
    contentPadding: { left: 16, top: 12, right: 16, bottom: 16 },
    // The title's language is fixed by the argument given at opening, while the content reads the
    // language from its own localizations hook.
    navbar: () => <ProfileSheetBar title={sheetTitle(isRussian)} testId={editProfileNameSheetTestId} />,
    builder: () => <EditProfileNameSheetContent userInfo={userInfo} account={account} />,
    name: sheetTitle(isRussian),
  });
}
