/*
 * Pins down the content search from request to parsed article. The first group sends real client
 * calls through a fake fetch and compares the addresses it saw; the second feeds raw replies
 * straight to readContentSearchReply. Most reading cases are tables in which one entry holds
 * competing or malformed fields, so they fix the order in which sources are tried as well as the
 * result. Changing that order in the reader breaks rows here even if each source is still read.
 */
import { describe, expect, it } from "vitest";

import { createHttpClient } from "@/core/network/http_client";

import { ContentSearchException, HttpContentSearchApi, readContentSearchReply } from "./content_search_api";

/**
 * Builds the API over the real HTTP client with only fetch replaced, so the recorded addresses
 * include the client's own joining of base URL and query encoding. Any request gets the same body
 * with status 200.
 */
function apiAnswering(body: string) {
  const urls: string[] = [];
  const http = createHttpClient({
    baseUrl: "https://explore.test/gw",
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    interceptors: [],
    fetchImpl: (async (input: RequestInfo | URL) => {
      // Fetch may be called with a Request, a URL or a string; all three are reduced to the
      // address text.
      urls.push(input instanceof Request ? input.url : String(input));
      return new Response(body, { status: 200 });
    }) as typeof fetch,
  });
  return { api: new HttpContentSearchApi(http), urls };
}

describe("HttpContentSearchApi", () => {
  // The semantic call passes its first and third lists empty, so only tickers=LKOH appears between
  // limit and date_from. Its query "oil & gas" must arrive as oil+%26+gas, as a bare ampersand
  // would start a new parameter.
  it("puts list values into the query once per value, and only when the list is not empty", async () => {
    const { api, urls } = apiAnswering("{}");
    await api.search(20, ["e1", "e2"], { keywords: ["oil"], offset: 40 });
    await api.searchSemantic("oil & gas", 10, [], ["LKOH"], [], "2025-03-01");
    await api.trending(20);
    expect(urls).toEqual([
      "https://explore.test/gw/api/v1/content/search?limit=20&offset=40&type=news&market_events=e1&market_events=e2&keywords=oil",
      "https://explore.test/gw/api/v1/content/search/semantic?query=oil+%26+gas&limit=10&tickers=LKOH&date_from=2025-03-01",
      "https://explore.test/gw/api/v1/content/search?limit=20&offset=0&type=news",
    ]);
  });

  it.each([[""], ["null"]])("a reply without a body (%j) fails with the search's own error", async (body) => {
    const { api } = apiAnswering(body);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, its reply
    // would land here instead and fail the instance check.
    const failure = await api.trending(20).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContentSearchException);
    expect(String(failure)).toBe("ContentSearchException: Empty response");
  });
});

