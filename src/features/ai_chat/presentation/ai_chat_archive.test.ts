/*
 * Drives the chat holder with events and checks the state it publishes and the JSON it stores,
 * with a fake chat repository, a fake search provider and in-memory storage around it. A test
 * seeds the storage before the holder is made, because the archive is restored at construction,
 * then adds events and waits for `settle()` or for an event's own `completion` before reading
 * `bloc.state`. Active chats come from the fake service and archived ones from storage, so many
 * cases also pass through the split of the two lists. The search tests run on fake timers and move
 * the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { setStateErrorObserver } from "@/core/state/broadcast";

import type { AiChatSearchHit } from "../domain/ai_chat_search_hit";
import { AiChatBloc } from "./ai_chat_bloc";
import {
  chat,
  FakeChatRepository,
  FakeSearchProvider,
  makeBloc,
  memoryStorage,
  message,
  readyBloc,
} from "./ai_chat_bloc_test_fixtures";
import {
  AiChatArchiveClosed,
  AiChatArchiveOpened,
  AiChatArchiveSuccessConsumed,
  AiChatChatArchiveRequested,
  AiChatChatDeleteRequested,
  AiChatChatsArchiveRequested,
  AiChatChatSelected,
  AiChatChatsUnarchiveRequested,
  AiChatChatUnarchiveRequested,
  AiChatHubChannelSelected,
  AiChatMessagesSyncRequested,
  AiChatSearchContentFilterChanged,
  AiChatSearchDismissed,
  AiChatSearchQueryChanged,
  AiChatSearchRetryRequested,
  AiChatStarted,
} from "./ai_chat_event";

// Tests here provoke failures on purpose, such as a rejected deletion and a failing search. The
// observer is not a mock, so `restoreAllMocks` does not undo it; it is simply set again before
// each test.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  setStateErrorObserver(() => undefined);
});
// The search tests switch to fake timers and do not switch back themselves. Without this, a later
// test that waits on a real timer would hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes unknown values so that a test can also store elements that are not chats. With no
 * arguments it gives `{"archivedChats":[]}`.
 */
const stored = (...chats: unknown[]) => JSON.stringify({ archivedChats: chats });
/**
 * Keeps the list's order, so the assertions built on it check the position of each chat as well as
 * its presence.
 */
const ids = (list: readonly { id: number }[]) => list.map((c) => c.id);

/**
 * The ids become the service's list in the order given. Tests may change `repository.chats`
 * afterwards to play a service whose data has moved on.
 */
function repoWith(...chatIds: number[]) {
  const repository = new FakeChatRepository();
  repository.chats = chatIds.map((id) => chat(id));
  return repository;
}

