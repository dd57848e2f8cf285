/*
 * Checks how the news streams state is stored, restored and queried. The first group feeds JSON to
 * newsStreamsStateFromJson and separates its three outcomes: a restored state, undefined for a
 * version it does not read, and a throw for a wrong shape. The second group queries one shared
 * state whose lists overlap in an id. Sharing it between tests works because copyWith returns a
 * new state and leaves the old one as it was.
 */
import { describe, expect, it } from "vitest";

import { NewsContentItem } from "@/core/news/news_content_item";
import { NewsStream } from "@/core/news/news_stream";

import { NewsStreamLocalState } from "../domain/news_stream_local_state";
import { NewsStreamsState, newsStreamsStateFromJson, newsStreamsStateToJson } from "./news_streams_state";

const local = { readItemIds: ["a"], readMessageCount: 2, muted: true };
/**
 * An undefined result and a state without entries both give an empty list here, so the version
 * cases below check for undefined directly.
 */
const restoredIds = (json: unknown) => [...(newsStreamsStateFromJson(json)?.localStates.keys() ?? [])];

describe("the stored news streams state", () => {
  it("writes version 3 with decimal keys and reads its own output back", () => {
    const latest = new NewsContentItem({ id: "n1", title: "T", summary: "" });
    const state = NewsStreamsState.initial.copyWith({
      localStates: new Map([
        [7, new NewsStreamLocalState(["a"], 2, true, latest)],
        [2_000_000_000, new NewsStreamLocalState([], 0, false, undefined)],
      ]),
    });
    // The trip through text proves the output is plain JSON: a Map left in it would come out as an
    // empty object.
    const json = JSON.parse(JSON.stringify(newsStreamsStateToJson(state)));
    expect(json).toEqual({
      version: 3,
      localStates: {
        "7": { ...local, latestItem: { id: "n1", title: "T", summary: "", tickers: [] } },
        "2000000000": { readItemIds: [], readMessageCount: 0, muted: false },
      },
    });
    expect(newsStreamsStateFromJson(json)).toEqual(state);
  });

  // Signed and zero-padded keys are not array indexes, so they keep their written order: 5, -3, 7.
  // The junk value under "abc" does no harm because the key is checked before its value is read.
  it.each([
    ["version 2 reads like 3", { version: 2, localStates: { "12": local } }, [12]],
    ["no local states", { version: 3 }, []],
    [
      "signed and padded decimal keys",
      { version: 3, localStates: { "+5": local, "-3": local, "007": local } },
      [5, -3, 7],
    ],
    [
      "keys that do not parse are skipped",
      { version: 3, localStates: { "12": local, abc: local, "1.5": local } },
      [12],
    ],
    ["a key too large to hold exactly is skipped", { version: 3, localStates: { "90071992547409930": local } }, []],
    ["a skipped key's value is not read", { version: 3, localStates: { abc: "junk", "4": local } }, [4]],
  ])("%s", (_label, json, ids) => {
    expect(restoredIds(json)).toEqual(ids);
  });

  // The version is looked at before the local states, and its type counts: the text "3" is not the
  // number 3.
  it.each([
    ["version 1", { version: 1, localStates: { "12": local } }],
    ["the version as text", { version: "3", localStates: { "12": local } }],
    ["no version", { localStates: { "12": local } }],
  ])("%s gives the initial state", (_label, json) => {
    expect(newsStreamsStateFromJson(json)).toBeUndefined();
  });

  // One unreadable entry fails the whole restore; there is no partial result.
  it.each([
    ["a list", []],
    ["local states that are not an object", { version: 3, localStates: ["12"] }],
    ["a local state that is not an object", { version: 3, localStates: { "12": "x" } }],
    ["an article that does not read", { version: 3, localStates: { "12": { ...local, latestItem: { id: 1 } } } }],
    ["read ids that are not texts", { version: 3, localStates: { "12": { readItemIds: [1] } } }],
  ])("%s cannot be restored", (_label, json) => {
    expect(() => newsStreamsStateFromJson(json)).toThrow();
  });

  // Compare the article with a numeric id above: an object that does not read throws, while a
  // latest item that is plain text is dropped.
  it("missing fields take their defaults and a latest item that is not an object is none", () => {
    const state = newsStreamsStateFromJson({ version: 3, localStates: { "12": { latestItem: "n1" } } });
    expect(state?.localStates.get(12)).toEqual(new NewsStreamLocalState([], 0, false, undefined));
  });
});

describe("NewsStreamsState", () => {
  // Id 12 is both active and archived, so a lookup in the wrong order would return the title
  // "archived".
  const state = NewsStreamsState.initial.copyWith({
    streams: [
      new NewsStream({ id: 12, title: "active", prompt: "oil" }),
      new NewsStream({ id: 3, title: "News Stream" }),
    ],
    archivedStreams: [new NewsStream({ id: 12, title: "archived" }), new NewsStream({ id: 13, title: "archived" })],
    detachedStreams: [new NewsStream({ id: 14, title: "detached", filterIds: ["f"] })],
    refreshingStreamIds: new Set([12]),
  });

  // Number() alone would turn " 12" into 12 and "" into 0; the digit pattern in newsStreamIdOf
  // rejects both first. "99" is a valid id that no list holds.
  it.each<[number | string, string | undefined]>([
    [12, "active"],
    ["12", "active"],
    ["+13", "archived"],
    ["14", "detached"],
    ["1.5", undefined],
    [12.5, undefined],
    ["12a", undefined],
    [" 12", undefined],
    ["", undefined],
    ["99", undefined],
  ])("streamById(%j) finds the first of the active, archived, detached streams: %s", (id, title) => {
    expect(state.streamById(id)?.title).toBe(title);
    // Only 12 is refreshing, so loading is true exactly for the spellings that resolve to the
    // active stream.
    expect(state.isStreamLoading(id)).toBe(title === "active");
  });

  it("the default feed is told apart from the user's own streams", () => {
    expect(state.defaultStream?.id).toBe(3);
    expect(state.userStreams.map((s) => s.id)).toEqual([12]);
    expect(state.hasUserStreams).toBe(true);
  });

  it("copyWith keeps absent fields, and clearFailedMutation wins over a given failed mutation", () => {
    const failed = state.copyWith({ failedMutation: "archive", failureSequence: 4 });
    expect(failed.copyWith({ creating: true })).toMatchObject({ failedMutation: "archive", creating: true });
    // Clearing removes the failure but not its count, which stays 4. The total is still 0 despite
    // two active streams, since copyWith does not derive it from the list.
    expect(failed.copyWith({ failedMutation: "delete", clearFailedMutation: true })).toMatchObject({
      failedMutation: undefined,
      failureSequence: 4,
      activeTotal: 0,
    });
  });
});
