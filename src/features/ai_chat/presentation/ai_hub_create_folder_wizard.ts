import { CommunicationHubData } from "../domain/communication_hub_data";
import { HubFolderEntity } from "../domain/hub_folder";
import { showCreateFolderSheet, showFolderChatPickerSheet } from "./ai_chat_folder_sheets";
import { type AiHubActionsScreen, aiHubActionTexts } from "./ai_hub_item_actions";

/**
 * The hub's folder wizard: a name, then the chats no active folder holds, then the folder. Stops silently when
 * a sheet closes without an answer, the name is blank or the screen went away meanwhile.
 */
export async function createAiHubFolderWizard(s: AiHubActionsScreen): Promise<void> {
  const ru = s.dialog.isRussian;
  const name = await showCreateFolderSheet(s.dialog, { confirmLabel: ru ? "Продолжить" : "Continue" });
  if (!s.isMounted() || name === undefined || name.trim() === "") return;
  const chats = s.folders.state.unfoldedChats(s.aiChat.state.chats);
  const chosen = await showFolderChatPickerSheet(s.dialog, CommunicationHubData.fromChats(chats), name.trim());
  if (!s.isMounted() || chosen === undefined) return;
  const created = await s.folders.createFolder({ entities: [...chosen].map((id) => HubFolderEntity.chat(id)), name });
  if (!s.isMounted()) return;
  const t = aiHubActionTexts(ru);
  if (created) s.toasts?.show(t.folderCreated);
  else s.toasts?.showError(t.genericFailure);
}
