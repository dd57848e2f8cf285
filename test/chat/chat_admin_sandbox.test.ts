import { describe, expect, it } from "vitest";

import { mintAccessToken } from "../../sandbox/identity/identity_provider";
import { sandboxForFile } from "../support/sandbox_clients";

const h = sandboxForFile();

async function chatCall(account: string, method: string, path: string) {
  const token = await mintAccessToken(h.sandbox.ctx, account);
  return fetch(`${h.h1}/chat-api${path}`, { method, headers: { authorization: `Bearer ${token}` } });
}

const admin = (path: string, body: unknown) =>
  fetch(`${h.h1}/__admin/chat/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the chat service's per-account switches", () => {
  it("fails the deletion of the chosen chats only, and only for that account", async () => {
    const account = h.freshAccount("demo");
    const other = h.freshAccount("demo");
    const ids = ((await (await chatCall(account, "GET", "/chat")).json()) as { id: number }[]).map((c) => c.id);
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect((await admin("delete-failures", { account, chatIds: [ids[0]] })).status).toBe(200);
    expect((await chatCall(account, "DELETE", `/chat/${ids[0]}`)).status).toBe(500);
    expect((await chatCall(account, "GET", `/chat/${ids[0]}`)).status).toBe(200);
    expect((await chatCall(account, "DELETE", `/chat/${ids[1]}`)).status).toBe(204);
    const otherIds = ((await (await chatCall(other, "GET", "/chat")).json()) as { id: number }[]).map((c) => c.id);
    expect((await chatCall(other, "DELETE", `/chat/${otherIds[0]}`)).status).toBe(204);
    await admin("delete-failures", { account, chatIds: [] });
    expect((await chatCall(account, "DELETE", `/chat/${ids[0]}`)).status).toBe(204);
  });

  it("offers a third model without a name to the switched account", async () => {
    const account = h.freshAccount("demo");
    const models = async (who: string) => (await (await chatCall(who, "GET", "/chat/models")).json()) as object[];
    expect(await models(account)).toHaveLength(2);
    await admin("unnamed-model", { account, enabled: true });
    expect((await models(account)).at(-1)).toEqual({ model_id: "korvel-lab", is_default: false });
    expect(await models(h.freshAccount("demo"))).toHaveLength(2);
  });

  it("refuses a switch without an account", async () => {
    expect((await admin("unnamed-model", { enabled: true })).status).toBe(400);
    expect((await admin("delete-failures", { chatIds: ["1"] })).status).toBe(400);
  });
});
