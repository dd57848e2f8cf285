/*
 * Exercises the side data of an assistant answer along both of its sources, live tool events and a
 * stored message, and then the merge that joins the two. Two small factories build steps and
 * events with little more than the type and status those rules read. The remaining cases pin when
 * two reply texts count as one answer, and how attachment names and media types are judged.
 */
import { ChatMessage, ToolCallInfo, ToolProgressEvent } from "@/core/network/trading_korvel/chat_models";

import { AiChatAttachment, AiChatAttachmentAllowedTypes } from "./ai_chat_attachment";
import { AiChatTurnMetadata, isSameAssistantReplyContent } from "./ai_chat_turn_metadata";

const step = (type: string, status: "pending" | "done" | "error") =>
  new ToolCallInfo({ type, status, title: type, content: "" });
const progress = (type: string, status: string, title?: string) => new ToolProgressEvent({ type, status, title });

describe("AiChatTurnMetadata", () => {
  it("keeps one step per type, updated in place, with unknown statuses pending", () => {
    const m = AiChatTurnMetadata.empty
      .applyToolProgress(progress("search", "running", "Searching"))
      .applyToolProgress(progress("risk", "failed"))
      .applyToolProgress(progress("search", "completed"));
    // The third event lands on the first search step's place and replaces it whole. It has no
    // title of its own, so the title falls back to the type and "Searching" is lost.
    expect(m.toolCalls.map((t) => [t.type, t.status, t.title])).toEqual([
      ["search", "done", "search"],
      ["risk", "error", "risk"],
    ]);
    expect(AiChatTurnMetadata.empty.applyToolProgress(progress("x", "queued")).toolCalls[0]!.status).toBe("pending");
    // Applying an event returns a new value; the shared empty one must stay without steps.
    expect(AiChatTurnMetadata.empty.toolCalls).toEqual([]);
  });

  it("takes the stored steps over pending live ones, never the other way", () => {
    const live = new AiChatTurnMetadata({ toolCalls: [step("search", "pending")] });
    const stored = new AiChatTurnMetadata({ toolCalls: [step("search", "done"), step("risk", "error")] });
    // One pending live step and two finished stored ones: the stored list is taken whole, not step
    // by step. In reverse, the stored list has nothing pending and stays.
    expect(live.mergeMissingFrom(stored).toolCalls).toEqual(stored.toolCalls);
    expect(stored.mergeMissingFrom(live).toolCalls).toEqual(stored.toolCalls);
  });

  it("fills the query and persona reply but keeps its own compliance flag", () => {
    const mine = new AiChatTurnMetadata({ complianceRecheckMessageId: 4 });
    const other = new AiChatTurnMetadata({
      exploreNewsQuery: "oil",
      complianceRecheck: true,
      complianceRecheckMessageId: 9,
    });
    const merged = mine.mergeMissingFrom(other);
    // The id goes with the flag: without its own flag, the result drops id 4 and does not take 9
    // either.
    expect(merged).toMatchObject({
      exploreNewsQuery: "oil",
      complianceRecheck: false,
      complianceRecheckMessageId: undefined,
    });
    // `toBe` checks identity: merging with an empty value returns the same object, so here id 4 is
    // still there.
    expect(mine.mergeMissingFrom(AiChatTurnMetadata.empty)).toBe(mine);
    expect(mine.isNotEmpty).toBe(false);
  });

  it("reads a stored answer", () => {
    const message = ChatMessage.fromJson({
      id: 12,
      chatId: 3,
      role: "assistant",
      content: "Done",
      toolCalls: [{ type: "search", status: "completed" }],
      widget: "explore_news",
      widgetData: { query: " oil majors " },
      resultArtifacts: { complianceRecheck: true },
    });
    const m = AiChatTurnMetadata.fromMessage(message);
    // The answer's own id, 12, becomes the re-check id because the stored artifacts set the flag.
    expect(m).toMatchObject({
      exploreNewsQuery: "oil majors",
      complianceRecheck: true,
      complianceRecheckMessageId: 12,
    });
    expect(m.toolCalls.map((t) => t.status)).toEqual(["done"]);
  });

  // Either text may be a prefix of the other. An empty string is a prefix of any text, so it has
  // to be refused separately.
  it.each([
    ["abc", "abc", true],
    ["abc", "ab", true],
    ["ab", "abc", true],
    ["", "abc", false],
    ["abc", "abd", false],
  ])("isSameAssistantReplyContent(%j, %j) is %s", (a, b, same) => {
    expect(isSameAssistantReplyContent(a, b)).toBe(same);
  });
});

describe("attachments", () => {
  it.each([
    ["Report.JPG", "jpg"],
    ["archive.tar.gz", "gz"],
    ["notes", undefined],
    ["notes.", undefined],
  ])("the extension of %j is %s", (name, extension) => {
    expect(AiChatAttachmentAllowedTypes.extensionOf(name)).toBe(extension);
  });

  it("admits only the listed types and tells images by their media type", () => {
    // Pins the size of the list, so adding or removing a type means changing this number too.
    expect(AiChatAttachmentAllowedTypes.extensions).toHaveLength(17);
    expect(AiChatAttachmentAllowedTypes.isAllowed("scan.PDF")).toBe(true);
    expect(AiChatAttachmentAllowedTypes.isAllowed("tool.exe")).toBe(false);
    expect(new AiChatAttachment("f1", "a.png", 10, "image/png", "/tmp/a.png").isImage).toBe(true);
    expect(new AiChatAttachment("f2", "a.pdf", 10, undefined, "/tmp/a.pdf").isImage).toBe(false);
  });
});
