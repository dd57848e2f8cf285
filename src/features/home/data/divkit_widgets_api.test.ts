/*
 * Exercises the widget client against a canned HTTP reply and the layout cache against an
 * in-memory preferences backend. The client's tests run a real ky instance whose fetch is
 * replaced, so path building and body reading are covered without a network. They separate fields
 * that are quietly dropped when mistyped from those that make the reply fail. The cache's test
 * follows a write and a clearing, then a store that cannot be opened.
 */
import ky from "ky";
import { describe, expect, it } from "vitest";

import { MemoryPreferencesBackend } from "@/core/platform/preferences_backend";
import { PreferencesStore } from "@/core/storage/preferences_store";

import { HttpDivkitWidgetsApi } from "./divkit_widgets_api";
import { PreferencesHomeLayoutCache } from "./home_layout_cache";

function apiAnswering(status: number, body: string) {
  const urls: string[] = [];
  const http = ky.create({
    prefixUrl: "http://api.test/",
    retry: 0,
    fetch: async (input) => {
      // ky hands fetch a Request object, hence the cast to read the final address, with the prefix
      // already joined.
      urls.push((input as Request).url);
      return new Response(body, { status });
    },
  });
  return { api: new HttpDivkitWidgetsApi(http), urls };
}

describe("HttpDivkitWidgetsApi", () => {
  it("reads the widget of a slug; a divkitJson that is no object counts as absent", async () => {
    const { api, urls } = apiAnswering(200, JSON.stringify({ slug: "home-screen", divkitJson: { card: {} } }));
    expect(await api.getWidget("home-screen")).toMatchObject({ slug: "home-screen", divkitJson: { card: {} } });
    expect(urls).toEqual(["http://api.test/api/v1/divkit/widgets/home-screen"]);
    // An array is valid JSON but no object, so the field comes back undefined and the call still
    // succeeds.
    const { api: arrayApi } = apiAnswering(200, JSON.stringify({ divkitJson: [1] }));
    expect((await arrayApi.getWidget("x")).divkitJson).toBeUndefined();
  });

  it("keeps only the text elements of the lists, and reads agent metadata only from an object", async () => {
    const reply = {
      platformSupport: ["mobile", 3, null, "web"],
      agentMetadata: { tags: ["home", {}, "layout"], description: "Home", mcpToolName: null },
    };
    // Lists are filtered element by element (3 and null go, "mobile" and "web" stay), and a null
    // mcpToolName reads as absent.
    expect(await apiAnswering(200, JSON.stringify(reply)).api.getWidget("x")).toMatchObject({
      platformSupport: ["mobile", "web"],
      agentMetadata: { tags: ["home", "layout"], description: "Home", mcpToolName: undefined },
    });
    const { api } = apiAnswering(200, JSON.stringify({ agentMetadata: "home", platformSupport: "mobile" }));
    expect(await api.getWidget("x")).toMatchObject({ agentMetadata: undefined, platformSupport: undefined });
  });

  // Unlike the list fields above, a text field of the wrong type fails the whole reply, also
  // inside agentMetadata.
  it.each([
    { body: "", error: 'Empty response for DivKit widget "home-screen"' },
    { body: "[]", error: "must be an object" },
    { body: JSON.stringify({ title: 5 }), error: '"title" must be text' },
    { body: JSON.stringify({ previewUrl: {} }), error: '"previewUrl" must be text' },
    { body: JSON.stringify({ agentMetadata: { description: 1 } }), error: '"description" must be text' },
    { body: JSON.stringify({ agentMetadata: { mcpToolName: [] } }), error: '"mcpToolName" must be text' },
  ])("refuses the reply $body", async ({ body, error }) => {
    await expect(apiAnswering(200, body).api.getWidget("home-screen")).rejects.toThrow(error);
  });
});

describe("PreferencesHomeLayoutCache", () => {
  it("reads back what it wrote; an empty or missing copy is none; a failing store reads none", async () => {
    const backend = new MemoryPreferencesBackend();
    const cache = new PreferencesHomeLayoutCache("home_screen_divkit_json", () => PreferencesStore.open(backend));
    expect(await cache.read()).toBeUndefined();
    await cache.write('{"card":{}}');
    expect(await cache.read()).toBe('{"card":{}}');
    // The backend holds the value JSON encoded, so the layout text is wrapped once more there; one
    // JSON.parse gives back the text, not the object.
    expect(JSON.parse(backend.data.get("home_screen_divkit_json")!)).toBe('{"card":{}}');
    await cache.write("");
    expect(await cache.read()).toBeUndefined();
    // The opener itself rejects here; read answers undefined rather than passing the error on, so
    // a caller can treat it like a missing copy.
    const broken = new PreferencesHomeLayoutCache("k", () => Promise.reject(new Error("locked")));
    expect(await broken.read()).toBeUndefined();
  });
});
