/**
 * The AI chat service, under `<sandbox origin>/chat-api` (the configured chat base URL).
 *
 * Every request needs "Authorization: Bearer <token>" (see auth.ts); chats, messages and files are
 * kept per user in SQLite. Answers are scripted by keywords of the sent text (whole words, any case;
 * the first one of this list that occurs wins):
 *   quota402    the send is refused with 402 {"code": "QUOTA_EXCEEDED", "limitUsd": 5}
 *   quota       the stream starts, then carries an error event {"code": "QUOTA_EXCEEDED", "limitUsd": 5}
 *               (both with the account's configured limit, or none; see account_conditions.ts, whose quota
 *               condition refuses every send of the account)
 *   interrupt   the stream ends half-way without a final payload; resume-session streams the rest
 *   disconnect  the connection drops half-way; resume-session streams the rest
 *   cutoff      the stream ends half-way and the answer is lost (resume-session has nothing); the same text
 *               sent again in the chat (a retry) is answered in full
 *   tools       two tool steps (pending, then completed/done), a warning, then the text
 *   persona     a preamble and a fenced persona envelope as the answer
 *   markdown    a rich Markdown answer (table, lists, links, a picture, raw HTML) while a tool step fails
 *   slow        the plain answer with 150 ms between pieces (time to stop it)
 *   (none)      a plain text answer
 * resume-session answers 204 at once when the chat has no unfinished answer.
 *
 * POST /transcribe answers a fixed text; POST /__admin/chat/transcription {"account", "mode": "empty" | "text"}
 * makes it answer an empty text for that account (what the service says when it heard nothing).
 *
 * Fault switches (admin route /__admin/faults) apply per route under the key
 * "chat <METHOD> <route>", e.g. "chat POST /chat/{id}/send-message"; one set with an account applies
 * to that account's calls only. Per-account switches of single chats and of the models: chat_admin.ts.
 */
import type { ServerResponse } from "node:http";

import { AiChatAttachmentAllowedTypes } from "../../src/features/ai_chat/domain/ai_chat_attachment.js";
import { quotaErrorBody, quotaExceeded } from "../account_conditions.js";
import { adminAccountOf } from "../accounts/admin_account.js";
import { sleep } from "../faults.js";
import { HttpError, readBody, sendJson } from "../http_util.js";
import { accountLanguage, type InBothLanguages } from "../language.js";
import type { SandboxContext, SandboxModule, SandboxRequest, SandboxResponse } from "../module.js";
import { authenticateChatRequest } from "./auth.js";
import { chatDeleteFails, handleChatAdmin, offersUnnamedModel, unnamedModelId } from "./chat_admin.js";
import { type ChatCall, type ChatRoute, idSegment, intParam, jsonBody, notFound, requireChat } from "./chat_route.js";
import { chatScriptFor, splitIntoChunks, storedToolSteps } from "./chat_scripts.js";
import { seedChatAccount } from "./chat_seed.js";
import { ChatStore, migrateChatTables, type ToolStep } from "./chat_store.js";
import { handleSharedSpaceAdmin, sharedSpaceRoutes } from "./shared_space_routes.js";

export const chatApiPrefix = "/chat-api";

const pageSize = 100;
const maxUploadBytes = 20 * 1024 * 1024;
/** What the service "hears", in the language the recording was sent with. */
const transcriptionTexts: InBothLanguages = {
  en: "Show me the risk of my portfolio this week",
  ru: "Покажи риски моего портфеля на этой неделе",
};
const transcriptionModeKey = "chat.transcriptionMode";

interface Generation {
  stopped: boolean;
}

/** Answers being generated right now, per sandbox and chat (for stop-generation). */
const generations = new WeakMap<SandboxContext, Map<number, Generation>>();

function generationsOf(ctx: SandboxContext): Map<number, Generation> {
  let map = generations.get(ctx);
  if (!map) {
    map = new Map();
    generations.set(ctx, map);
  }
  return map;
}

const id = idSegment;

async function formBody(req: SandboxRequest): Promise<FormData> {
  const type = req.headers["content-type"];
  if (typeof type !== "string" || !type.startsWith("multipart/form-data")) {
    throw new HttpError(415, "multipart/form-data is expected", "UNSUPPORTED_MEDIA_TYPE");
  }
  const bytes = await readBody(req, maxUploadBytes);
  try {
    return await new Response(new Uint8Array(bytes), { headers: { "content-type": type } }).formData();
  } catch {
    throw new HttpError(400, "Malformed multipart body", "BAD_MULTIPART");
  }
}