describe("the persisted archive", () => {
  // The raw string is compared, not a parsed object, so a reordered key or a null that disappears
  // from the JSON also fails the test. Chat 2 is archived last and therefore comes first.
  it("is written under its key as exactly this JSON, keys in this order, most recent first", async () => {
    const { bloc, storage } = await readyBloc({ repository: repoWith(1, 2) });
    bloc.add(new AiChatChatArchiveRequested(1));
    bloc.add(new AiChatChatArchiveRequested(2));
    await bloc.settle();
    const entry = (id: number) =>
      `{"id":${id},"name":"Chat ${id}","lastMessage":null,"lastMessageAt":null,"messageCount":2,"systemPromptId":"default",` +
      `"type":null,"agentId":null,"agentPersona":null,"pinnedAt":null,"archived":true,` +
      `"createdAt":"2026-01-01T00:00:00Z","updatedAt":"2026-01-02T00:00:00Z"}`;
    expect(storage.read("AiChatBloc")).toBe(`{"archivedChats":[${entry(2)},${entry(1)}]}`);
  });

  it("restores at construction; bootstrap keeps archived chats out of the active list with the service's fresh data", async () => {
    const storage = await memoryStorage({
      AiChatBloc: stored(
        chat(2, { archived: true, name: "Old name" }).toJson(),
        chat(9, { archived: true, name: "Gone" }).toJson(),
      ),
    });
    // The service lists chat 2 under a newer name and does not list chat 9, so one archived entry
    // can be refreshed and the other has only its stored copy.
    const repository = repoWith(1, 2, 3);
    repository.chats[1] = chat(2, { name: "Fresh name", lastMessage: "latest" });
    const { bloc } = await makeBloc({ repository, storage });
    // Nothing has been requested from the service at this point: both entries come from storage
    // alone, in stored order.
    expect(ids(bloc.state.archivedChats)).toEqual([2, 9]);

    bloc.add(AiChatStarted.instance);
    await bloc.settle();
    expect(ids(bloc.state.chats)).toEqual([1, 3]);
    // Chat 2 takes the service's name and last message but keeps its archived flag, which
    // `partitionApiChats` sets on every entry of the archive. Chat 9 stays although the service no
    // longer lists it, and its stored null message reads back as undefined.
    expect(bloc.state.archivedChats.map((c) => [c.id, c.name, c.lastMessage, c.archived])).toEqual([
      [2, "Fresh name", "latest", true],
      [9, "Gone", undefined, true],
    ]);
  });

  it("skips one element that is not an object or not a chat, and keeps the others", async () => {
    // Without `createdAt` the element is still an object, so it gets past the object check and
    // fails in `ChatListItem.fromJson`. The 7 is skipped earlier, by the object check itself; the
    // test covers both ways out of the loop.
    const { createdAt: _dropped, ...withoutCreatedAt } = chat(4).toJson();
    const storage = await memoryStorage({
      AiChatBloc: stored(chat(1).toJson(), 7, withoutCreatedAt, chat(3).toJson()),
    });
    const { bloc } = await makeBloc({ storage });
    expect(ids(bloc.state.archivedChats)).toEqual([1, 3]);
  });

  // The first value becomes `{"archivedChats":"nope"}`: the right key with the wrong type. Unlike
  // one bad element in a good list, each of these values costs the whole stored archive.
  it.each([
    ["an archive that is not a list", stored().replace("[]", '"nope"')],
    ["a value that is not an object", "[1,2]"],
    ["a value that is not JSON", "{archivedChats"],
    ["an object without the list", "{}"],
  ])("restores nothing from %s, sets it aside and saves the archive again", async (_, value) => {
    const storage = await memoryStorage({ AiChatBloc: value });
    const { bloc } = await readyBloc({ storage, repository: repoWith(1) });
    // Archiving after the failed restore shows that the bad value does not block later writes: the
    // new archive holds chat 1 alone and replaces it under the same key.
    bloc.add(new AiChatChatArchiveRequested(1));
    await bloc.settle();
    expect(ids(bloc.state.archivedChats)).toEqual([1]);
    await storage.flush();
    expect(JSON.parse(storage.read("AiChatBloc")!).archivedChats.map((c: { id: number }) => c.id)).toEqual([1]);
  });

  it("after clearPersistedArchive an older holder still archives in memory but never writes; a new holder does", async () => {
    const storage = await memoryStorage();
    const { bloc } = await readyBloc({ storage, repository: repoWith(1, 2) });
    bloc.add(new AiChatChatArchiveRequested(1));
    await bloc.settle();
    expect(storage.read("AiChatBloc")).toContain('"id":1');

    // Clearing does more than delete the key: it also ends the right of the holder made above to
    // write. Deleting alone would not be enough, since that holder's next archive change would put
    // the signed-out user's chats back.
    await AiChatBloc.clearPersistedArchive(storage);
    expect(storage.read("AiChatBloc")).toBeUndefined();
    bloc.add(new AiChatChatArchiveRequested(2));
    await bloc.settle();
    // The older holder's memory is not cleared, so chat 1 is still there and chat 2 goes in front
    // of it.
    expect(ids(bloc.state.archivedChats)).toEqual([2, 1]);
    expect(storage.read("AiChatBloc")).toBeUndefined();

    // A holder made after the clearing may write again. It does so at construction, which is why
    // the key holds an empty list before any event is added.
    const { bloc: next } = await makeBloc({ storage });
    expect(next.state.archivedChats).toEqual([]);
    expect(storage.read("AiChatBloc")).toBe('{"archivedChats":[]}');
  });

  it("is written when the holder is made and when the archive changes, not on other changes", async () => {
    const storage = await memoryStorage();
    // The spy has to be in place before the holder exists, or the write made at construction would
    // not be counted.
    const writes = vi.spyOn(storage, "write");
    const { bloc } = await readyBloc({ storage, repository: repoWith(1, 2) });
    expect(writes).toHaveBeenCalledTimes(1);
    // These events change the query and the archive view but leave the archived chats alone, so
    // the count must stay at 1.
    bloc.add(new AiChatSearchQueryChanged("a"));
    bloc.add(new AiChatSearchDismissed());
    bloc.add(new AiChatArchiveOpened());
    await bloc.settle();
    expect(writes).toHaveBeenCalledTimes(1);
    bloc.add(new AiChatChatArchiveRequested(1));
    await bloc.settle();
    expect(writes).toHaveBeenCalledTimes(2);
    // The same archive again (a sync's fresh copies of the same chats) writes nothing either.
    bloc.add(new AiChatStarted());
    await bloc.settle();
    // A sync builds a new list with new copies, so comparing references cannot tell that nothing
    // changed. The equal JSON text is what makes `aiChatArchiveChangeWriter` return undefined.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(storage.read("AiChatBloc")).toContain('"id":1');
  });

  it("clearPersistedArchive never fails, even without a store", async () => {
    // With no storage passed, the default store is looked up inside the `try`, so a failure to get
    // one is logged and the promise still resolves.
    await expect(AiChatBloc.clearPersistedArchive()).resolves.toBeUndefined();
  });
});

