/*
 * Fetches pictures from a running sandbox over plain HTTP and checks status, content type and a
 * little of the content. One sandbox serves all the tests, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { securityWithoutLogoId } from "../../sandbox/gateway/gateway_module";
import { tickerSeeds } from "../../sandbox/gateway/gateway_seed";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";

let sandbox: RunningSandbox;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from `endpoints`
  // afterwards.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  origin = `http://127.0.0.1:${sandbox.endpoints.port}`;
});

afterAll(async () => {
  await sandbox.close();
});

/** The width and height an SVG declares. */
const declaredSize = (svg: string) => /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg)?.slice(1).map(Number);

describe("demo pictures", () => {
  it.each([
    ["/media/placeholder/chart-q3.svg", [128, 128]],
    ["/media/placeholder/wide/chart-q3.svg", [320, 180]],
  ])("%s is an SVG of %j", async (path, size) => {
    const res = await fetch(`${origin}${path}`);
    expect(res.status).toBe(200);
    // The pattern is open at the end, so a charset parameter may follow the type.
    expect(res.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(declaredSize(await res.text())).toEqual(size);
  });

  it("an unknown avatar answers 404, the failing address the screens show their fallback for", async () => {
    expect((await fetch(`${origin}/media/avatars/no-such-avatar`)).status).toBe(404);
  });

  it("every seeded security but one has a PNG logo on the CDN; that one and unknown ids answer 404", async () => {
    const withLogo = tickerSeeds.filter((t) => t.id !== securityWithoutLogoId);
    // Guards the filter: if the excluded id matched no seed, the loop would still run but the
    // exception would be untested.
    expect(withLogo.length).toBe(tickerSeeds.length - 1);
    for (const t of withLogo) {
      const res = await fetch(`${origin}/cdn/security/64/${t.id}.png`);
      expect(res.status, t.ticker).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
      // show that the body really is one.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString("ascii"),
      ).toBe("PNG");
    }
    for (const id of [securityWithoutLogoId, 999999]) {
      expect((await fetch(`${origin}/cdn/security/64/${id}.png`)).status).toBe(404);
    }
  });
});
