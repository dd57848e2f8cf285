import { LoadOnce } from "@/base/load_once";

import type { AiChatScopeCode } from "./ai_chat_scope_code";

// Apart from the scope: the route tree makes the shell's load before any chat code is loaded.

/**
 * The chat code as scopes wait for it, loaded once however many ask: a screen that reads the holder
 * loads it with its own code, so the scope above has the holder when that screen is first drawn (the
 * scopes hear of it before those awaiting the load go on).
 */
export class AiChatScopeCodeLoad extends LoadOnce<AiChatScopeCode> {}