/** The client's file name is only a label: its last path segment, without control characters. */
function displayName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? "";
  const clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .trim()
    .slice(0, 255);
  return clean === "" || clean === "." || clean === ".." ? "file" : clean;
}

/** The types the app lets users attach; a name asking for it ("fail…") makes the upload fail. */
function checkUploadName(name: string): void {
  if (!AiChatAttachmentAllowedTypes.isAllowed(name))
    throw new HttpError(400, "This file type cannot be attached", "FILE_TYPE_NOT_ALLOWED");
  if (name.toLowerCase().startsWith("fail")) throw new HttpError(500, "The upload failed", "UPLOAD_FAILED");
}

function fileField(form: FormData): File {
  const file = form.get("file");
  if (!(file instanceof File) || file.size === 0)
    throw new HttpError(400, "A non-empty file field is required", "FILE_REQUIRED");
  return file;
}

/** Server-sent events of one answer; writes stop once the client has gone. */
class SseWriter {
  private gone = false;
  private readonly res: ServerResponse;

  constructor(res: SandboxResponse) {
    // The chat service is reached over HTTP/1.1; both response kinds share the calls used here.
    this.res = res as ServerResponse;
    this.res.on("close", () => (this.gone = true));
  }

  get closed(): boolean {
    return this.gone || this.res.writableEnded || this.res.destroyed;
  }

  open(): void {
    this.res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      "x-accel-buffering": "no",
    });
    this.res.flushHeaders?.();
  }

  event(payload: unknown, name?: string): void {
    if (this.closed) return;
    this.res.write(`${name ? `event: ${name}\n` : ""}data: ${JSON.stringify(payload)}\n\n`);
  }

  finish(): void {
    if (this.closed) return;
    this.res.write("data: [DONE]\n\n");
    this.res.end();
  }

  end(): void {
    if (!this.closed) this.res.end();
  }

  drop(): void {
    const r = this.res as { destroy?: () => void; stream?: { close(code?: number): void } };
    if (r.stream) r.stream.close(2);
    else r.destroy?.();
  }
}

const pause = (ms: number) => (ms > 0 ? sleep(ms) : new Promise<void>((r) => setImmediate(r)));

async function streamToolSteps(sse: SseWriter, steps: ToolStep[], delayMs: number): Promise<void> {
  for (const step of steps) {
    sse.event({ type: step.type, status: "pending", title: step.title }, "tool_progress");
    await pause(delayMs);
  }
  steps.forEach((step, i) =>
    sse.event(
      { type: step.type, status: i === 0 ? "completed" : "done", title: step.title, content: step.content },
      "tool_progress",
    ),
  );
}