// The success count is the number of chats really moved, not the number requested. Archiving [3,
// 7, 1] with 1, 2 and 3 active skips 7, puts [3, 1] before the existing 9 and reports 2. Where
// nothing moves, the count stays undefined and the kind keeps its initial "archived", even after a
// restore request.
describe("archive and restore", () => {
  // Each case: active ids, archived ids, the event, then active, archived, success count and kind.
  const cases: Array<[string, number[], number[], () => object, number[], number[], number | undefined, string]> = [
    ["archive one active chat", [1, 2], [], () => new AiChatChatArchiveRequested(2), [1], [2], 1, "archived"],
    [
      "archive a chat only in the archive: nothing",
      [1],
      [2],
      () => new AiChatChatArchiveRequested(2),
      [1],
      [2],
      undefined,
      "archived",
    ],
    [
      "archive several: the active ones, in the order given",
      [1, 2, 3],
      [9],
      () => new AiChatChatsArchiveRequested([3, 7, 1]),
      [2],
      [3, 1, 9],
      2,
      "archived",
    ],
    [
      "archive an empty list: nothing",
      [1],
      [],
      () => new AiChatChatsArchiveRequested([]),
      [1],
      [],
      undefined,
      "archived",
    ],
    [
      "restore one: it goes to the top",
      [1, 2],
      [5, 6],
      () => new AiChatChatUnarchiveRequested(6),
      [6, 1, 2],
      [5],
      1,
      "restored",
    ],
    [
      "restore several, skipping unknown ids",
      [1],
      [5, 6, 7],
      () => new AiChatChatsUnarchiveRequested([7, 4, 5]),
      [7, 5, 1],
      [6],
      2,
      "restored",
    ],
    [
      "restore an id not in the archive: nothing",
      [1],
      [5],
      () => new AiChatChatUnarchiveRequested(1),
      [1],
      [5],
      undefined,
      "archived",
    ],
  ];

  it.each(cases)("%s", async (_, active, archived, event, activeAfter, archivedAfter, count, kind) => {
    const storage = await memoryStorage({
      AiChatBloc: stored(...archived.map((id) => chat(id, { archived: true }).toJson())),
    });
    const { bloc } = await readyBloc({ storage, repository: repoWith(...active) });
    // The cases hold different event classes behind the type `object`; the cast only satisfies
    // `add` and does not change which handler runs.
    bloc.add(event() as AiChatChatArchiveRequested);
    await bloc.settle();
    expect(ids(bloc.state.chats)).toEqual(activeAfter);
    expect(ids(bloc.state.archivedChats)).toEqual(archivedAfter);
    // The flag has to follow the list: a chat that moved without its `archived` value being
    // changed would fail here even with the ids in the right place.
    expect(bloc.state.chats.every((c) => !c.archived) && bloc.state.archivedChats.every((c) => c.archived)).toBe(true);
    expect([bloc.state.archiveSuccessCount, bloc.state.archiveSuccessKind]).toEqual([count, kind]);
  });

  it("restoring the last archived chat while the archive is shown hides it; the notice is consumed once", async () => {
    const storage = await memoryStorage({
      AiChatBloc: stored(chat(5, { archived: true }).toJson(), chat(6, { archived: true }).toJson()),
    });
    const search = new FakeSearchProvider();
    const { bloc } = await readyBloc({ storage, search, repository: repoWith(1) });
    bloc.add(new AiChatSearchQueryChanged("x"));
    bloc.add(AiChatArchiveOpened.instance);
    await bloc.settle();
    // The archive replaces the search: a search still waiting is dropped, not published afterwards.
    expect([bloc.state.showingArchive, bloc.state.searchQuery, bloc.state.searchStatus, search.searches]).toEqual([
      true,
      "",
      "idle",
      [],
    ]);

    bloc.add(new AiChatChatUnarchiveRequested(5));
    await bloc.settle();
    // Chat 6 is still archived, so the view stays open after the first restore. Only the second
    // one empties the archive and closes it.
    expect(bloc.state.showingArchive).toBe(true);
    bloc.add(new AiChatChatUnarchiveRequested(6));
    await bloc.settle();
    // The count is 1 and not 2: each restore replaces the count of the one before instead of
    // adding to it.
    expect([bloc.state.showingArchive, bloc.state.archiveSuccessCount]).toEqual([false, 1]);

    bloc.add(AiChatArchiveSuccessConsumed.instance);
    await bloc.settle();
    // Consuming clears the count alone. The kind keeps its last value, so the count is what tells
    // whether a notice is due.
    expect([bloc.state.archiveSuccessCount, bloc.state.archiveSuccessKind]).toEqual([undefined, "restored"]);
    bloc.add(AiChatArchiveOpened.instance);
    bloc.add(AiChatArchiveClosed.instance);
    await bloc.settle();
    expect(bloc.state.showingArchive).toBe(false);
  });
});

