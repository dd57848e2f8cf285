/*
 * Asks the user in an alert whether to open a copy they already have or to make another, and hands
 * the answer back as a promise. Each button closes the alert's route with its own string, and that
 * string becomes the resolved value. Nothing is opened or copied here: acting on the answer is
 * left to the caller.
 */
import { Alert, AlertAction, type AlertOpener, showAlert } from "@/ui/token_ui_kit/components/alert/alert";

/** The answers of the existing-copy question. */
export type SpaceShareExistingAction = "copyAgain" | "open";
/**
 * Shares its name with the type above, so one import gives both the type and the runtime values.
 * Nothing ties the two declarations together, so a new answer has to be added to both.
 */
export const SpaceShareExistingAction = { copyAgain: "copyAgain", open: "open" } as const;

/**
 * "Space already connected": open the user's copy, or make another one. None when the dialog is dismissed.
 */
export function showSpaceShareExistingDialog(
  opener: AlertOpener,
  isRussian: boolean,
): Promise<SpaceShareExistingAction | undefined> {
  const ru = isRussian;
  return showAlert<SpaceShareExistingAction>(opener, (route, fade, scale) => (
    <Alert
      testId="space_share_existing_dialog"
      size="phone"
      appearance="primary"
      title={ru ? "Пространство уже подключено" : "Space already connected"}
      text={ru ? "Открыть своё пространство или создать ещё одну копию?" : "Open your space or create another copy?"}
      fadeAnimation={fade}
      scaleAnimation={scale}
      actions={[
        <AlertAction
          key="copy"
          text={ru ? "Скопировать ещё раз" : "Copy again"}
          onPressed={() => route.close("copyAgain")}
          testId="space_share_existing_copy"
        />,
        <AlertAction
          key="open"
          text={ru ? "Открыть" : "Open"}
          isPreferred
          onPressed={() => route.close("open")}
          testId="space_share_existing_open"
        />,
      ]}
    />
  ));
}
