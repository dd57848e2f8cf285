import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import { RemoteAppConfigRetriever } from "../../src/core/config/app_config_retriever";
import { type Flavor, flavors } from "../../src/core/flavor/flavor";
import { PreferencesAppEnvStore, resolveAppEnv } from "../../src/core/flavor/flavor_manager";
import { startUpConfigurationPreloaded } from "../../vite.config";
import { buildFixture } from "./build_fixture";

// jsdom ships no type declarations; the page's own script is all it runs here.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (
    html: string,
    options: { runScripts: "dangerously"; beforeParse?: (window: Record<string, unknown>) => void },
  ) => { window: Window };
};

async function builtPage(configJson: string, flavor: string): Promise<string> {
  const built = await buildFixture(
    {
      "index.html": '<html><head></head><body><script type="module" src="/main.js"></script></body></html>',
      "main.js": "",
    },
    [startUpConfigurationPreloaded(configJson, flavor)],
  );
  return readFileSync(path.join(built.outDir, "index.html"), "utf8");
}

/** What the page's scripts ask the browser to fetch ahead, loaded as a browser page or inside the native shell. */
function preloadsOf(html: string, shell: "browser" | "native") {
  const { window } = new JSDOM(html, {
    runScripts: "dangerously",
    beforeParse: (w) => {
      if (shell === "native") w.Capacitor = {};
    },
  });
  return [...window.document.querySelectorAll("link")].map((l) => ({
    rel: l.rel,
    as: (l as HTMLLinkElement & { as?: string }).as,
    crossOrigin: l.crossOrigin,
    href: l.href,
  }));
}

/** The address start-up fetches its configuration from, with no environment chosen in the QA tools. */
async function startUpRequest(cdnBase: string, flavor: Flavor): Promise<string> {
  const env = await resolveAppEnv(flavor, new PreferencesAppEnvStore(() => Promise.reject(new Error("none"))));
  let asked: string | undefined;
  const fetchSpy = (input: RequestInfo | URL) => {
    asked = String(input);
    return Promise.reject(new Error("offline"));
  };
  await new RemoteAppConfigRetriever(cdnBase, env, fetchSpy).load(flavor).catch(() => undefined);
  return asked!;
}

const cases = flavors.flatMap((flavor) =>
  ["http://api.velmor.localhost:8787/config-cdn/", "https://cdn.example.com/app"].map((base) => ({ flavor, base })),
);

it.each(cases)(
  "in the browser, $flavor's page preloads the configuration start-up asks for from $base",
  async ({ flavor, base }) => {
    const html = await builtPage(JSON.stringify({ configCdnBaseUrl: base }), flavor);
    // First in the head: after a stylesheet an inline script would wait for it.
    expect(html).toMatch(/<head>\s*<script>/);
    expect(preloadsOf(html, "browser")).toEqual([
      { rel: "preload", as: "fetch", crossOrigin: "anonymous", href: await startUpRequest(base, flavor) },
    ]);
  },
);

it("preloads nothing inside the native shell, where the host names the flavour", async () => {
  const html = await builtPage(JSON.stringify({ configCdnBaseUrl: "https://cdn.example.com/" }), "velmor");
  expect(preloadsOf(html, "native")).toEqual([]);
});

it.each([
  ["no CDN address", "{}"],
  ["an address that is not a URL", JSON.stringify({ configCdnBaseUrl: "not a url" })],
  ["a file that is not JSON", "{"],
])("adds no script for a configuration with %s: start-up reports it", async (_case, configJson) => {
  expect(await builtPage(configJson, "velmor")).not.toContain("<script>");
});
