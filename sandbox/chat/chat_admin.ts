import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxAdminRoute, SandboxContext } from "../module.js";
import { ChatStore } from "./chat_store.js";

/**
 * Chat-service switches for one account (the route fault "chat DELETE /chat/{id}" fails every deletion):
 * - POST /__admin/chat/delete-failures { account, chatIds }: deleting those chats answers 500 and keeps
 *   them; an empty list clears the switch;
 * - POST /__admin/chat/unnamed-model { account, enabled }: /chat/models also offers "korvel-lab", which
 *   has no name;
 * - GET /__admin/chat/messages?account=…&chat=<name>: the account's chat of that name, {chatId, messages:
 *   [{id, role, content, cardIds}]} oldest first (tests find a message's id and its card references there).
 */
const deleteFailuresKey = "chat.deleteFailures";
const unnamedModelKey = "chat.unnamedModel";

export const unnamedModelId = "korvel-lab";

export function chatDeleteFails(ctx: SandboxContext, account: string, chatId: number): boolean {
  const ids = ctx.switches.get(deleteFailuresKey, account) as ReadonlySet<number> | undefined;
  return ids?.has(chatId) === true;
}

export function offersUnnamedModel(ctx: SandboxContext, account: string): boolean {
  return ctx.switches.get(unnamedModelKey, account) === true;
}

function requiredAccount(ctx: SandboxContext, body: unknown): string {
  const account = adminAccountOf(ctx, body);
  if (!account) throw new HttpError(400, "account is required: the switch is one account's");
  return account;
}

function chatMessages(ctx: SandboxContext, url: URL): { chatId: number; messages: unknown[] } {
  const account = adminAccountOf(ctx, undefined, url);
  if (!account) throw new HttpError(400, "account is required: the chats are one account's");
  const store = ChatStore.of(ctx.db);
  const name = url.searchParams.get("chat");
  const chat = store.listChats(account, 1000, 0).find((c) => c.name === name);
  if (!chat) throw new HttpError(404, `no chat named ${name ?? ""}`);
  const chatId = chat.id as number;
  const messages = store.listMessages(chatId, 10_000, 0).map((m) => ({
    id: m.id,
    role: m.role,
    content: m.content,
    cardIds: m.cardIds,
  }));
  return { chatId, messages };
}

export const handleChatAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  if (req.method === "GET" && url.pathname === "/__admin/chat/messages") {
    sendJson(res, 200, chatMessages(ctx, url));
    return true;
  }
  if (req.method !== "POST") return false;
  const b = (body ?? {}) as Record<string, unknown>;
  if (url.pathname === "/__admin/chat/delete-failures") {
    const ids = b.chatIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === "number" && Number.isSafeInteger(id)))
      throw new HttpError(400, "chatIds must be a list of integers");
    const account = requiredAccount(ctx, body);
    if (ids.length === 0) ctx.switches.delete(deleteFailuresKey, account);
    else ctx.switches.set(deleteFailuresKey, new Set(ids as number[]), account);
    sendJson(res, 200, { chatIds: ids });
    return true;
  }
  if (url.pathname === "/__admin/chat/unnamed-model") {
    if (typeof b.enabled !== "boolean") throw new HttpError(400, "enabled must be true or false");
    const account = requiredAccount(ctx, body);
    if (b.enabled) ctx.switches.set(unnamedModelKey, true, account);
    else ctx.switches.delete(unnamedModelKey, account);
    sendJson(res, 200, { enabled: b.enabled });
    return true;
  }
  return false;
};
