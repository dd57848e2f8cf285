/*
 * Pins down, as tables of input and expected output, how links from outside become app locations,
 * which query parameters they pass on and which strings count as in-app paths. The first two
 * tables exercise the parser, the last one a separate path check. An expected undefined means that
 * the parser offers no location for the link.
 */
import { describe, expect, it } from "vitest";

import { isInAppPath } from "@/base/in_app_path";

import { DeeplinkParser } from "./deeplink_parser";

const scheme = "velmor-mobile-qa";
const host = "korvel.example";
const resolve = (incoming: string) => DeeplinkParser.resolveLocation(scheme, host, incoming);
/**
 * One character over the 512 the token pattern allows.
 */
const token513 = "a".repeat(513);

describe("DeeplinkParser.resolveLocation", () => {
  // A share link needs exactly three segments after one trailing slash is dropped: in the app's
  // scheme, "board" is the URL's host, so "board/shared/x/" gives board, shared, x and an empty
  // end. When the token fails the pattern, a web or plain link yields undefined, but an app-scheme
  // link falls through to its plain path, where a trailing slash is kept. Schemes are compared
  // whole, so one that merely shares a beginning does not match.
  it.each([
    ["a web link", `https://${host}/board/shared/Ab_9-x?utm_source=tg`, "/space-share?shareToken=Ab_9-x"],
    ["a web link on port 443 written out", `https://${host}:443/board/shared/Ab`, "/space-share?shareToken=Ab"],
    ["a web link with a trailing slash", `https://${host}/board/shared/Ab/`, "/space-share?shareToken=Ab"],
    ["a web link on port 8443", `https://${host}:8443/board/shared/Ab`, undefined],
    ["a web link with user info", `https://me@${host}/board/shared/Ab`, undefined],
    ["a web link over http", `http://${host}/board/shared/Ab`, undefined],
    ["a web link on another host", "https://korvel.example.evil/board/shared/Ab", undefined],
    ["a web link to another page", `https://${host}/board/42`, undefined],
    ["a web link with a 513-character token", `https://${host}/board/shared/${token513}`, undefined],
    ["a web link with a token of other characters", `https://${host}/board/shared/a.b`, undefined],
    ["a plain share path", "/board/shared/Ab_9-x", "/space-share?shareToken=Ab_9-x"],
    ["a plain share path with a space in its token", "/board/shared/a%20b", undefined],
    ["a plain path", "/profile/settings", undefined],
    ["a path without scheme but with a host", "//evil.example/board/shared/Ab", undefined],
    ["a share link in the app's scheme", `${scheme}://board/shared/x/`, "/space-share?shareToken=x"],
    ["a 513-character token in the app's scheme", `${scheme}://board/shared/${token513}`, `/board/shared/${token513}`],
    ["a branch in the app's scheme", `${scheme}://overview`, "/overview"],
    ["a deeper location in the app's scheme", `${scheme}://ai-chat/chat/5`, "/ai-chat/chat/5"],
    ["a trailing slash in the app's scheme", `${scheme}://ai-chat/chat/5/`, "/ai-chat/chat/5/"],
    ["the scheme alone", `${scheme}://`, "/"],
    ["the scheme in capitals", "VELMOR-MOBILE-QA://overview", "/overview"],
    ["another flavour's scheme", "velmor-mobile://overview", undefined],
    ["the sign-in callback", "velmor-mobile-oauth://auth/callback?code=1", undefined],
  ])("%s", (_name, incoming, expected) => {
    expect(resolve(incoming)).toBe(expected);
  });
});

describe("DeeplinkParser.locationWithQuery", () => {
  // In the first row the campaign parameters follow the parser's fixed order, not the link's;
  // "ref" is dropped and the location's own shareToken beats the one in the query. Other locations
  // take over the whole query, written anew, which turns "%20" into "+".
  it.each([
    [
      "a shared space passes on only its campaign, in order, and keeps the token of the path",
      "/space-share?shareToken=Ab",
      `https://${host}/board/shared/Ab?utm_campaign=c&shareToken=evil&utm_source=tg&ref=1`,
      "/space-share?utm_source=tg&utm_campaign=c&shareToken=Ab",
    ],
    ["a link without a query", "/ai-chat/chat/5", `${scheme}://ai-chat/chat/5`, "/ai-chat/chat/5"],
    [
      "a link with a query",
      "/ai-chat/chat/5",
      `${scheme}://ai-chat/chat/5?message=3&x=a%20b`,
      "/ai-chat/chat/5?message=3&x=a+b",
    ],
  ])("%s", (_name, location, incoming, expected) => {
    expect(DeeplinkParser.locationWithQuery(location, incoming)).toBe(expected);
  });
});

describe("isInAppPath", () => {
  // URL parsers read a backslash as a slash in web addresses and strip tabs, so "/\evil.example"
  // and the tab row would both resolve to another host. A path without a route still passes, since
  // only the form counts.
  it.each([
    ["/profile/settings?x=1", true],
    ["/no/such/page", true],
    ["/", true],
    ["//evil.example/x", false],
    ["/\\evil.example", false],
    ["/\t/evil.example", false],
    ["https://evil.example/profile", false],
    ["velmor-mobile://profile", false],
    ["profile", false],
    ["", false],
  ])("%s: %s", (location, expected) => {
    expect(isInAppPath(location)).toBe(expected);
  });
});
