import type { NewsStreamDialogContext } from "../../../core/news/news_contracts";
import { Alert, AlertAction, showAlert } from "../../../ui/token_ui_kit/components/alert/alert";
import { BlurWrapper } from "../../../ui/token_ui_kit/components/wrappers/blur_wrapper";

export const newsStreamDeleteAlertTestId = "news_stream_delete_alert";

/** The alert's texts for a stream title. */
export function newsStreamDeleteAlertTexts(isRussian: boolean, title: string) {
  return isRussian
    ? {
        title: "Удалить новостной поток?",
        message: `Поток «${title}» будет удалён безвозвратно.`,
        cancel: "Отмена",
        delete: "Удалить",
      }
    : {
        title: "Delete news stream?",
        message: `News stream "${title}" will be permanently deleted.`,
        cancel: "Cancel",
        delete: "Delete",
      };
}

/** True only on "Delete", false on "Cancel", none when dismissed otherwise. */
export function showDeleteNewsStreamAlert(
  context: NewsStreamDialogContext,
  title: string,
): Promise<boolean | undefined> {
  const texts = newsStreamDeleteAlertTexts(context.isRussian, title);
  const id = newsStreamDeleteAlertTestId;
  return showAlert<boolean>(context.opener, (route, primary, secondary) => (
    <>
      {/* The screen behind the alert is blurred; the barrier under it still takes the taps. */}
      <div
        data-testid="ai-hub-delete-alert-backdrop-blur"
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      >
        <BlurWrapper sigma={20} borderRadius={0} style={{ position: "absolute", inset: 0 }} />
      </div>
      <Alert
        testId={id}
        size="phone"
        appearance="destructive"
        title={texts.title}
        text={texts.message}
        fadeAnimation={primary}
        scaleAnimation={secondary}
        actions={[
          <AlertAction key="cancel" text={texts.cancel} onPressed={() => route.close(false)} testId={`${id}_cancel`} />,
          <AlertAction
            key="delete"
            text={texts.delete}
            isPreferred
            onPressed={() => route.close(true)}
            testId={`${id}_delete`}
          />,
        ]}
      />
    </>
  ));
}
