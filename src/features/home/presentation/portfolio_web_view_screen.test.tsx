/*
 * Checks that the page address gets exactly one slash before its last segment and that a path in
 * the base is kept.
 */
import { describe, expect, it } from "vitest";

import { portfolioPageUrl } from "./portfolio_web_view_screen";

describe("portfolioPageUrl", () => {
  it.each([
    ["https://korvel.example", "https://korvel.example/portfolio"],
    ["https://korvel.example/", "https://korvel.example/portfolio"],
    ["https://korvel.example/app", "https://korvel.example/app/portfolio"],
  ])("%s gives %s", (base, url) => {
    expect(portfolioPageUrl(base)).toBe(url);
  });
});
