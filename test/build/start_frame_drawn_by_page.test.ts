import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import { startFrameStorageKey } from "../../src/core/platform/start_frame_snapshot";
import { startFrameDrawnByPage } from "../../vite.config";
import { buildFixture } from "./build_fixture";

// jsdom ships no type declarations; the page's own script is all it runs here.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (
    html: string,
    options: { url: string; runScripts: "dangerously"; beforeParse?: (window: Window) => void },
  ) => { window: Window };
};

const origin = "http://app.example.test";

/** The built page: an entry that loads `late.js` later, which imports `shared.js`, and shows `card.png`. */
async function builtPage(
  preloaded: readonly string[],
  pictures: readonly string[] = ["card.png"],
): Promise<{ html: string; entry: string; late: string[]; picture: string }> {
  const built = await buildFixture(
    {
      "card.png": "not really a picture",
      "index.html":
        '<html><head></head><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
      "main.js": 'import card from "./card.png"; window.card = card; window.later = () => import("./late.js");',
      "late.js": 'import { shared } from "./shared.js"; export const late = shared + 1;',
      "shared.js": "export const shared = 1; window.more = () => import('./other.js');",
      "other.js": "export const other = 2;",
    },
    [startFrameDrawnByPage(preloaded, pictures)],
    { assetsInlineLimit: 0 },
  );
  const html = readFileSync(path.join(built.outDir, "index.html"), "utf8");
  const entry = `${origin}${/src="([^"]+)"/.exec(html)![1]}`;
  const late = built.scripts.filter((f) => !entry.endsWith(f) && !f.startsWith("other"));
  const picture = readdirSync(path.join(built.outDir, "assets")).find((f) => f.startsWith("card"))!;
  return { html, entry, late: late.map((f) => `${origin}/assets/${f}`), picture: `${origin}/assets/${picture}` };
}

interface Kept {
  build?: string;
  dark?: boolean;
  width?: number;
}

/** The page loaded with `kept` in its store (raw text, or a frame for the page's own build), on a light screen. */
function load(html: string, entry: string, kept: Kept | string | undefined) {
  const { window } = new JSDOM(html, {
    url: `${origin}/`,
    runScripts: "dangerously",
    beforeParse: (w) => {
      Object.assign(w, { innerWidth: 390, matchMedia: () => ({ matches: false }) });
      const frame = { build: entry, dark: false, width: 390, lang: "ru", html: '<p class="card">Пространства</p>' };
      if (kept !== undefined)
        w.localStorage.setItem(
          startFrameStorageKey,
          typeof kept === "string" ? kept : JSON.stringify({ ...frame, ...kept }),
        );
    },
  });
  const doc = window.document;
  return {
    root: doc.getElementById("root")!,
    lang: doc.documentElement.lang,
    preloads: [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => (l as HTMLLinkElement).href),
    pictures: [...doc.querySelectorAll('link[rel="preload"]')].map((l) => ({
      href: (l as HTMLLinkElement).href,
      as: l.getAttribute("as"),
      priority: l.getAttribute("fetchpriority"),
    })),
  };
}

it("draws the frame kept for this build into the root, inert, and asks for the signed-in start's scripts", async () => {
  const { html, entry, late, picture } = await builtPage(["/late.js"]);
  const page = load(html, entry, {});
  const drawn = page.root.firstElementChild as HTMLElement & { inert?: boolean };
  expect(drawn.inert).toBe(true);
  expect(drawn.getAttribute("aria-hidden")).toBe("true");
  expect(drawn.innerHTML).toBe('<p class="card">Пространства</p>');
  expect(page.lang).toBe("ru");
  // The chunk and what it imports, not what it loads later, and not the entry, which the page loads anyway.
  expect(page.preloads.sort()).toEqual([...late].sort());
  expect(page.pictures).toEqual([{ href: picture, as: "image", priority: "high" }]);
});

it.each<[string, Kept | string | undefined]>([
  ["nothing kept", undefined],
  ["a frame of another build", { build: `${origin}/assets/index-older.js` }],
  ["a frame drawn dark on a light screen", { dark: true }],
  ["a frame of another width", { width: 412 }],
  ["a store entry that is not JSON", "{"],
])("draws nothing and asks for nothing with %s", async (_case, kept) => {
  const { html, entry } = await builtPage(["/late.js"]);
  const page = load(html, entry, kept);
  expect(page.root.childNodes).toHaveLength(0);
  expect(page.preloads).toEqual([]);
  expect(page.pictures).toEqual([]);
});

it.each([
  ["a named module is in no chunk", ["/missing.js"], []],
  ["a named picture is not bundled", ["/late.js"], ["missing.png"]],
])("fails the build when %s", async (_case, modules, pictures) => {
  await expect(builtPage(modules, pictures)).rejects.toThrow(/missing\./);
});