describe("deleting", () => {
  it("deleting the open chat closes it: no chat, messages, first message or scroll target", async () => {
    const repository = repoWith(1, 2);
    repository.messagesByChat.set(1, [message(11, 1, "user")]);
    const { bloc } = await readyBloc({ repository });
    // Opens chat 1 at message 11, so that the deletion has an open chat, loaded messages and a
    // scroll target to clear.
    bloc.add(new AiChatHubChannelSelected(1, 11));
    await bloc.settle();

    const event = new AiChatChatDeleteRequested(1);
    bloc.add(event);
    // The state is read without `settle()`: by the time the completion resolves, the removal must
    // already be visible in it.
    expect(await event.completion.future).toBe(true);
    const s = bloc.state;
    expect([
      ids(s.chats),
      s.activeChatId,
      s.activeMessages,
      s.pendingInitialMessage,
      s.pendingScrollToMessageId,
    ]).toEqual([[2], undefined, [], undefined, undefined]);
  });

  it("a failed deletion completes false and leaves both lists as they were", async () => {
    const storage = await memoryStorage({ AiChatBloc: stored(chat(5, { archived: true }).toJson()) });
    const repository = repoWith(1);
    const { bloc } = await readyBloc({ repository, storage });
    repository.deleteChat.mockRejectedValueOnce(new Error("403"));
    const before = bloc.state;
    const event = new AiChatChatDeleteRequested(5);
    bloc.add(event);
    expect(await event.completion.future).toBe(false);
    // `toBe` compares identity, which is stricter than equal lists: the failed deletion must leave
    // the very same state object in place.
    expect(bloc.state).toBe(before);
  });

  it("deletions of one selection run side by side and all removals survive; the archive view closes once empty", async () => {
    const storage = await memoryStorage({ AiChatBloc: stored(chat(5, { archived: true }).toJson()) });
    const repository = repoWith(1, 2, 3);
    const { bloc } = await readyBloc({ repository, storage });
    bloc.add(AiChatArchiveOpened.instance);
    // Gates 0, 1 and 2 belong to chats 1, 5 and 3, and they open in the order 3, 1, 5. Each
    // removal has to start from the state current when its request ends; one based on a state read
    // before the wait would bring back chats removed meanwhile.
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
    repository.deleteChat.mockImplementation(async (id: number) => gates[[1, 5, 3].indexOf(id)]!.promise);
    const events = [1, 5, 3].map((id) => new AiChatChatDeleteRequested(id));
    for (const e of events) bloc.add(e);
    gates[2]!.resolve();
    gates[0]!.resolve();
    gates[1]!.resolve();
    expect(await Promise.all(events.map((e) => e.completion.future))).toEqual([true, true, true]);
    // Chat 2 was not in the selection and stays. Chat 5 was the only archived chat, so its removal
    // also closes the archive view.
    expect([ids(bloc.state.chats), ids(bloc.state.archivedChats), bloc.state.showingArchive]).toEqual([[2], [], false]);
  });

  it("a deletion sent to a closed holder completes false instead of never", async () => {
    const { bloc } = await readyBloc();
    await bloc.close();
    // A caller awaiting the completion would hang if a closed holder just ignored the event, so it
    // has to be answered even though nothing can be deleted.
    const event = new AiChatChatDeleteRequested(1);
    bloc.add(event);
    expect(await event.completion.future).toBe(false);
  });
});