async function sendMessage(call: ChatCall): Promise<void> {
  const chatId = call.ids[0]!;
  requireChat(call);
  const body = await jsonBody(call.req);
  const content = body.content;
  if (typeof content !== "string" || content.trim() === "" || content.length > 20_000) {
    throw new HttpError(400, "content must be a non-empty text", "BAD_CONTENT");
  }
  if (body.model !== undefined && typeof body.model !== "string")
    throw new HttpError(400, "model must be a text", "BAD_MODEL");
  const cardIds = body.cardIds ?? [];
  if (!Array.isArray(cardIds) || !cardIds.every((c) => Number.isSafeInteger(c) && (c as number) > 0)) {
    throw new HttpError(400, "cardIds must be positive integers", "BAD_CARD_IDS");
  }
  const fileIds = body.fileIds ?? [];
  if (!Array.isArray(fileIds) || !fileIds.every((f) => typeof f === "string"))
    throw new HttpError(400, "fileIds must be texts", "BAD_FILE_IDS");
  for (const f of fileIds as string[])
    if (!call.store.hasFile(call.userId, f)) throw new HttpError(400, `Unknown file ${f}`, "FILE_NOT_FOUND");

  const script = chatScriptFor(content, call.ctx.endpoints.publicOrigin, accountLanguage(call.ctx, call.userId));
  const late = script.lateToolStep;
  if (script.kind === "quota402" || quotaExceeded(call.ctx, call.userId)) {
    sendJson(call.res, 402, quotaErrorBody(call.ctx, call.userId));
    return;
  }

  // A retry of a lost answer is answered in full.
  const retried =
    script.cut === "lost" &&
    call.store.listMessages(chatId, 1000, 0).some((m) => m.role === "user" && m.content === content);
  const userMessage = call.store.addMessage(chatId, {
    role: "user",
    content,
    cardIds: cardIds as number[],
    fileIds: fileIds as string[],
  });
  const running = generationsOf(call.ctx);
  // A new message supersedes an answer still running in this chat.
  const previous = running.get(chatId);
  if (previous) previous.stopped = true;
  const generation: Generation = { stopped: false };
  running.set(chatId, generation);
  const sse = new SseWriter(call.res);
  try {
    sse.open();
    await streamToolSteps(sse, script.toolSteps, script.chunkDelayMs);
    if (late) sse.event({ type: late.step.type, status: "pending", title: late.step.title }, "tool_progress");
    if (script.warning) sse.event({ message: script.warning }, "warning");
    const chunks = splitIntoChunks(script.answer);
    const cutAt = script.cut && !retried ? Math.ceil(chunks.length / 2) : -1;
    let delivered = 0;
    for (let i = 0; i < chunks.length; i++) {
      if (sse.closed || generation.stopped) break;
      if (i === cutAt && script.cut === "lost") {
        sse.end();
        return;
      }
      if (i === cutAt) {
        call.store.putPendingAnswer({
          chatId,
          userMessageId: userMessage.id as number,
          answer: script.answer,
          delivered,
          toolSteps: script.toolSteps,
        });
        if (script.cut === "drop") sse.drop();
        else sse.end();
        return;
      }
      if (i === script.quotaErrorAfter) {
        sse.event({ type: "error", ...quotaErrorBody(call.ctx, call.userId) }, "error");
        sse.end();
        return;
      }
      if (late && i === late.afterChunks) sse.event({ ...late.step }, "tool_progress");
      sse.event({ type: "chunk", content: chunks[i] });
      delivered += chunks[i]!.length;
      await pause(script.chunkDelayMs);
    }
    // A client that went away does not stop the answer; a stop request keeps what was sent.
    const answer = generation.stopped ? script.answer.slice(0, delivered) : script.answer;
    const assistantMessage = call.store.addMessage(chatId, {
      role: "assistant",
      content: answer,
      toolSteps: storedToolSteps(script).length > 0 ? storedToolSteps(script) : undefined,
    });
    sse.event({ type: "done", userMessage, assistantMessage, content: answer }, "done");
    sse.finish();
  } finally {
    if (running.get(chatId) === generation) running.delete(chatId);
  }
}

async function resumeSession(call: ChatCall): Promise<void> {
  const chatId = call.ids[0]!;
  requireChat(call);
  const pending = call.store.pendingAnswer(chatId);
  if (!pending) {
    call.res.writeHead(204);
    call.res.end();
    return;
  }
  const sse = new SseWriter(call.res);
  sse.open();
  pending.toolSteps.forEach((step) =>
    sse.event({ type: step.type, status: "done", title: step.title, content: step.content }, "tool_progress"),
  );
  // First what the interrupted stream had already carried, then the rest of the answer.
  const sent = pending.answer.slice(0, pending.delivered);
  if (sent !== "") sse.event({ type: "chunk", content: sent });
  for (const chunk of splitIntoChunks(pending.answer.slice(pending.delivered))) {
    if (sse.closed) break;
    sse.event({ type: "chunk", content: chunk });
    await pause(2);
  }
  const assistantMessage = call.store.addMessage(chatId, {
    role: "assistant",
    content: pending.answer,
    toolSteps: pending.toolSteps.length > 0 ? pending.toolSteps : undefined,
  });
  call.store.deletePendingAnswer(chatId);
  const userMessage = call.store.getMessage(call.userId, pending.userMessageId);
  sse.event({ type: "done", userMessage, assistantMessage, content: pending.answer }, "done");
  sse.finish();
}

