/*
 * Asks the user to retype the account's e-mail and confirm an alert before the profile is deleted,
 * then signs the account out. The opening function shows the modal sheet and wraps its content in
 * a `DeleteProfileCubit`. A press goes from the text field through the e-mail comparison and the
 * alert to `cubit.submit`; the outcome comes back as the cubit's status, which the content turns
 * into a loading button, a failure banner or the closing step. The typed text lives in a
 * controller and is mirrored into React state for drawing, while the handlers read the controller
 * and `cubit.state` directly to get current values.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { ProfileManageAccount } from "@/core/auth/profile_manage_account";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Alert, AlertAction, type AlertOpener, showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { InlineBanner } from "@/ui/token_ui_kit/components/inline_banner/inline_banner";
import {
  type ModalSheetOpener,
  useModalSheetOpener,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { useFocusGained } from "@/ui/token_ui_kit/components/text_input/use_focus_gained";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { DeleteProfileCubit } from "./delete_profile_cubit";
import { ProfileSheetBar } from "./profile_sheet_bar";

/**
 * Also the prefix for the field, clear button, mismatch line, failure banner and delete button,
 * which append their own suffixes; changing it renames them too.
 */
export const deleteProfileSheetTestId = "delete_profile_sheet";
export const deleteProfileAlertTestId = "delete_profile_alert";

/**
 * Shared by the alert's title and by the sheet's name when the user has no display name.
 */
const deleteTitle = (ru: boolean) => (ru ? "Удаление профиля" : "Delete profile");

/** Whether the typed e-mail is the account's, ignoring blanks around it and letter case; never for no account e-mail. */
export function profileDeleteEmailsMatch(typed: string, accountEmail: string): boolean {
  const account = accountEmail.trim();
  // Without this exit a blank input would equal a blank account e-mail, as "" === "". With it, an
  // account without an e-mail matches nothing that is typed.
  if (account === "") return false;
  return typed.trim().toLowerCase() === account.toLowerCase();
}

const click = (name: string) => PostHogShortcuts.click(ph(), name, AnalyticsScreen.profile);

/** The last question before the deletion: true for Delete, false for Cancel, none when closed otherwise. */
export function showDeleteProfileAlert(opener: AlertOpener, isRussian: boolean): Promise<boolean | undefined> {
  const id = deleteProfileAlertTestId;
  // The promise carries whatever value `route.close` is given, so each button decides the answer
  // itself. A caller has to treat undefined as a refusal too.
  return showAlert<boolean>(opener, (route, fade, scale) => (
    <Alert
      testId={id}
      size="phone"
      appearance="destructive"
      title={deleteTitle(isRussian)}
      text={
        isRussian
          ? "Профиль и всё его содержимое будут удалены без возможности восстановления."
          : "Your profile and all content will be permanently deleted. This action cannot be undone."
      }
      fadeAnimation={fade}
      scaleAnimation={scale}
      actions={[
        <AlertAction
          key="cancel"
          text={isRussian ? "Отмена" : "Cancel"}
          onPressed={() => {
            click("delete_profile_cancel");
            route.close(false);
          }}
          testId={`${id}_cancel`}
        />,
        <AlertAction
          key="delete"
          text={isRussian ? "Удалить" : "Delete"}
          isPreferred
          onPressed={() => {
            click("delete_profile_confirm");
            // The one value that lets the caller go on to delete; false and undefined both leave
            // the profile as it is.
            route.close(true);
          }}
          testId={`${id}_delete`}
        />,
      ]}
    />
  ));
}

export interface DeleteProfileSheetContentProps {
  /** The account's e-mail; "" when it has none. */
  readonly accountEmail: string;
  /**
   * Narrowed to the single method used here, so a caller can pass a small object instead of a
   * whole account manager.
   */
  readonly account: Pick<ProfileManageAccount, "signOut">;
}

