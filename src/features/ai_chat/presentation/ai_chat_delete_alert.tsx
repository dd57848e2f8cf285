/*
 * Asks the user to confirm the deletion of one or several chats and logs the question and the
 * button chosen. Both public functions build their texts in the language of the context and meet
 * in askDeletion, which opens the alert over the context's opener. Nothing is deleted here: the
 * caller awaits the promise and acts on true.
 */
import { showBlurredConfirmAlert } from "@/app_kit/presentation/blurred_confirm_alert";

import { logHubChatDeletion } from "./ai_hub_analytics";
import type { HubDialogContext } from "./hub_sheet_frame";

export const deleteAiChatAlertTestId = "ai_chat_delete_alert";

/** The single alert's texts; the title is quoted as it stands, empty or not. */
export function deleteAiChatAlertTexts(isRussian: boolean, title: string) {
  return isRussian
    ? {
        title: "Удалить чат?",
        message: `Чат «${title}» будет удалён безвозвратно.`,
        cancel: "Отмена",
        confirm: "Удалить",
      }
    : {
        title: "Delete chat?",
        message: `Chat "${title}" will be permanently deleted.`,
        cancel: "Cancel",
        confirm: "Delete",
      };
}

/** The bulk alert's texts for the count the caller passes. */
export function deleteAiChatsBulkAlertTexts(isRussian: boolean, count: number) {
  return isRussian
    ? {
        title: "Удалить чаты?",
        message: `Будет безвозвратно удалено чатов: ${count}.`,
        cancel: "Отмена",
        confirm: "Удалить",
      }
    : {
        title: "Delete chats?",
        message: `${count} chats will be permanently deleted.`,
        cancel: "Cancel",
        confirm: "Delete",
      };
}

function askDeletion(
  context: HubDialogContext,
  chatIds: readonly number[],
  texts: ReturnType<typeof deleteAiChatAlertTexts>,
): Promise<boolean | undefined> {
  // Logged before the alert opens, so the question is recorded even when neither button callback
  // runs.
  logHubChatDeletion("chat_delete", chatIds);
  return showBlurredConfirmAlert(context.opener, {
    testId: deleteAiChatAlertTestId,
    texts,
    onCancel: () => logHubChatDeletion("chat_delete_cancel", chatIds),
    onConfirm: () => logHubChatDeletion("chat_delete_confirm", chatIds),
  });
}

/** "Delete chat?" for one chat: true only on "Delete". */
export function showDeleteAiChatAlert(
  context: HubDialogContext,
  chatId: number,
  chatTitle: string,
): Promise<boolean | undefined> {
  // The single id is wrapped in a list so that one chat and many share the same logging path.
  return askDeletion(context, [chatId], deleteAiChatAlertTexts(context.isRussian, chatTitle));
}

/** "Delete chats?" for several chats: true only on "Delete". */
export function showDeleteAiChatsBulkAlert(
  context: HubDialogContext,
  chatIds: readonly number[],
  count: number,
): Promise<boolean | undefined> {
  // The count feeds only the text and chatIds only the log; nothing compares them, so the caller
  // keeps them in step.
  return askDeletion(context, chatIds, deleteAiChatsBulkAlertTexts(context.isRussian, count));
}