/** The chat service's own routes. */
const conversationRoutes: ChatRoute[] = [
  {
    method: "GET",
    pattern: /^\/chat$/,
    key: "/chat",
    handle: (c) =>
      sendJson(
        c.res,
        200,
        c.store.listChats(
          c.userId,
          intParam(c.url, "limit", pageSize, 1, pageSize),
          intParam(c.url, "offset", 0, 0, 1e9),
        ),
      ),
  },
  {
    method: "POST",
    pattern: /^\/chat$/,
    key: "/chat",
    async handle(c) {
      const body = await jsonBody(c.req);
      const name =
        typeof body.name === "string" && body.name.trim() !== "" ? body.name.trim().slice(0, 200) : "New chat";
      const persona = body.agentPersona;
      if (persona !== undefined && (typeof persona !== "string" || !/^[a-z0-9_-]{1,64}$/.test(persona))) {
        throw new HttpError(400, "agentPersona must be a slug", "BAD_PERSONA");
      }
      const prompt = typeof body.systemPromptId === "string" ? body.systemPromptId.slice(0, 64) : "default";
      const chatId = c.store.createChat(c.userId, {
        name,
        systemPromptId: prompt,
        agentPersona: persona as string | undefined,
      });
      sendJson(c.res, 201, c.store.getChat(c.userId, chatId));
    },
  },
  {
    method: "GET",
    pattern: /^\/chat\/models$/,
    key: "/chat/models",
    handle: (c) =>
      sendJson(c.res, 200, [
        { model_id: "korvel-fast", name: "Korvel Fast", is_default: false, max_tokens: 8000 },
        { model_id: "korvel-pro", name: "Korvel Pro", is_default: true, max_tokens: 32000 },
        ...(offersUnnamedModel(c.ctx, c.userId) ? [{ model_id: unnamedModelId, is_default: false }] : []),
      ]),
  },
  {
    method: "GET",
    pattern: /^\/chat\/suggests\/settings$/,
    key: "/chat/suggests/settings",
    handle: (c) => sendJson(c.res, 200, c.store.suggestSettings(c.userId)),
  },
  {
    method: "PATCH",
    pattern: /^\/chat\/suggests\/settings$/,
    key: "/chat/suggests/settings",
    async handle(c) {
      const body = await jsonBody(c.req);
      if (typeof body.autoSuggest !== "boolean") throw new HttpError(400, "autoSuggest must be a bool", "BAD_BODY");
      sendJson(c.res, 200, c.store.setAutoSuggest(c.userId, body.autoSuggest));
    },
  },
  {
    method: "PUT",
    pattern: new RegExp(`^/chat/messages/${id}/rating$`),
    key: "/chat/messages/{id}/rating",
    async handle(c) {
      const messageId = c.ids[0]!;
      if (!c.store.getMessage(c.userId, messageId)) throw notFound("Message", "MESSAGE_NOT_FOUND");
      const body = await jsonBody(c.req);
      if (!Number.isSafeInteger(body.rating)) throw new HttpError(400, "rating must be an integer", "BAD_RATING");
      const comment = typeof body.comment === "string" ? body.comment.slice(0, 2000) : null;
      c.store.rateMessage(messageId, body.rating as number, comment);
      sendJson(c.res, 200, { rating: body.rating, comment });
    },
  },
  {
    method: "GET",
    pattern: new RegExp(`^/chat/${id}$`),
    key: "/chat/{id}",
    handle(c) {
      const chat = requireChat(c);
      const withMessages = c.url.searchParams.get("includeMessages") === "true";
      sendJson(c.res, 200, withMessages ? { ...chat, messages: c.store.listMessages(c.ids[0]!, pageSize, 0) } : chat);
    },
  },
  {
    method: "DELETE",
    pattern: new RegExp(`^/chat/${id}$`),
    key: "/chat/{id}",
    handle(c) {
      if (chatDeleteFails(c.ctx, c.userId, c.ids[0]!))
        throw new HttpError(500, "The chat could not be deleted", "SANDBOX_FAULT");
      if (!c.store.deleteChat(c.userId, c.ids[0]!)) throw notFound("Chat", "CHAT_NOT_FOUND");
      c.res.writeHead(204);
      c.res.end();
    },
  },
  {
    method: "GET",
    pattern: new RegExp(`^/chat/${id}/messages$`),
    key: "/chat/{id}/messages",
    handle(c) {
      requireChat(c);
      sendJson(
        c.res,
        200,
        c.store.listMessages(
          c.ids[0]!,
          intParam(c.url, "limit", pageSize, 1, pageSize),
          intParam(c.url, "offset", 0, 0, 1e9),
        ),
      );
    },
  },
  {
    method: "POST",
    pattern: new RegExp(`^/chat/${id}/send-message$`),
    key: "/chat/{id}/send-message",
    handle: sendMessage,
  },
  {
    method: "GET",
    pattern: new RegExp(`^/chat/${id}/resume-session$`),
    key: "/chat/{id}/resume-session",
    handle: resumeSession,
  },
  {
    method: "POST",
    pattern: new RegExp(`^/chat/${id}/stop-generation$`),
    key: "/chat/{id}/stop-generation",
    handle(c) {
      requireChat(c);
      const generation = generationsOf(c.ctx).get(c.ids[0]!);
      if (generation) generation.stopped = true;
      sendJson(c.res, 200, { stopped: generation !== undefined });
    },
  },
  {
    method: "POST",
    pattern: new RegExp(`^/chat/${id}/messages/${id}/recheck$`),
    key: "/chat/{id}/messages/{id}/recheck",
    handle(c) {
      requireChat(c);
      const message = c.store.getMessage(c.userId, c.ids[1]!);
      if (!message || message.chatId !== c.ids[0]) throw notFound("Message", "MESSAGE_NOT_FOUND");
      c.store.clearComplianceRecheck(c.ids[1]!);
      sendJson(c.res, 202, { status: "queued" });
    },
  },
  {
    method: "POST",
    pattern: /^\/files\/upload$/,
    key: "/files/upload",
    async handle(c) {
      const file = fileField(await formBody(c.req));
      checkUploadName(displayName(file.name));
      const bytes = Buffer.from(await file.arrayBuffer());
      sendJson(
        c.res,
        201,
        c.store.addFile(c.userId, { name: displayName(file.name), mimeType: file.type || undefined, bytes }),
      );
    },
  },
  {
    method: "POST",
    pattern: /^\/transcribe$/,
    key: "/transcribe",
    async handle(c) {
      const form = await formBody(c.req);
      fileField(form);
      const language = typeof form.get("language") === "string" ? (form.get("language") as string) : null;
      const heard = transcriptionTexts[language?.trim().toLowerCase().startsWith("ru") ? "ru" : "en"];
      sendJson(c.res, 200, {
        text: c.ctx.switches.get(transcriptionModeKey, c.userId) === "empty" ? "" : heard,
        language,
      });
    },
  },
  {
    method: "GET",
    pattern: new RegExp(`^/card/${id}$`),
    key: "/card/{id}",
    handle(c) {
      const card = c.store.card(c.userId, c.ids[0]!);
      if (card === undefined) throw notFound("Card", "CARD_NOT_FOUND");
      sendJson(c.res, 200, card);
    },
  },
  ...sharedSpaceRoutes,
];