const titleHit = (chatId: number): AiChatSearchHit => ({
  kind: "title",
  chatId,
  name: `Chat ${chatId}`,
  chatType: undefined,
  updatedAt: undefined,
});
/**
 * Points at chat 1, as `titleHit(1)` does. The split test expects both hits to be kept, since hits
 * are sorted by kind and not merged by chat.
 */
const messageHit: AiChatSearchHit = {
  kind: "message",
  messageId: 1,
  chatId: 1,
  chatTitle: "Chat 1",
  role: "user",
  snippet: "s",
  createdAt: "t",
};
const riskHit: AiChatSearchHit = {
  kind: "risk",
  id: "r1",
  ticker: "SBER",
  tradeTimestamp: undefined,
  severity: "high",
  title: "t",
  subtitle: "s",
  details: "d",
  name: "n",
};

describe("the unified search", () => {
  async function searching() {
    // Fake timers come first, so that any timer the holder starts is under the test's control. The
    // search needs no loaded chats, so `AiChatStarted` is not sent.
    vi.useFakeTimers();
    const search = new FakeSearchProvider();
    const made = await makeBloc({ search });
    return { ...made, search };
  }

  it("three keystrokes within 300 ms send one search, for the last text trimmed; hits are split by kind", async () => {
    const { bloc, search, states } = await searching();
    search.hits = [titleHit(1), riskHit, messageHit, titleHit(2)];
    bloc.add(new AiChatSearchQueryChanged("s"));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(new AiChatSearchQueryChanged("sb"));
    await vi.advanceTimersByTimeAsync(299);
    bloc.add(new AiChatSearchQueryChanged(" sber "));
    // The keystrokes fall at 0, 200 and 499 ms and the clock now stands at 798, which is 299 ms
    // after the last one. Each keystroke restarts the wait, so nothing has been sent yet.
    await vi.advanceTimersByTimeAsync(299);
    expect(search.searches).toEqual([]);
    // The state keeps the text as typed, spaces included, and already shows loading during the
    // wait. Only the query sent to the provider is trimmed.
    expect([bloc.state.searchQuery, bloc.state.searchStatus]).toEqual([" sber ", "loading"]);

    await vi.advanceTimersByTimeAsync(1);
    await bloc.settle();
    expect(search.searches.map((s) => s.query)).toEqual(["sber"]);
    const r = bloc.state.searchResults;
    // The kinds arrive mixed, and each list keeps the order of arrival: title hits 1 and 2 stay in
    // order with the other two hits between them.
    expect([r.titleHits.map((h) => h.chatId), r.messageHits.length, r.riskHits.length]).toEqual([[1, 2], 1, 1]);
    expect(bloc.state.searchStatus).toBe("success");
    // Published once the stream ended, never hit by hit.
    expect(states.filter((s) => !s.searchResults.isEmpty)).toHaveLength(1);
  });

  it.each([
    ["clearing the field before 300 ms", ["abc", ""]],
    ["a query of spaces", ["   "]],
  ])("%s searches nothing and ends idle", async (_, queries) => {
    const { bloc, search } = await searching();
    for (const q of queries) {
      bloc.add(new AiChatSearchQueryChanged(q));
      await vi.advanceTimersByTimeAsync(100);
    }
    // Well past the 300 ms wait, so a timer left over from "abc" would have fired by now and shown
    // up in `searches`.
    await vi.advanceTimersByTimeAsync(500);
    expect(search.searches).toEqual([]);
    expect([bloc.state.searchQuery, bloc.state.searchStatus, bloc.state.isSearching]).toEqual([
      queries.at(-1),
      "idle",
      false,
    ]);
  });

  it("no hits end empty, not success", async () => {
    const { bloc } = await searching();
    bloc.add(new AiChatSearchQueryChanged("nothing"));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.settle();
    expect([bloc.state.searchStatus, bloc.state.searchResults.isEmpty]).toEqual(["empty", true]);
  });

  it("a newer query cancels the running stream on the wire and only the newer results are published", async () => {
    const { bloc, search } = await searching();
    const gate = deferred<void>();
    search.hits = [titleHit(1), titleHit(2)];
    // Holds the first search open after it has started, so that the second query meets a running
    // stream and not just a pending wait.
    search.gate = gate.promise;
    bloc.add(new AiChatSearchQueryChanged("first"));
    await vi.advanceTimersByTimeAsync(300);
    expect(search.searches[0]!.signal?.aborted).toBe(false);

    bloc.add(new AiChatSearchQueryChanged("second"));
    // Checked straight after `add`, with no time passing: the old request is aborted by the
    // keystroke itself, not 300 ms later when the new search starts.
    expect(search.searches[0]!.signal?.aborted).toBe(true);
    search.gate = undefined;
    search.hits = [titleHit(3)];
    // The older stream is let go only after its abort, so it ends late. Its end must not publish
    // anything over the newer query's results.
    gate.resolve();
    await vi.advanceTimersByTimeAsync(300);
    await bloc.settle();
    expect(bloc.state.searchResults.titleHits.map((h) => h.chatId)).toEqual([3]);
  });

  it("a failure is shown with its error; retry searches the current query at once", async () => {
    const { bloc, search } = await searching();
    const boom = new Error("UNAVAILABLE");
    search.failure = boom;
    bloc.add(new AiChatSearchQueryChanged(" risk "));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.settle();
    expect([bloc.state.searchStatus, bloc.state.searchError]).toEqual(["failure", boom]);

    search.failure = undefined;
    search.hits = [riskHit];
    bloc.add(AiChatSearchRetryRequested.instance);
    // The clock is not moved here, so the second search can only have started without the 300 ms
    // wait that typing goes through.
    await bloc.settle();
    expect(search.searches.map((s) => s.query)).toEqual(["risk", "risk"]);
    expect([bloc.state.searchStatus, bloc.state.searchError]).toEqual(["success", undefined]);
  });

  it("dismissing drops a running search and clears query, results and filter", async () => {
    const { bloc, search } = await searching();
    search.hits = [titleHit(1)];
    bloc.add(new AiChatSearchContentFilterChanged("risks"));
    bloc.add(new AiChatSearchQueryChanged("abc"));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(AiChatSearchDismissed.instance);
    // The dismissal came 100 ms into the wait; another 500 ms shows that the pending search was
    // dropped and not merely delayed.
    await vi.advanceTimersByTimeAsync(500);
    expect(search.searches).toEqual([]);
    const s = bloc.state;
    expect([s.searchQuery, s.searchStatus, s.searchContentFilter, s.searchResults.isEmpty]).toEqual([
      "",
      "idle",
      "all",
      true,
    ]);
  });

  it("a holder closed during the wait never searches", async () => {
    const { bloc, search } = await searching();
    bloc.add(new AiChatSearchQueryChanged("abc"));
    // Closing happens while the 300 ms timer is pending, so the time that passes afterwards must
    // not start a request for a holder that is gone.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(search.searches).toEqual([]);
  });
});

describe("the chat lists on a sync", () => {
  it("a reload of the service's list keeps archived chats in the archive", async () => {
    const storage = await memoryStorage({ AiChatBloc: stored(chat(2, { archived: true }).toJson()) });
    const repository = repoWith(1, 2);
    const { bloc } = await readyBloc({ repository, storage });
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    // The service now lists 1, 2 and 3. Chat 3 turning up among the active ones proves that the
    // list was reloaded, and chat 2 must not come back with it although the service still returns
    // it.
    repository.chats.push(chat(3));
    bloc.add(new AiChatMessagesSyncRequested(1));
    await bloc.settle();
    expect([ids(bloc.state.chats), ids(bloc.state.archivedChats)]).toEqual([[1, 3], [2]]);
  });
});
