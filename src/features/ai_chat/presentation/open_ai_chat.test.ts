import { describe, expect, it } from "vitest";

import type { AppRouter, AppRouteRequest } from "../../../core/navigation/app_router";
import { openAiChat } from "./open_ai_chat";

const paths: Record<string, string> = {
  aiChatConversation: "/ai/chat/:chatId",
  aiChatFolderConversation: "/ai/folder/:folderId/chat/:chatId",
};

/** A router with the two conversation routes; a push resolves when the test pops it. */
class FakeRouter implements AppRouter {
  readonly pushes: Array<{ name: string; request?: AppRouteRequest }> = [];
  private readonly stack: Array<{ location: string; pop: (result: unknown) => void }> = [];

  constructor(private readonly root = "/ai") {}

  get location(): string {
    return this.stack.at(-1)?.location ?? this.root;
  }

  namedLocation(name: string, request: AppRouteRequest = {}): string {
    const template = paths[name];
    if (!template) throw new Error(`unknown route ${name}`);
    const path = template.replace(/:(\w+)/g, (_, p: string) => {
      const value = request.pathParameters?.[p];
      if (value === undefined) throw new Error(`missing ${p}`);
      return encodeURIComponent(value);
    });
    const query = new URLSearchParams(request.queryParameters).toString();
    return query === "" ? path : `${path}?${query}`;
  }

  pushNamed<T>(name: string, request?: AppRouteRequest): Promise<T | undefined> {
    this.pushes.push({ name, request });
    const location = this.namedLocation(name, request);
    return new Promise((resolve) => this.stack.push({ location, pop: (r) => resolve(r as T) }));
  }

  goNamed(): void {}

  pop(result?: unknown): boolean {
    const top = this.stack.pop();
    top?.pop(result);
    return top !== undefined;
  }

  hasRoute(name: string): boolean {
    return name in paths;
  }
}

describe("openAiChat", () => {
  it.each([
    [{}, "aiChatConversation", { chatId: "7" }, {}],
    [{ messageId: 42 }, "aiChatConversation", { chatId: "7" }, { message: "42" }],
    [{ folderId: 3 }, "aiChatFolderConversation", { folderId: "3", chatId: "7" }, {}],
    [{ folderId: 3, messageId: 42 }, "aiChatFolderConversation", { folderId: "3", chatId: "7" }, { message: "42" }],
  ])("with %o pushes %s", (options, name, pathParameters, queryParameters) => {
    const router = new FakeRouter();
    void openAiChat(router, 7, options);
    expect(router.pushes).toEqual([{ name, request: { pathParameters, queryParameters } }]);
  });

  it("answers what the conversation pops with", async () => {
    const router = new FakeRouter();
    const opened = openAiChat(router, 7);
    router.pop("closed");
    await expect(opened).resolves.toBe("closed");
  });

  it("pushes nothing for the conversation already on top, but does for another message or folder", async () => {
    const router = new FakeRouter();
    void openAiChat(router, 7, { messageId: 1 });
    await expect(openAiChat(router, 7, { messageId: 1 })).resolves.toBeUndefined();
    expect(router.pushes).toHaveLength(1);

    void openAiChat(router, 7);
    void openAiChat(router, 7, { folderId: 2 });
    expect(router.pushes.map((p) => router.namedLocation(p.name, p.request))).toEqual([
      "/ai/chat/7?message=1",
      "/ai/chat/7",
      "/ai/folder/2/chat/7",
    ]);
  });
});
