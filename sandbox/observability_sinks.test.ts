/*
 * Runs one sandbox for the whole suite and plays the app's clients against it: events and flag
 * requests to the analytics sink, envelopes to the error sink, and reads of the remote config.
 * What the sinks kept is read back through the admin routes. The tests share that server's state,
 * so a reset precedes each one, and the exact lists they expect depend on it.
 */
import { gzipSync } from "node:zlib";

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { adminFetch } from "./admin_client.js";
import { sandboxAnalyticsKey } from "./config_cdn.js";
import { type RunningSandbox, startSandbox } from "./server.js";

let sb: RunningSandbox;
let base: string;
beforeAll(async () => {
  sb = await startSandbox();
  base = `http://127.0.0.1:${sb.endpoints.port}`;
});
afterAll(() => sb.close());
beforeEach(async () => {
  await adminFetch(base, "reset", {});
});

const admin = async (path: string, body?: unknown) => (await adminFetch(base, path, body)).json();

describe("analytics sink", () => {
  const event = (name: string) => ({
    event: name,
    properties: { token: sandboxAnalyticsKey, distinct_id: "d1", screen: "chat" },
  });

  // Each row pairs a query with the encoding it announces; plain JSON needs none. The base64 text
  // is percent-encoded because a bare "+" in a form would be read as a space.
  it.each([
    ["plain JSON", "", (b: string) => Buffer.from(b)],
    ["gzip", "?compression=gzip-js", (b: string) => gzipSync(b)],
    [
      "a base64 form",
      "?compression=base64",
      (b: string) => Buffer.from(`data=${encodeURIComponent(Buffer.from(b).toString("base64"))}`),
    ],
  ])("keeps events sent as %s, single or batched", async (_name, query, encode) => {
    await fetch(`${base}/ingest/e/${query}`, { method: "POST", body: encode(JSON.stringify(event("chat_send"))) });
    // The batch is an array of two, so with the single event before it three are expected, in
    // order of arrival.
    await fetch(`${base}/ingest/batch/${query}`, {
      method: "POST",
      body: encode(JSON.stringify([event("a"), event("b")])),
    });
    const got = (await admin("analytics/events")) as Array<{ event: string; distinctId: string }>;
    expect(got.map((e) => e.event)).toEqual(["chat_send", "a", "b"]);
    expect(got[0]!.distinctId).toBe("d1");
    expect(await admin("analytics/events?event=a")).toHaveLength(1);
  });

  it("answers flags from the table tests set, and nothing after a reset", async () => {
    await admin("analytics/flags", { flags: { "qa-settings": true, "chat-suggestions-enabled": false } });
    const res = (await (await fetch(`${base}/ingest/flags/?v=2`, { method: "POST", body: "{}" })).json()) as {
      featureFlags: Record<string, boolean>;
      flags: Record<string, { enabled: boolean }>;
    };
    expect(res.featureFlags).toEqual({ "qa-settings": true, "chat-suggestions-enabled": false });
    expect(res.flags["qa-settings"]!.enabled).toBe(true);
    // Needed inside the test, as the one in beforeEach ran before the flags were set. The second
    // read goes to the other endpoint, decide, which has to see the cleared table too.
    await adminFetch(base, "reset", {});
    const after = (await (await fetch(`${base}/ingest/decide/?v=4`, { method: "POST", body: "{}" })).json()) as {
      featureFlags: object;
    };
    expect(after.featureFlags).toEqual({});
  });
});

describe("error sink", () => {
  it("keeps the events of an envelope, with and without item lengths", async () => {
    const event = JSON.stringify({ event_id: "e1", exception: { values: [{ type: "Error", value: "boom" }] } });
    const session = JSON.stringify({ sid: "s1" });
    // An envelope is lines: its own header, then a header and a payload for each item. The event
    // states its length in bytes, hence Buffer.byteLength; the session states none, so its payload
    // ends with the line.
    const body = [
      JSON.stringify({ event_id: "e1", dsn: "http://publickey@x/1" }),
      JSON.stringify({ type: "event", length: Buffer.byteLength(event) }),
      event,
      JSON.stringify({ type: "session" }),
      session,
    ].join("\n");
    const res = await fetch(`${base}/api/1/envelope/?sentry_key=publickey&sentry_version=7`, { method: "POST", body });
    expect(res.status).toBe(200);
    const events = (await admin("error-sink/events")) as Array<{ event_id: string }>;
    expect(events.map((e) => e.event_id)).toEqual(["e1"]);
    // Without a type the route lists only the event; "all" adds the session, which makes 2.
    expect(((await admin("error-sink/events?type=all")) as unknown[]).length).toBe(2);
  });

  it("refuses another project", async () => {
    // The project is the number in the path: 1 is accepted above, 2 is unknown.
    expect((await fetch(`${base}/api/2/store/`, { method: "POST", body: "{}" })).status).toBe(404);
  });
});

describe("config CDN observability switch", () => {
  it("hands out the analytics key unless switched off, and the error-tracking DSN only while switched on", async () => {
    const read = async () =>
      (await (await fetch(`${base}/config-cdn/dev/velmor_mobile-config`)).json()) as {
        posthog: { apiKey: string; host: string };
        glitchTipDsn: string;
      };
    const key = /^phc_[A-Za-z0-9]{44}$/;
    // Ends in project 1, the same one the envelope test posts to.
    const dsn = `http://publickey@api.velmor.localhost:${sb.endpoints.port}/1`;
    // Out of the box the flags load (the analytics client brings them), errors go nowhere.
    const plain = await read();
    expect(plain.posthog).toMatchObject({
      apiKey: expect.stringMatching(key),
      host: `${sb.endpoints.publicOrigin}/ingest`,
    });
    expect(plain.glitchTipDsn).toBe("");
    // The switch has three states. Unset gives the key and no DSN, true gives both, false gives
    // neither, so unset isn't the same as false.
    await admin("config-cdn/observability", { enabled: true });
    const on = await read();
    expect(on.posthog.apiKey).toMatch(key);
    expect(on.glitchTipDsn).toBe(dsn);
    await admin("config-cdn/observability", { enabled: false });
    const off = await read();
    expect([off.posthog.apiKey, off.glitchTipDsn]).toEqual(["", ""]);
  });
});