/** Every route the chat service answers; a feature's routes live in a file of their own, listed here. */
const chatRoutes: readonly ChatRoute[] = [...conversationRoutes];

export const chatModule: SandboxModule = {
  name: "chat",
  migrate: migrateChatTables,
  seedAccount: (db, _ctx, account, seed) => seedChatAccount(ChatStore.of(db), account.id, seed),
  admin(req, res, url, body, ctx) {
    if (handleChatAdmin(req, res, url, body, ctx)) return true;
    if (handleSharedSpaceAdmin(req, res, url, body, ctx)) return true;
    if (req.method !== "POST" || url.pathname !== "/__admin/chat/transcription") return false;
    const mode = (body as { mode?: unknown } | undefined)?.mode;
    if (mode !== "empty" && mode !== "text") throw new HttpError(400, 'mode must be "empty" or "text"');
    const account = adminAccountOf(ctx, body);
    if (!account) throw new HttpError(400, "account is required: the mode is one account's");
    if (mode === "empty") ctx.switches.set(transcriptionModeKey, "empty", account);
    else ctx.switches.delete(transcriptionModeKey, account);
    sendJson(res, 200, { mode });
    return true;
  },
  async handle(req, res, url, ctx) {
    if (url.pathname !== chatApiPrefix && !url.pathname.startsWith(`${chatApiPrefix}/`)) return false;
    const path = url.pathname.slice(chatApiPrefix.length) || "/";
    const matching = chatRoutes.filter((r) => r.pattern.test(path));
    if (matching.length === 0) throw new HttpError(404, "Not found", "NOT_FOUND");
    const route = matching.find((r) => r.method === req.method);
    if (!route) throw new HttpError(405, "Method not allowed", "METHOD_NOT_ALLOWED");

    const userId = await authenticateChatRequest(req, ctx);
    if (!userId) {
      sendJson(res, 401, { message: "Unauthorized", code: "UNAUTHORIZED" });
      return true;
    }
    const fault = ctx.faults.decide(`chat ${route.method} ${route.key}`, userId);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      (res as ServerResponse).destroy?.();
      return true;
    }
    if (fault.fail) {
      sendJson(res, fault.fail.status, { message: fault.fail.message, code: "SANDBOX_FAULT" });
      return true;
    }
    const params = (route.pattern.exec(path) ?? []).slice(1);
    await route.handle({ req, res, url, userId, store: ChatStore.of(ctx.db), params, ids: params.map(Number), ctx });
    return true;
  },
};
