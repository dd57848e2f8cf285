import { formatAiChatError, isAiChatConnectionError } from "../domain/ai_chat_error_texts";
import { AiChatBloc } from "./ai_chat_bloc";
import type { AiChatBlocShare } from "./ai_chat_bloc_share";
import { AiChatStarted } from "./ai_chat_event";

// Apart from the scope: the scope is drawn with the shell's first frame, this code may come after it.

/**
 * The chat code a scope makes its holder with: the holder's type, under which the chat screens find it,
 * its start, and how its errors read for the screens of other features.
 */
export const aiChatScopeCode = {
  type: AiChatBloc,
  start(share: AiChatBlocShare | undefined): AiChatBloc | undefined {
    const bloc = share?.create();
    bloc?.add(AiChatStarted.instance);
    return bloc;
  },
  formatError: formatAiChatError,
  isConnectionError: isAiChatConnectionError,
};

export type AiChatScopeCode = typeof aiChatScopeCode;
