/*
 * Tells the user, in Russian or English, that a news stream could not be created. The context
 * supplies both the language and the opener the alert is shown from, and the returned promise
 * settles only once `showAlert` does, so a caller can wait for the alert to go.
 */
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";
import { Alert, AlertAction, showAlert } from "@/ui/token_ui_kit/components/alert/alert";

export const newsStreamCreateFailedAlertTestId = "news_stream_create_failed_alert";

/** Completes when the alert is closed, by its one action or otherwise. */
export async function showCreateNewsStreamFailedAlert(context: NewsStreamDialogContext): Promise<void> {
  const ru = context.isRussian;
  const id = newsStreamCreateFailedAlertTestId;
  // The builder gets the route and two animations: the first drives the fade, the second the
  // scale. The button closes the route without a value.
  await showAlert<void>(context.opener, (route, primary, secondary) => (
    <Alert
      testId={id}
      size="phone"
      appearance="primary"
      title={ru ? "Не удалось создать новостной поток" : "Couldn't create news stream"}
      text={ru ? "Проверьте подключение к интернету и попробуйте ещё раз." : "Check your connection and try again."}
      fadeAnimation={primary}
      scaleAnimation={secondary}
      actions={[
        <AlertAction
          key="ok"
          text={ru ? "ОК" : "OK"}
          isPreferred
          onPressed={() => route.close()}
          testId={`${id}_ok`}
        />,
      ]}
    />
  ));
}
