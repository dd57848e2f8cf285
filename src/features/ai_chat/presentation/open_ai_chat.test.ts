/*
 * Runs `openAiChat` against a router that records its pushes, and checks which named route,
 * parameters and locations come out. The options pick the route: a folder id selects the folder
 * route, a message id becomes the `message` query parameter, and numeric ids arrive as strings.
 * The returned promise follows the pushed page, so tests that only look at pushes leave it
 * unawaited.
 */
import { describe, expect, it } from "vitest";

import { appRouteLocation } from "@/core/navigation/app_route_table";
import { RecordingAppRouter as FakeRouter } from "@/core/navigation/recording_app_router";

import { openAiChat } from "./open_ai_chat";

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
    // The top location already ends in `?message=1`, so this call resolves at once; a second push
    // would stay pending until popped.
    await expect(openAiChat(router, 7, { messageId: 1 })).resolves.toBeUndefined();
    expect(router.pushes).toHaveLength(1);

    // Without the message the location is `/ai-chat/chat/7`, which differs from the top one, so it
    // is pushed.
    void openAiChat(router, 7);
    void openAiChat(router, 7, { folderId: 2 });
    expect(router.pushes.map((p) => appRouteLocation(p.name, p.request))).toEqual([
      "/ai-chat/chat/7?message=1",
      "/ai-chat/chat/7",
      "/ai-chat/folder/2/chat/7",
    ]);
  });
});
