import { showAppErrorToast } from "@/core/navigation/app_toasts";
import type { ChatFileSource } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { type FilePicker, platformFilePicker } from "@/core/platform/file_picker";

import { type AiChatAttachment, AiChatAttachmentAllowedTypes } from "../domain/ai_chat_attachment";
import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";

/** `AiChatBloc::uploadFile`, or what a test puts in its place. */
export type AiChatAttachmentUpload = (args: {
  fileName: string;
  file: ChatFileSource;
  filePath?: string;
}) => Promise<AiChatAttachment>;

/** The calling screen: its texts, and whether it is still shown. */
export interface AiChatAttachmentPickContext {
  readonly localizations: AiChatLocalizations;
  readonly isMounted: () => boolean;
}

export const aiChatAttachmentErrorTexts = {
  unreadable: ["Could not access the selected file.", "Не удалось получить доступ к выбранному файлу."],
  notAllowed: [
    "Only images, PDF, Word, Excel, and text files can be attached.",
    "Можно прикреплять только изображения, PDF, Word, Excel и текстовые файлы.",
  ],
  uploadFailed: ["Could not attach the file. Try again.", "Не удалось прикрепить файл. Попробуйте ещё раз."],
} as const;

/** A file the picker handed over that can no longer be read (moved, revoked) fails here, before the upload. */
function isReadable(file: File): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(true);
      reader.onerror = () => resolve(false);
      reader.readAsArrayBuffer(file.slice(0, 1));
    } catch {
      resolve(false);
    }
  });
}

/**
 * Opens the file picker for the allowed types and uploads the picked files one at a time, in picked order.
 * Never fails: each problem is an error toast (the last one stays), and every uploaded file is returned.
 * Call it within the tap that asks for it, so the browser lets the picker open.
 */
export async function pickAndUploadAiChatAttachments(
  context: AiChatAttachmentPickContext,
  upload: AiChatAttachmentUpload,
  options: { picker?: FilePicker; showError?: (message: string) => void } = {},
): Promise<AiChatAttachment[]> {
  const picker = options.picker ?? platformFilePicker();
  const showError = options.showError ?? ((message: string) => showAppErrorToast(message));
  const files = await picker.pickFiles({
    multiple: true,
    extensions: AiChatAttachmentAllowedTypes.extensions,
    mimeTypes: AiChatAttachmentAllowedTypes.mimeTypes,
  });
  if (files.length === 0 || !context.isMounted()) return [];

  const fail = (texts: readonly [string, string]) => {
    if (context.isMounted()) showError(localizedText(context.localizations, ...texts));
  };
  const uploaded: AiChatAttachment[] = [];
  for (const file of files) {
    if (!(await isReadable(file))) {
      fail(aiChatAttachmentErrorTexts.unreadable);
      continue;
    }
    // The picker's filter is a hint the user can switch off: the name decides.
    if (!AiChatAttachmentAllowedTypes.isAllowed(file.name)) {
      fail(aiChatAttachmentErrorTexts.notAllowed);
      continue;
    }
    try {
      uploaded.push(await upload({ fileName: file.name, file: { name: file.name, blob: file }, filePath: file.name }));
    } catch {
      fail(aiChatAttachmentErrorTexts.uploadFailed);
    }
  }
  return uploaded;
}