/**
 * The typed e-mail confirmation over the sheet's `DeleteProfileCubit`: a match asks the alert, then deletes;
 * a mismatch never reaches the server. After the deletion the sheet closes and the account signs out.
 */
export function DeleteProfileSheetContent({ accountEmail, account }: DeleteProfileSheetContentProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const sheet = useModalSheetRoute();
  const opener = useModalSheetOpener();
  const cubit = useBloc(DeleteProfileCubit);
  // `failureId` tells one failure from the next, where `status` alone would read "failure" both
  // times.
  const { status, failureId } = useBlocState(cubit);
  const submitting = status === "submitting";
  const controller = useOwnedResource<TextEditingController>(undefined, () => new TextEditingController());
  const focusNode = useOwnedResource<FocusNode>(undefined, () => new FocusNode());
  // A copy of the controller's text kept for drawing: changing it redraws the delete and clear
  // buttons, which depend on whether anything is typed.
  const [text, setText] = useState("");
  const [mismatch, setMismatch] = useState(false);
  // Read after the alert's await, when the sheet may already have gone. A ref gives the value at
  // that moment, where a state variable would give the one from the render that started the press.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs setup, cleanup and setup in development;
    // without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every edit clears the mismatch and the failure banner.
  useLayoutEffect(() => {
    // The last text seen lets the listener skip notifications that leave the text unchanged.
    // Otherwise such a notification would wipe the mismatch message before the user had edited
    // anything.
    let last = controller.text;
    const listener = () => {
      if (controller.text === last) return;
      last = controller.text;
      setText(last);
      setMismatch(false);
      cubit.clearFailure();
    };
    controller.addListener(listener);
    // Has to be the same function object that was added, which is why the listener is held in a
    // constant.
    return () => controller.removeListener(listener);
  }, [controller, cubit]);

  useFocusGained(focusNode, () => click("delete_profile_email_field"));
  // Lets the user type straight away; it runs on mount and again only if the node itself is
  // replaced.
  useEffect(() => focusNode.requestFocus(), [focusNode]);

  // Deleted: the sheet closes and the account signs out, once.
  const closedAfterSuccess = useRef(false);
  useEffect(() => {
    if (status !== "success" || closedAfterSuccess.current) return;
    closedAfterSuccess.current = true;
    sheet.close();
    // The result is not awaited, so the sheet's closing does not depend on how long signing out
    // takes.
    account.signOut();
  }, [status, sheet, account]);

  const onDeletePressed = async () => {
    // Taken from the cubit and not from `submitting`, because this closure may belong to a render
    // older than the current status.
    if (cubit.state.status === "submitting") return;
    // One snapshot is used for the comparison and for the submission. Reading the controller again
    // after the alert could send text that was never compared.
    const typed = controller.text;
    if (typed.trim() !== "" && profileDeleteEmailsMatch(typed, accountEmail)) {
      const confirmed = await showDeleteProfileAlert(opener, ru);
      // Two conditions after the wait: the answer must be exactly true, since closing the alert
      // another way gives undefined, and the sheet must still be mounted. Otherwise nothing is
      // submitted.
      if (confirmed === true && mounted.current) await cubit.submit(typed);
      return;
    }
    setMismatch(true);
    focusNode.requestFocus();
  };
  // Blanks do not count: "   " leaves the delete button disabled and hides the clear icon, while a
  // single letter enables both. Whether the e-mail matches is only checked on press.
  const canPress = text.trim() !== "";

  const clear = (
    <button
      type="button"
      data-testid={`${deleteProfileSheetTestId}_clear`}
      aria-label={ru ? "Очистить" : "Clear"}
      // Part of the field: pressing it keeps the focus, and so the keyboard.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // The clear button is an element of its own, so disabling the text field during a
        // submission does not stop it; it needs this check.
        if (cubit.state.status === "submitting") return;
        // Set on the controller rather than through `setText`, so the listener above also resets
        // the mirrored text, the mismatch and the failure.
        controller.text = "";
        focusNode.requestFocus();
      }}
      style={{ display: "flex", padding: 0, border: "none", background: "none", cursor: "pointer" }}
    >
      <SystemIcon codePoint={SystemIconCode.clear} color={theme.icon.base.secondary.default} />
    </button>
  );

  // The banner is keyed by `failureId`, so a failure with a new id mounts a fresh banner instead
  // of reusing the old one. During a submission the field is disabled and the button shows its
  // loading state.
  return (
    <div data-testid={deleteProfileSheetTestId} style={{ display: "flex", flexDirection: "column" }}>
      {status === "failure" ? (
        <div style={{ paddingBottom: 12 }}>
          <InlineBanner
            key={failureId}
            type="error"
            priority="medium"
            size="s"
            title={ru ? "Не удалось удалить профиль. Попробуйте снова" : "Couldn't delete profile. Please try again"}
            showClose
            onClose={() => cubit.clearFailure()}
            testId={`${deleteProfileSheetTestId}_failure`}
          />
        </div>
      ) : null}
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: "0 0 16px",
        }}
      >
        {ru
          ? "Укажите электронную почту пользователя, профиль которого нужно удалить"
          : "Enter the email of the user whose profile you want to delete"}
      </p>
      <TextInput
        size="m"
        appearance="primary"
        controller={controller}
        focusNode={focusNode}
        label={ru ? "E-mail" : "Email"}
        hasError={mismatch}
        enabled={!submitting}
        keyboardType="emailAddress"
        autofillHints={["email"]}
        textInputAction="done"
        onSubmitted={() => {
          // The keyboard's done key does not go through the delete button, so the button's
          // conditions are repeated here: some non-blank text and no submission in progress.
          if (controller.text.trim() !== "" && cubit.state.status !== "submitting") void onDeletePressed();
        }}
        rightIcon={canPress ? clear : undefined}
        testId={`${deleteProfileSheetTestId}_email`}
      />
      {mismatch ? (
        <p
          data-testid={`${deleteProfileSheetTestId}_mismatch`}
          role="alert"
          style={{
            ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
            color: argbToCss(theme.text.negative.default.default),
            margin: "8px 0 0",
          }}
        >
          {ru ? "E-mail не совпадает с вашим аккаунтом" : "Email does not match your account"}
        </p>
      ) : null}
      <div style={{ paddingTop: 16 }}>
        <Button
          text={ru ? "Удалить профиль" : "Delete profile"}
          type="outline"
          colorStyle="negative"
          size="medium"
          isExpanded
          isLoading={submitting}
          onPressed={canPress ? () => void onDeletePressed() : undefined}
          testId={`${deleteProfileSheetTestId}_delete`}
        />
      </div>
    </div>
  );
}

/** Opens the deletion sheet for the signed-in user; completes when it closes. */
export async function showDeleteProfileSheet(
  opener: ModalSheetOpener,
  account: Pick<ProfileManageAccount, "signOut">,
  userInfo: AuthUserInfo,
  isRussian: boolean,
  createCubit: () => DeleteProfileCubit = () => new DeleteProfileCubit(),
): Promise<void> {
  // Stays "" when there is no display name. The bar is then given an empty title, while the
  // sheet's `name` falls back to `deleteTitle`, so the sheet is still named.
  const title = userInfo.displayFullName ?? "";
  await showAppModalSheet<void>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    draggable: true,
    contentPadding: { left: 16, top: 12, right: 16, bottom: 16 },
    navbar: () => <ProfileSheetBar title={title} testId={deleteProfileSheetTestId} />,
    // The provider sits inside the sheet, around the content that calls `useBloc`. A missing
    // e-mail becomes "", which the comparison refuses.
    builder: () => (
      <BlocProvider type={DeleteProfileCubit} create={createCubit}>
        <DeleteProfileSheetContent accountEmail={userInfo.email ?? ""} account={account} />
      </BlocProvider>
    ),
    name: title === "" ? deleteTitle(isRussian) : title,
  });
}
