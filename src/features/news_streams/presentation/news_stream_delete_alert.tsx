/*
 * Asks the user to confirm the deletion of a news stream. The texts are picked by language in a
 * function of their own and then handed to the shared blurred confirm alert. Nothing is deleted
 * here: the caller acts on the answer, and must treat both false and undefined as a no.
 */
import { showBlurredConfirmAlert } from "@/app_kit/presentation/blurred_confirm_alert";
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";

export const newsStreamDeleteAlertTestId = "news_stream_delete_alert";

/** The alert's texts for a stream title. */
export function newsStreamDeleteAlertTexts(isRussian: boolean, title: string) {
  // The title goes in as it is, between the quotation marks of the language: «Рынки» or "Markets".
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
  return showBlurredConfirmAlert(context.opener, {
    testId: newsStreamDeleteAlertTestId,
    texts: { title: texts.title, message: texts.message, cancel: texts.cancel, confirm: texts.delete },
  });
}
