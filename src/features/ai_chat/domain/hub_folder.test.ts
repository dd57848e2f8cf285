/*
 * Checks how a folder's member list is edited, queried and compared. One mixed list of chats, a
 * stream and a chat with a non-numeric id is shared by the membership cases, which read results
 * back as "type id" texts so that order and kind are both checked. The remaining cases build their
 * own small folders to show where parsing an id and comparing it as text disagree, and which
 * differences break equality.
 */
import { describe, expect, it } from "vitest";

import { HubFolder, HubFolderEntity } from "./hub_folder";

const members = [
  HubFolderEntity.chat(5),
  new HubFolderEntity("7", "flow"),
  new HubFolderEntity("x", "chat"),
  HubFolderEntity.chat(6),
];
const folder = (entities: readonly HubFolderEntity[] = members) => new HubFolder({ folderId: 1, name: "f", entities });
const written = (entities: readonly HubFolderEntity[]) => entities.map((e) => `${e.type} ${e.id}`);

describe("HubFolder members", () => {
  it("takes chats out by integer id and keeps members whose id is no number", () => {
    expect(written(folder().withoutChats(new Set([5])))).toEqual(["flow 7", "chat x", "chat 6"]);
  });

  it("replaces the chat membership whole, after the other members", () => {
    expect(written(folder().withChats(new Set([8, 9])))).toEqual(["flow 7", "chat 8", "chat 9"]);
  });

  it.each([
    { id: "12", chatIds: [12], contains: true },
    { id: " 12", chatIds: [], contains: false },
    { id: "12x", chatIds: [], contains: false },
    { id: "012", chatIds: [12], contains: false },
  ])("a chat member $id: ids $chatIds, holds chat 12: $contains", ({ id, chatIds, contains }) => {
    // "012" parses to 12, so `chatIds` holds it, yet `containsChat(12)` compares it with the text
    // "12" and says no. The flow member must never show up among the chat ids.
    const f = folder([new HubFolderEntity(id, "chat"), new HubFolderEntity("13", "flow")]);
    expect([...f.chatIds]).toEqual(chatIds);
    expect(f.containsChat(12)).toBe(contains);
  });

  it("tells folders with streams or risks from chat-only ones", () => {
    expect(folder().hasNonChatEntities).toBe(true);
    expect(folder([HubFolderEntity.chat(1)]).hasNonChatEntities).toBe(false);
  });
});

describe("HubFolder equality", () => {
  const base = { folderId: 1, name: "f", entities: [HubFolderEntity.chat(1)], updatedAt: "2026-01-01T00:00:00Z" };

  it.each([
    { change: {}, equal: true },
    { change: { name: "g" }, equal: false },
    { change: { entities: [HubFolderEntity.chat(2)] }, equal: false },
    { change: { entities: [new HubFolderEntity("1", "flow")] }, equal: false },
    { change: { archivedAt: "2026-01-02T00:00:00Z" }, equal: false },
  ])("with $change: $equal", ({ change, equal }) => {
    // The constructor copies `entities`, so even the unchanged case compares two distinct arrays
    // and passes only by content.
    expect(new HubFolder(base).equals(new HubFolder({ ...base, ...change }))).toBe(equal);
  });
});
