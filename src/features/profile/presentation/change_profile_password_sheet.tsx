/*
 * Shows a modal sheet for changing the profile password and tells the caller whether the password
 * was changed. The show function creates one cubit outside the sheet and hands it to both the bar
 * and the form, so the two react to the same submission. Typed text lives in the controllers and
 * is copied into React state, from which the rule rows and the button are drawn. Submitting goes
 * to the cubit, and its status comes back through an effect that closes the sheet, refocuses a
 * field or shows a snack bar. The cubit outlives the sheet until no call is still out.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { hideAppSnackBar, showAppSnackBar } from "@/core/navigation/app_snack_bar";
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { useFocusGained } from "@/ui/token_ui_kit/components/text_input/use_focus_gained";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useKitPopGuard } from "@/ui/token_ui_kit/overlay/kit_pop_guard";
import { byTSF } from "@/ui/token_ui_kit/text_scale/text_scale";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { ProfilePasswordRemoteResolver } from "../data/profile_password_remote";
import { ProfilePasswordRules } from "../domain/profile_password_rules";
import { ChangeProfilePasswordCubit, type ChangeProfilePasswordState } from "./change_profile_password_cubit";
import { ProfilePasswordTextInput } from "./profile_password_text_input";
import { ProfileSheetBar } from "./profile_sheet_bar";

/**
 * The form, the bar and the parts inside the form build their test ids on this one string, for
 * example with "_current" or "_submit" appended.
 */
export const changeProfilePasswordSheetTestId = "change_profile_password_sheet";

const section = "change-password";
const checkGlyph = 59502;

type PasswordField = "old_password" | "new_password" | "confirm_password";

const click = (name: string, props?: Record<string, string>) =>
  PostHogShortcuts.click(ph(), name, AnalyticsScreen.profile, { section, props });

const sheetTitle = (ru: boolean) => (ru ? "Изменить пароль" : "Change password");

/**
 * Two conditions, because the status can leave "submitting" at a time-out while the call itself is
 * still running. A second change must wait for both.
 */
const busy = (s: ChangeProfilePasswordState) => s.status === "submitting" || s.hasInFlightRequest;

/**
 * The glyph is drawn for unmet rules too, and only the colour tells them apart. For tests,
 * data-met is an empty attribute when the rule holds and is absent otherwise.
 */
function RuleRow({ text, met, testId }: { text: string; met: boolean; testId: string }): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const { factor } = scale;
  const color = met ? theme.text.base.default.default : theme.text.base.tertiary.default;
  return (
    <li data-testid={testId} data-met={met ? "" : undefined} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <SystemIcon codePoint={checkGlyph} size={byTSF(16, scale)} color={color} />
      <span style={{ ...textStyleToCss(theme.fonts.body.body14.regular, factor), color: argbToCss(color) }}>
        {text}
      </span>
    </li>
  );
}

/**
 * Bundles what one password field needs, so that each of the three can be shown or hidden on its
 * own. It calls hooks, so it must run the same number of times in the same order on every render.
 */
function useField() {
  const controller = useOwnedResource<TextEditingController>(undefined, () => new TextEditingController());
  const focusNode = useOwnedResource<FocusNode>(undefined, () => new FocusNode());
  const [obscured, setObscured] = useState(true);
  return { controller, focusNode, obscured, setObscured };
}

/**
 * The current password, the new one and its repetition over the sheet's `ChangeProfilePasswordCubit`, with the
 * rules ticking off as the new password is typed.
 */
