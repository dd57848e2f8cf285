/*
 * Checks the choice of language twice: acceptedLanguage directly on header values, then over HTTP
 * against a running sandbox whose profile layout and legal documents must come out in the chosen
 * language. The HTTP tests share one sandbox and only read from it, so they need no reset between
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { acceptedLanguage } from "./language.js";
import { type RunningSandbox, startSandbox } from "./server.js";

describe("acceptedLanguage", () => {
  // In the German row "de" is skipped although it ranks highest, and ru at 0.5 beats en at 0.4. In
  // "ru;q=abc, en" the quality is no number, so ru drops out and en counts as 1.
  it.each([
    ["ru-RU,ru;q=0.9,en-US;q=0.8,en;q=0.7", "ru"],
    ["en-US,en;q=0.9,ru;q=0.8", "en"],
    ["RU", "ru"],
    ["de-DE,de;q=0.9,ru;q=0.5,en;q=0.4", "ru"],
    ["en;q=0.3, ru;q=0.8", "ru"],
    ["ru;q=0.5,en;q=0.5", "ru"],
    ["ru;q=0,en;q=0.1", "en"],
    ["ru;q=abc, en", "en"],
    ["rus,english", "en"],
    ["*", "en"],
    ["", "en"],
    [undefined, "en"],
  ] as const)("%j prefers %s", (header, language) => {
    expect(acceptedLanguage(header)).toBe(language);
  });

  it("reads a header given more than once as one list", () => {
    // "de" has quality 1 but isn't offered, which leaves ru at 0.9.
    expect(acceptedLanguage(["de", "ru;q=0.9"])).toBe("ru");
  });
});

describe("the peers without a bearer answer in the device's language", () => {
  let sb: RunningSandbox;
  let base: string;
  beforeAll(async () => {
    sb = await startSandbox();
    base = `http://127.0.0.1:${sb.endpoints.port}`;
  });
  afterAll(() => sb.close());

  const get = (path: string, acceptLanguage?: string) =>
    fetch(`${base}${path}`, { headers: acceptLanguage === undefined ? {} : { "accept-language": acceptLanguage } });

  it.each([
    ["ru-RU,ru;q=0.9", "Подключите брокера", "Connect a broker"],
    ["en-GB", "Connect a broker", "Подключите брокера"],
    [undefined, "Connect a broker", "Подключите брокера"],
  ])("the profile layout for %j holds %j and not %j", async (header, shown, absent) => {
    const res = await get("/api/v1/divkit/widgets/profile-screen", header);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain(shown);
    expect(text).not.toContain(absent);
  });

  it.each([
    ["privacy-policy", "# Политика конфиденциальности", "# Privacy policy"],
    ["cookie-policy", "# Политика использования cookie", "# Cookie policy"],
    ["terms", "# Условия использования", "# Terms of use"],
    ["disclaimer", "# Отказ от ответственности", "# Disclaimer"],
  ])("the legal document %s has a Russian and an English text", async (slug, ru, en) => {
    expect(await (await get(`/legal/${slug}`, "ru")).text()).toContain(ru);
    // English has the implied quality 1 here, against 0.5 for Russian.
    expect(await (await get(`/legal/${slug}`, "en-US,ru;q=0.5")).text()).toContain(en);
    expect(await (await get(`/legal/${slug}`)).text()).toContain(en);
  });

  // Every object inherits these names, so a plain property lookup would find something and not
  // answer 404.
  it.each(["constructor", "__proto__", "toString"])("%s names no legal document and no widget", async (name) => {
    expect((await get(`/legal/${name}`, "ru")).status).toBe(404);
    expect((await get(`/api/v1/divkit/widgets/${name}`)).status).toBe(404);
  });
});
