/*
 * Shows an alert with a "Later" and a "Close app" action and runs the caller's `exit` only for the
 * second. The kind selects the wording and the test id, and `ru` selects Russian or English. The
 * alert's result travels back through `route.close`, so the decision to exit is made after the
 * await and not inside the button handler.
 */
import { Alert, AlertAction, showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

export type QaDialogKind = "restart" | "sessionCorrupted";

function texts(kind: QaDialogKind, ru: boolean) {
  const shared = ru ? { later: "Позже", close: "Закрыть приложение" } : { later: "Later", close: "Close app" };
  if (kind === "restart") {
    return ru
      ? { ...shared, title: "Перезапуск", text: "Чтобы применить новый конфиг, перезапустите приложение." }
      : { ...shared, title: "Restart required", text: "Restart the app to apply the new config." };
  }
  return ru
    ? {
        ...shared,
        title: "Сессия испорчена",
        text: "Закройте приложение и откройте заново, чтобы воспроизвести холодный старт с протухшим токеном.",
      }
    : {
        ...shared,
        title: "Session corrupted",
        text: "Close the app and reopen it to reproduce a cold start with an expired token.",
      };
}

/** "Later" only closes the dialog; "Close app" closes it, then calls `exit`. */
export async function showQaCloseAppDialog(
  opener: ModalSheetOpener,
  kind: QaDialogKind,
  ru: boolean,
  exit: () => void,
): Promise<void> {
  const t = texts(kind, ru);
  // Also the prefix of the button ids, for example `qa_restart_dialog_later`.
  const id = kind === "restart" ? "qa_restart_dialog" : "qa_session_dialog";
  // Resolves to "close" only through the preferred action; "Later" closes the route without a
  // value.
  const choice = await showAlert<"close">(
    opener,
    (route, primary, secondary) => (
      <Alert
        testId={id}
        title={t.title}
        text={t.text}
        fadeAnimation={primary}
        scaleAnimation={secondary}
        actions={[
          <AlertAction key="later" text={t.later} onPressed={() => route.close()} testId={`${id}_later`} />,
          <AlertAction
            key="close"
            text={t.close}
            isPreferred
            onPressed={() => route.close("close")}
            testId={`${id}_close`}
          />,
        ]}
      />
    ),
    { barrierColor: opener.theme.bg.overlay.default.default },
  );
  // An exact comparison, so a result without a value leaves the app running.
  if (choice === "close") exit();
}