export function ChangeProfilePasswordSheetContent(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const sheet = useModalSheetRoute<boolean>();
  const cubit = useBloc(ChangeProfilePasswordCubit);
  const state = useBlocState(cubit);
  const submitting = state.status === "submitting";
  const current = useField();
  const next = useField();
  const confirmation = useField();
  // A copy of the controllers' text for rendering. The listeners below keep it current, since a
  // change inside a controller does not by itself render this component.
  const [texts, setTexts] = useState({ current: "", next: "", confirmation: "" });

  // Every edit re-checks the rules; an edit after a wrong current password clears that error first.
  useLayoutEffect(() => {
    // The status is read from the cubit rather than from the rendered state, because this closure
    // stays subscribed across renders and would otherwise compare an old status.
    const read = () => {
      if (cubit.state.status === "wrongCurrentPassword") cubit.clearWrongCurrentPassword();
      setTexts({
        current: current.controller.text,
        next: next.controller.text,
        confirmation: confirmation.controller.text,
      });
    };
    // The last seen text of each field, by position. A notification that leaves the text as it was
    // is dropped, so the wrong-password error stays until something is really edited.
    const last = [current.controller.text, next.controller.text, confirmation.controller.text];
    const listeners = [current.controller, next.controller, confirmation.controller].map((c, i) => {
      const listener = () => {
        if (c.text === last[i]) return;
        last[i] = c.text;
        read();
      };
      c.addListener(listener);
      return () => c.removeListener(listener);
    });
    // Each entry is the remover returned with its listener, so a rerun or an unmount detaches
    // exactly the listeners this run added.
    return () => listeners.forEach((remove) => remove());
  }, [cubit, current.controller, next.controller, confirmation.controller]);

  useFocusGained(current.focusNode, () => click("auth_field", { field: "old_password" }));
  useFocusGained(next.focusNode, () => click("auth_field", { field: "new_password" }));
  useFocusGained(confirmation.focusNode, () => click("auth_field", { field: "confirm_password" }));

  // Nothing closes the sheet while the change is being sent: not back, not the barrier.
  useKitPopGuard(() => cubit.state.status !== "submitting");

  // The effect sets this back to true because React's Strict Mode runs effects, cleans them up and
  // runs them again in development. With only the initial value, the ref would stay false after
  // that.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { status, failureId } = state;
  const focusCurrent = current.focusNode;
  // Runs after the commit that sets the fields' enabled back to true, so the focus request for a
  // wrong password does not come while the field is still disabled. The failure id covers two
  // failures with no other status rendered between them: "failure" to "failure" is no change, but
  // a new id is.
  useEffect(() => {
    if (status === "success") sheet.close(true);
    else if (status === "wrongCurrentPassword") focusCurrent.requestFocus();
    else if (status === "failure" && mounted.current) {
      // Takes down a message that may still be up from the previous failure before the new one is
      // shown.
      hideAppSnackBar();
      showAppSnackBar(
        ru ? "Не удалось изменить пароль. Попробуйте снова" : "Couldn't change password. Please try again",
      );
    }
    // Once per status, and again for each new failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, failureId]);

  // Worked out from the rendered copy and used only to enable the button. The submit handler
  // checks again for itself.
  const allowed = ProfilePasswordRules.canSubmit(texts.current, texts.next, texts.confirmation);
  // Reached from the button and from the keyboard's done key. The key does not pass through the
  // button's disabled state, so the checks in here are what stop an incomplete or repeated
  // submission.
  const onSubmit = () => {
    // Taken straight from the controllers, so the check and the call use what the fields hold now,
    // even if the last edit has not been rendered yet.
    const typed = {
      current: current.controller.text,
      next: next.controller.text,
      confirmation: confirmation.controller.text,
    };
    if (!ProfilePasswordRules.canSubmit(typed.current, typed.next, typed.confirmation)) return;
    // Placed before the analytics click, so a blocked press is neither counted nor sent. It also
    // stops the done key after a time-out, when the status is no longer "submitting" but the call
    // is still out.
    if (busy(cubit.state)) return;
    click("change_password_submit");
    // The promise is not awaited, as the outcome arrives through the cubit's state. The repetition
    // is only compared and never passed on.
    void cubit.submit(typed.current, typed.next);
  };

  // Returns the handler for one field. The event is sent before the flip, so the old obscured
  // value equals the new visibility: a hidden field has obscured true, reports visible true, and
  // then becomes readable.
  const toggle = (field: ReturnType<typeof useField>, name: PasswordField) => () => {
    PostHogShortcuts.toggle(
      ph(),
      "auth_password_visibility",
      { field: name, visible: field.obscured },
      AnalyticsScreen.profile,
      section,
    );
    field.setObscured(!field.obscured);
  };

  const wrong = status === "wrongCurrentPassword";
  // Counts UTF-16 units, so an emoji counts as at least two. It ticks the length row at 8 and at
  // 72 but not at 7 or 73; the button follows canSubmit instead.
  const length = texts.next.length;
  const id = changeProfilePasswordSheetTestId;
  return (
    <form
      data-testid={id}
      // The fields belong together for password managers; the keyboard's action keys submit, never the form.
      onSubmit={(e) => e.preventDefault()}
      style={{ display: "flex", flexDirection: "column", gap: 16, margin: 0 }}
    >
      <ProfilePasswordTextInput
        controller={current.controller}
        focusNode={current.focusNode}
        label={ru ? "Текущий пароль" : "Current password"}
        obscured={current.obscured}
        onToggleVisibility={toggle(current, "old_password")}
        hasError={wrong}
        errorText={ru ? "Пароль указан неверно" : "Incorrect password"}
        onClearError={() => {
          current.controller.text = "";
          // Needed although the listener also clears the error: when the field is already empty,
          // setting "" changes no text and the listener returns early.
          cubit.clearWrongCurrentPassword();
        }}
        textInputAction="next"
        onSubmitted={() => next.focusNode.requestFocus()}
        autofillHints={["password"]}
        autofocus
        enabled={!submitting}
        testId={`${id}_current`}
      />
      <ProfilePasswordTextInput
        controller={next.controller}
        focusNode={next.focusNode}
        label={ru ? "Новый пароль" : "New password"}
        obscured={next.obscured}
        onToggleVisibility={toggle(next, "new_password")}
        textInputAction="next"
        onSubmitted={() => confirmation.focusNode.requestFocus()}
        autofillHints={["newPassword"]}
        enabled={!submitting}
        testId={`${id}_new`}
      />
      <ProfilePasswordTextInput
        controller={confirmation.controller}
        focusNode={confirmation.focusNode}
        label={ru ? "Повторите новый пароль" : "Repeat new password"}
        obscured={confirmation.obscured}
        onToggleVisibility={toggle(confirmation, "confirm_password")}
        textInputAction="done"
        onSubmitted={() => {
          if (cubit.state.status !== "submitting") onSubmit();
        }}
        autofillHints={["newPassword"]}
        enabled={!submitting}
        testId={`${id}_confirmation`}
      />
      <ul
        data-testid={`${id}_rules`}
        style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 8 }}
      >
        <RuleRow
          testId={`${id}_rule_length`}
          text={ru ? "От 8 до 72 знаков" : "8–72 characters"}
          met={length >= 8 && length <= 72}
        />
        <RuleRow
          testId={`${id}_rule_complexity`}
          text={
            ru
              ? "Строчная, заглавная, цифра и спецсимвол (@$!%*#?&-)"
              : "Lowercase, uppercase, digit, and special character (@$!%*#?&-)"
          }
          met={ProfilePasswordRules.meetsComplexity(texts.next)}
        />
        <RuleRow
          testId={`${id}_rule_chars`}
          text={ru ? "Только латиница, цифры и @$!%*#?&-" : "Only Latin letters, digits, and @$!%*#?&-"}
          met={ProfilePasswordRules.hasOnlyAllowedChars(texts.next)}
        />
        <RuleRow
          testId={`${id}_rule_match`}
          text={ru ? "Пароли совпадают" : "Passwords match"}
          met={ProfilePasswordRules.passwordsMatch(texts.next, texts.confirmation)}
        />
      </ul>
      <Button
        text={ru ? "Изменить" : "Change"}
        type="primary"
        colorStyle="main"
        size="medium"
        isExpanded
        isLoading={submitting}
        // A call that outlived its time-out keeps the button off until it ends.
        onPressed={allowed && !(state.preventsNewSubmit && !submitting) ? onSubmit : undefined}
        testId={`${id}_submit`}
      />
    </form>
  );
}