describe("reading a content search reply", () => {
  const ids = (reply: unknown) => readContentSearchReply(reply).items.map((i) => i.id);

  // In the first-key row, items holds a string and is passed over, feed leads to a nested list,
  // and news is not used although it holds a list too. An unknown key such as results gives an
  // empty list, not an error.
  it.each([
    ["a list under items", { items: [{ id: "a" }] }, ["a"]],
    ["an object under data holding items", { data: { items: [{ id: "b" }], total: 3 } }, ["b"]],
    ["a list under data", { data: [{ id: "c" }] }, ["c"]],
    ["an object under data whose items are null", { data: { items: null, data: [{ id: "e" }] } }, ["e"]],
    ["the first key that holds a list wins", { items: "x", feed: { data: [{ id: "f" }] }, news: [{ id: "g" }] }, ["f"]],
    ["an entry without an id takes its summary", { news: [{ body: " Body only " }] }, ["Body only"]],
    ["no recognisable list", { results: [{ id: "d" }] }, []],
    [
      "entries that are not objects, or have neither id, title nor summary, are dropped",
      { feed: [1, "x", {}, { headline: "Only a headline" }] },
      ["Only a headline"],
    ],
  ])("%s", (_label, reply, expected) => {
    expect(ids(reply)).toEqual(expected);
  });

  // A fractional total loses its fraction, 12.7 giving 12, and one nested beside the items counts
  // as well. The text "5" is not converted and reads as no total.
  it.each([
    [{ total: 12.7 }, 12],
    [{ data: { items: [], total: 4 } }, 4],
    [{ total: "5" }, undefined],
  ])("total of %j is %s", (reply, total) => {
    expect(readContentSearchReply(reply).total).toBe(total);
  });

  // The news data wins over the annotations for the summary, whose own text becomes aiInsight
  // instead. The numeric contentId turns into the string "77".
  it("reads an article from its news data, annotations and entry fields", () => {
    const [item] = readContentSearchReply({
      items: [
        {
          contentId: 77,
          source: "provider",
          createdAt: "2025-03-30T08:00:00Z",
          entityTickers: ["SBER", " ", "SBER"],
          newsData: {
            headline: " Sber pays ",
            summary: "Record dividend",
            content: "<p>Body</p>",
            imageUrl: "//cdn.test/a.png",
          },
          preprocessing: {
            summary: "AI view",
            entities: [
              { ticker: "SBER", name: "dup" },
              { ticker: "VTBR", name: "VTB" },
            ],
          },
        },
      ],
    }).items;
    expect(item).toMatchObject({
      id: "77",
      title: "Sber pays",
      summary: "Record dividend",
      htmlContent: "<p>Body</p>",
      imageUrl: "https://cdn.test/a.png",
      sourceName: undefined,
      aiInsight: "AI view",
      publishedAt: "2025-03-30T08:00:00Z",
    });
    // Tickers from the entry come first: the blank one and the repeated SBER drop out. The
    // annotations then add VTBR with its name, while their SBER is a duplicate and its name "dup"
    // doesn't reach the one already kept.
    expect(item!.tickers.map((t) => [t.symbol, t.name])).toEqual([
      ["SBER", undefined],
      ["VTBR", "VTB"],
    ]);
  });

  // Addresses need http or https and a host; a leading // is given https. The row
  // http:cdn.test/d.jpg matters because the standard URL parser would accept it and fill in the
  // missing slashes, so parsing alone is not enough of a test.
  it.each([
    ["ftp://cdn.test/a.png", undefined],
    ["/images/relative.png", undefined],
    ["http://cdn.test/b.jpg", "http://cdn.test/b.jpg"],
    ["//cdn.test/c.jpg", "https://cdn.test/c.jpg"],
    ["https://", undefined],
    ["http:cdn.test/d.jpg", undefined],
    ["javascript:alert(1)", undefined],
  ])("the image address %s reads as %s", (imageUrl, expected) => {
    expect(readContentSearchReply({ items: [{ id: "x", imageUrl }] }).items[0]?.imageUrl).toBe(expected);
  });

  // The fixed id keeps the entry from being dropped, as one without id, title or summary would be,
  // so an undefined result really means that no image was found.
  const imageOf = (entry: Record<string, unknown>) =>
    readContentSearchReply({ items: [{ id: "x", ...entry }] }).items[0]?.imageUrl;

  // An unusable address doesn't end the search: in the first row cover is "bad", so thumbnail is
  // taken before the entry's own images are considered. The HTML row puts data-src ahead of SRC,
  // with spaces around the equals sign and inside the quotes, so a loose match on src would return
  // the lazy address.
  it.each([
    [
      "news data before the image object before the entry",
      {
        imageUrl: "https://e.test/1",
        image: { src: "https://e.test/2" },
        newsData: { cover: "bad", thumbnail: "https://n.test/3" },
      },
      "https://n.test/3",
    ],
    ["the entry's image object", { image: { url: "ftp://x", src: "https://e.test/src" } }, "https://e.test/src"],
    [
      "an untyped media file, skipping one without an address",
      { mediaFiles: [{ url: "relative" }, { key: "https://m.test/key" }] },
      "https://m.test/key",
    ],
    [
      "a video whose MIME type is an image",
      {
        media_files: [
          { type: "video", url: "https://m.test/v" },
          { type: "video", mimeType: "IMAGE/png", url: "https://m.test/i" },
        ],
      },
      "https://m.test/i",
    ],
    [
      "a video without a MIME type does not qualify",
      { mediaFiles: [{ type: "video", url: "https://m.test/v" }] },
      undefined,
    ],
    [
      "the short MIME key",
      { metadata: { mediaFiles: [{ type: "file", mime: "image/jpeg", path: "//m.test/p" }] } },
      "https://m.test/p",
    ],
    [
      "a typed image in the news data's files",
      { newsData: { mediaFiles: [{ type: "image/webp", src: "https://m.test/w" }] } },
      "https://m.test/w",
    ],
    [
      "the first img tag of the HTML",
      {
        content: `<p>x</p><IMG alt="a" data-src="https://h.test/lazy" SRC = ' https://h.test/1.png '><img src="https://h.test/2.png">`,
      },
      "https://h.test/1.png",
    ],
    ["an img tag whose address is not a web address", { content: '<img src="data:image/png;base64,AA">' }, undefined],
  ])("image: %s", (_label, entry, expected) => {
    expect(imageOf(entry)).toBe(expected);
  });

  // HTML is preferred over a plain body, and its paragraphs end up separated by a blank line. A
  // title alone isn't used as body text.
  it.each([
    ["the converted HTML", { body: "plain", newsData: { content: "<p>A</p><p>B</p>" } }, "A\n\nB"],
    ["the body when there is no HTML", { body: " plain " }, "plain"],
    ["the summary from the news data", { newsData: { summary: " short " } }, "short"],
    ["empty, never none", { title: "t" }, ""],
  ])("bodyText: %s", (_label, entry, body) => {
    expect(readContentSearchReply({ items: [{ id: "x", ...entry }] }).items[0]?.bodyText).toBe(body);
  });

  // The word provider in source is a marker, not a name, so it yields undefined rather than being
  // shown.
  it.each([
    ["news data first", { sourceName: "Entry", source: "Src", newsData: { sourceName: " News " } }, "News"],
    ["the entry's source when it is not the provider marker", { source: " Wire " }, "Wire"],
    ["none for the provider marker alone", { source: "provider" }, undefined],
  ])("sourceName: %s", (_label, entry, name) => {
    expect(readContentSearchReply({ items: [{ id: "x", ...entry }] }).items[0]?.sourceName).toBe(name);
  });
});