/** The bar: the title, and a dismiss that does nothing while the change is being sent. */
function ChangeProfilePasswordSheetBar({ title }: { title: string }): ReactNode {
  const cubit = useBloc(ChangeProfilePasswordCubit);
  // Selects a single boolean, as the bar depends on nothing else in the state.
  const submitting = useBlocSelector(cubit, (s) => s.status === "submitting");
  return <ProfileSheetBar title={title} testId={changeProfilePasswordSheetTestId} dismissible={!submitting} />;
}

/** Resolves once the holder has neither a change being sent nor a call still out. */
function settledState(cubit: ChangeProfilePasswordCubit): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = cubit.listen((s) => {
      if (busy(s)) return;
      unsubscribe();
      resolve();
    });
    // Covers a cubit that is already settled. It may emit nothing more, and without this check the
    // promise would then never resolve and the caller would hang.
    if (!busy(cubit.state)) {
      unsubscribe();
      resolve();
    }
  });
}

/**
 * The password change sheet: true when the password was changed, also when a call that outlived its time-out
 * succeeded after the sheet was dismissed; otherwise the sheet's own result (none when dismissed).
 */
export async function showChangeProfilePasswordSheet(
  opener: ModalSheetOpener,
  resolver: ProfilePasswordRemoteResolver,
  isRussian: boolean,
  createCubit: (resolver: ProfilePasswordRemoteResolver) => ChangeProfilePasswordCubit = (r) =>
    new ChangeProfilePasswordCubit(r),
): Promise<boolean | undefined> {
  // Created here and not inside the sheet, so a call still running when the sheet is dismissed
  // keeps a holder for its result.
  const cubit = createCubit(resolver);
  const title = sheetTitle(isRussian);
  try {
    const result = await showAppModalSheet<boolean>(opener, {
      backgroundColor: opener.theme.bg.base.tertiary.default,
      height: "dynamic",
      draggable: false,
      contentPadding: { left: 16, top: 12, right: 16, bottom: 24 },
      // The bar and the body each get their own provider over the same cubit, which is how a
      // submission in the form turns off the dismiss in the bar.
      navbar: () => (
        <BlocProvider type={ChangeProfilePasswordCubit} value={cubit}>
          <ChangeProfilePasswordSheetBar title={title} />
        </BlocProvider>
      ),
      builder: () => (
        <BlocProvider type={ChangeProfilePasswordCubit} value={cubit}>
          <ChangeProfilePasswordSheetContent />
        </BlocProvider>
      ),
      name: title,
    });
    // Logged before the wait below, so a dismissal counts as a close even if the late call then
    // succeeds.
    if (result !== true) click("change_password_modal_close");
    // A call still out decides: the page shows its banner when it succeeds after all.
    await settledState(cubit);
    // Dismissed after a time-out, the result is undefined. If the late call ends in "success" the
    // caller gets true, and if it fails the caller gets undefined.
    return result === true || cubit.state.status === "success" ? true : result;
  } finally {
    // Runs after the wait and after the status has been read, since both need the cubit open. The
    // finally block also closes it when showing the sheet throws.
    await cubit.close();
  }
}
