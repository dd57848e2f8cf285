/*
 * Checks that the sandbox keeps its accounts apart and that its services agree about each one. The
 * tests make accounts over the admin route or the harness, write through one service and read back
 * through another, such as a chat created over HTTP and then found by gRPC search. Admin switches
 * for faults, lifetimes, flags and conditions are set for one account and compared with a second
 * that must stay untouched. The harness is shared by the whole file, and the reset test drops the
 * fresh accounts made so far, so tests must not hand accounts to each other.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { sandboxAccountHeader } from "../../sandbox/accounts/account_header.js";
import { adminFetch } from "../../sandbox/admin_client.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import { refreshWith, signInWithCodeFlow } from "../../sandbox/identity/sandbox_sign_in.js";
import { BillingService } from "../../src/gateway/billing/v1/billing_pb.js";
import { BoardService } from "../../src/gateway/board/v1/board_pb.js";
import { ChatService } from "../../src/gateway/chat/v1/chat_pb.js";
import { FolderEntityType, FoldersService } from "../../src/gateway/folders/v1/folders_pb.js";
import { OnboardingService } from "../../src/gateway/onboarding/v1/onboarding_pb.js";
import { PortfolioService } from "../../src/gateway/portfolio/v1/portfolio_pb.js";
import { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { demoSpaceNames as demoSpaces, type GatewayHarness, startGatewayHarness } from "../gateway/gateway_harness.js";

let h: GatewayHarness;
let origin: string;
// The port is known only after the start, so origin is filled in here and must not be read while
// the tests are being declared.
beforeAll(async () => {
  h = await startGatewayHarness();
  origin = `http://127.0.0.1:${h.sandbox.endpoints.port}`;
});
afterAll(() => h.close());

/**
 * Parses the body whatever the status, so a refusal has to be answered in JSON as well or this
 * call rejects.
 */
const admin = async (path: string, body?: unknown) => {
  const res = await adminFetch(origin, path, body);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * Gives undefined when the call succeeds, so toBeUndefined below means "was let through". A
 * rejection becomes its gRPC code; by default ConnectError.from gives an error of another kind the
 * code Unknown.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => ConnectError.from(e).code,
  );

/** The chat service as the app calls it. */
function chatApi(bearer: string) {
  // The caller's headers are spread last and can replace the bearer or the content type.
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${origin}/chat-api${path}`, {
      ...init,
      headers: { authorization: bearer, "content-type": "application/json", ...init.headers },
    });
  return {
    call,
    async create(name: string): Promise<number> {
      const res = await call("/chat", { method: "POST", body: JSON.stringify({ name }) });
      // Checked here so that a failed creation stops the test at once and does not pass an
      // undefined id on to later calls.
      expect(res.status).toBe(201);
      return ((await res.json()) as { id: number }).id;
    },
    async names(): Promise<string[]> {
      return ((await (await call("/chat")).json()) as { name: string }[]).map((c) => c.name);
    },
  };
}

/**
 * The search answers as a stream of events. Those that are not titles are skipped, and the result
 * is complete only when the stream ends.
 */
async function searchTitles(bearer: string, q: string): Promise<{ id?: number; name?: string }[]> {
  const hits: { id?: number; name?: string }[] = [];
  for await (const ev of h.grpc(ChatService, bearer).getUnifiedSearch({ q, type: "title" }))
    if (ev.payload.case === "title") hits.push({ id: ev.payload.value.id, name: ev.payload.value.name });
  return hits;
}

describe("fresh accounts", () => {
  it("are made from a seed set over the admin route and sign in with what it answers", async () => {
    const made = await admin("accounts", { seed: "new", language: "en" });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ seed: "new", language: "en", firstName: "Nikita" });
    // Signing in uses nothing but the email and password from the answer, which proves that the
    // route returns working credentials.
    const { email, password, id } = made.body as { email: string; password: string; id: string };
    const tokens = await signInWithCodeFlow(origin, { email, password });
    const bearer = `Bearer ${tokens.access_token}`;
    expect((await h.grpc(ProfileService, bearer).getProfile({})).userId).toBe(id);
    // A new user: onboarding not seen, no spaces, no broker, the free plan.
    expect((await h.grpc(OnboardingService, bearer).getOnboardingProgress({})).seenSteps).toEqual([]);
    expect((await h.grpc(BoardService, bearer).listBoards({ section: "main" })).boards).toEqual([]);
    expect((await h.grpc(PortfolioService, bearer).getPortfolioOverview({})).accounts).toEqual([]);
    expect((await h.grpc(BillingService, bearer).getBillingSubscription({})).services.map((s) => s.planId)).toEqual([
      "freemium",
    ]);
    expect(await chatApi(bearer).names()).toEqual([]);
  });

  // The rows are an unknown seed, a missing seed, and a valid seed with a language that is not
  // accepted.
  it.each([
    [{ seed: "veteran" }, 400],
    [{}, 400],
    [{ seed: "demo", language: "de" }, 400],
  ])("refuses %j", async (body, status) => {
    expect((await admin("accounts", body)).status).toBe(status);
  });

  it("of one seed set do not see each other's writes", async () => {
    // Both start from the same seed, so any difference in what b sees would have to come from a's
    // writes.
    const [a, b] = [await h.freshAccount("demo"), await h.freshAccount("demo")];
    expect((await h.grpc(ProfileService, a.bearer).getProfile({})).userId).toBe(a.id);
    const home = await h.grpc(BoardService, a.bearer).getHomeBoard({});
    // The home board is the first of the demo spaces: after the rename the expected list is "Only
    // mine" followed by the rest from index 1.
    await h.grpc(BoardService, a.bearer).updateBoard({ boardId: home.id, name: "Only mine" });
    await chatApi(a.bearer).create("Only my chat");
    await h.grpc(ProfileService, a.bearer).updateProfile({ firstName: "Alice", lastName: "Apple" });

    const names = async (bearer: string) =>
      (await h.grpc(BoardService, bearer).listBoards({ section: "main" })).boards.map((x) => x.name);
    expect(await names(a.bearer)).toEqual(["Only mine", ...demoSpaces.slice(1)]);
    expect(await names(b.bearer)).toEqual(demoSpaces);
    expect(await chatApi(b.bearer).names()).not.toContain("Only my chat");
    // Search is checked besides the chat list, because a write could stay out of one and still
    // show up in the other.
    expect(await searchTitles(b.bearer, "only my")).toEqual([]);
    expect((await h.grpc(ProfileService, b.bearer).getProfile({})).firstName).toBe("Anna");
  });

  it("differ by seed set: onboarding, plan, broker", async () => {
    // Takes a new account on each call, so one seed's progress cannot carry over into the next
    // check.
    const progress = async (seed: "demo" | "new") =>
      (await h.grpc(OnboardingService, (await h.freshAccount(seed)).bearer).getOnboardingProgress({})).seenSteps;
    expect(await progress("demo")).toContain("finish");
    expect(await progress("new")).not.toContain("finish");

    // Gives each service as plan and status in one string, so a single comparison covers the
    // number of services, their order and their state. The "switching" seed is the one here with
    // two services, both active.
    const plan = async (seed: "paid" | "expired" | "free" | "trial" | "switching" | "limit") =>
      (await h.grpc(BillingService, (await h.freshAccount(seed)).bearer).getBillingSubscription({})).services.map(
        (s) => `${s.planId} ${s.status}`,
      );
    expect(await plan("paid")).toEqual(["bronze active"]);
    expect(await plan("free")).toEqual(["freemium active"]);
    expect(await plan("trial")).toEqual(["trial active"]);
    expect(await plan("switching")).toEqual(["silver active", "gold active"]);
    expect(await plan("limit")).toEqual(["silver active"]);
    // The paid period ended and nothing replaced it: the service is listed, no longer active.
    expect(await plan("expired")).toEqual(["silver expired"]);

    const noBroker = (await h.freshAccount("no-broker")).bearer;
    expect((await h.grpc(PortfolioService, noBroker).getPortfolioOverview({})).accounts).toEqual([]);
    // Only the broker is missing: this seed has as many main spaces as the demo one, so empty
    // accounts do not mean an empty user.
    expect((await h.grpc(BoardService, noBroker).listBoards({ section: "main" })).boards.length).toBe(
      demoSpaces.length,
    );
  });
});

describe("one source of credentials and existence", () => {
  it("a password changed through the gateway is the one the identity provider signs in with", async () => {
    const a = await h.freshAccount("demo");
    // Proves that the old password worked before the change, so the 401 below comes from the
    // change and not from a bad account.
    await signInWithCodeFlow(origin, a);
    await h
      .grpc(ProfileService, a.bearer)
      .changeProfilePassword({ oldPassword: a.password, newPassword: "N3w-pass-word" });
    await expect(signInWithCodeFlow(origin, a)).rejects.toThrow("sign-in refused: 401");
    const tokens = await signInWithCodeFlow(origin, { email: a.email, password: "N3w-pass-word" });
    expect((await h.grpc(ProfileService, `Bearer ${tokens.access_token}`).getProfile({})).email).toBe(a.email);
  });

  it("a deleted account cannot sign in, its refresh token is spent, its access tokens are refused", async () => {
    const a = await h.freshAccount("demo");
    const tokens = await signInWithCodeFlow(origin, a);
    // Two bearers are in play: this one from a real sign-in and a.bearer from the harness. Both
    // must stop working once the account is deleted.
    const bearer = `Bearer ${tokens.access_token}`;
    expect(await h.grpc(ProfileService, bearer).deleteProfile({ email: a.email })).toMatchObject({ success: true });

    await expect(signInWithCodeFlow(origin, a)).rejects.toThrow("sign-in refused: 401");
    expect((await refreshWith(origin, tokens.refresh_token!)).body.error).toBe("invalid_grant");
    // Existence is checked at each entrance: gRPC answers Unauthenticated, and the chat service's
    // plain HTTP answers 401.
    expect(await codeOf(h.grpc(ProfileService, bearer).getProfile({}))).toBe(Code.Unauthenticated);
    expect(await codeOf(h.grpc(BoardService, a.bearer).listBoards({ section: "main" }))).toBe(Code.Unauthenticated);
    expect((await chatApi(bearer).call("/chat")).status).toBe(401);
    // Nor can a test mint a way back in.
    expect((await admin("identity/access-token", { account: a.id })).status).toBe(404);
  });

  it("refuses the bearer of a subject that is no account", async () => {
    // The token is minted with the sandbox's own context, so what gets refused is its subject,
    // which matches no account.
    const stranger = `Bearer ${await mintAccessToken(h.sandbox.ctx, "nobody-at-all")}`;
    expect(await codeOf(h.grpc(ProfileService, stranger).getProfile({}))).toBe(Code.Unauthenticated);
    expect((await chatApi(stranger).call("/chat")).status).toBe(401);
  });
});

describe("one chat store", () => {
  // The "new" seed starts without chats, so the search result can be compared as a whole list.
  it("a chat made through the chat service is found by the unified search under its id and goes into a folder", async () => {
    const a = await h.freshAccount("new");
    const id = await chatApi(a.bearer).create("Quarterly coupons");
    expect(await searchTitles(a.bearer, "coupons")).toEqual([{ id, name: "Quarterly coupons" }]);

    const folders = h.grpc(FoldersService, a.bearer);
    // Folder members carry their ids as strings while the chat service answers numbers, hence the
    // String(id) here and in the checks.
    const folder = await folders.postFolders({
      name: "Bonds",
      entities: [{ id: String(id), type: FolderEntityType.CHAT }],
    });
    expect(folder.entities).toEqual([expect.objectContaining({ id: String(id), type: FolderEntityType.CHAT })]);

    // Another account's chat, or one that does not exist, is no member.
    const other = await chatApi((await h.freshAccount("new")).bearer).create("Not yours");
    // A chat that belongs to someone else and an id that was never made get the same NotFound.
    for (const missing of [String(other), "999999"])
      expect(
        await codeOf(folders.postFolders({ name: "Bad", entities: [{ id: missing, type: FolderEntityType.CHAT }] })),
      ).toBe(Code.NotFound);

    // Deleted in the chat service, the chat leaves the folder.
    expect((await chatApi(a.bearer).call(`/chat/${id}`, { method: "DELETE" })).status).toBe(204);
    // If the folder itself had gone, find would give undefined and the comparison would fail, so
    // this also proves that the folder outlives its chat.
    expect((await folders.getFolders({})).items.find((f) => f.id === folder.id)?.entities).toEqual([]);
  });
});

describe("reset", () => {
  it("restores a row a test deleted, and forgets fresh accounts", async () => {
    // Made without a bearer, this client works on the harness's default data, whose rows a reset
    // restores. The fresh account below is removed by the same reset.
    const boards = h.grpc(BoardService);
    const divs = (await boards.listBoards({ section: "main" })).boards.find((b) => b.name === "Dividend ideas")!;
    await boards.deleteBoard({ boardId: divs.id! });
    // Confirms that the deletion took effect; otherwise the full list after the reset would prove
    // nothing.
    expect((await boards.listBoards({ section: "main" })).boards.map((b) => b.name)).toEqual(
      demoSpaces.filter((n) => n !== "Dividend ideas"),
    );
    const fresh = await h.freshAccount("demo");

    expect((await admin("reset", {})).status).toBe(200);
    expect((await boards.listBoards({ section: "main" })).boards.map((b) => b.name)).toEqual(demoSpaces);
    // The bearer was issued before the reset and is refused after it, because its account no
    // longer exists.
    expect(await codeOf(h.grpc(ProfileService, fresh.bearer).getProfile({}))).toBe(Code.Unauthenticated);
  });
});

describe("switches scoped to an account", () => {
  it("a fault for one account leaves the others alone", async () => {
    const [a, b] = [await h.freshAccount("demo"), await h.freshAccount("demo")];
    // For a gRPC call the fault key is the full method path; for plain HTTP, as in the flags test
    // below, it is the verb and the path.
    const key = "/board.v1.BoardService/ListBoards";
    // Status 9 is gRPC's FAILED_PRECONDITION, which the next line expects. The account is named by
    // email here and by id in other tests; both are accepted.
    expect((await admin("faults", { key, status: 9, message: "no_paid_plan", account: a.email })).status).toBe(200);
    expect(await codeOf(h.grpc(BoardService, a.bearer).listBoards({ section: "main" }))).toBe(Code.FailedPrecondition);
    expect(await codeOf(h.grpc(BoardService, b.bearer).listBoards({ section: "main" }))).toBeUndefined();
    expect(await codeOf(h.grpc(BoardService).listBoards({ section: "main" }))).toBeUndefined();
    // An unknown account is answered with 404, so a mistyped one cannot quietly set a fault that
    // never fires.
    expect((await admin("faults", { key, status: 9, account: "nobody@velmor.localhost" })).status).toBe(404);
  });

  it("a request without a bearer is scoped by the test header", async () => {
    const a = await h.freshAccount("demo");
    await admin("config-cdn", { mode: "404", account: a.id });
    // Sends no bearer, so the header is the one thing that can tie the request to an account.
    // Without it, or with another account's id, the switch does not apply.
    const config = (headers: Record<string, string> = {}) =>
      fetch(`${origin}/config-cdn/dev/velmor_mobile-config`, { headers }).then((r) => r.status);
    expect(await config({ [sandboxAccountHeader]: a.id })).toBe(404);
    expect(await config()).toBe(200);
    expect(await config({ [sandboxAccountHeader]: (await h.freshAccount("demo")).id })).toBe(200);
  });

  it("an access-token lifetime for one account is that account's only", async () => {
    const [a, b] = [await h.freshAccount("demo"), await h.freshAccount("demo")];
    // Set before the sign-in, since expires_in is read from the token answer; the other account
    // still gets 3600 seconds.
    await admin("identity/access-token-lifetime", { seconds: 65, account: a.id });
    expect((await signInWithCodeFlow(origin, a)).expires_in).toBe(65);
    expect((await signInWithCodeFlow(origin, b)).expires_in).toBe(3600);
  });

  it("feature flags answer per distinct id, then the header's account, then everybody", async () => {
    const [a, b] = [await h.freshAccount("demo"), await h.freshAccount("demo")];
    // The account's value is set first and everybody's second, so a later general value must not
    // overwrite the narrower one.
    await admin("analytics/flags", { flags: { "qa-settings": true }, account: a.id });
    await admin("analytics/flags", { flags: { "qa-settings": false } });
    const flags = async (distinctId: string, headers: Record<string, string> = {}) =>
      (
        (await (
          await fetch(`${origin}/ingest/flags/?v=2`, {
            method: "POST",
            headers,
            body: JSON.stringify({ distinct_id: distinctId }),
          })
        ).json()) as { featureFlags: Record<string, boolean> }
      ).featureFlags["qa-settings"];
    // Three lookups: a's id finds its own true, b's id has none and falls back to everybody's
    // false, and an unknown id takes a's true through the header.
    expect(await flags(a.id)).toBe(true);
    expect(await flags(b.id)).toBe(false);
    expect(await flags("anonymous-1", { [sandboxAccountHeader]: a.id })).toBe(true);

    // The requests below carry neither header nor bearer, so the fault must find its account
    // through the distinct_id in the body.
    await admin("faults", { key: "POST /ingest/flags", status: 503, account: a.id });
    expect(
      (await fetch(`${origin}/ingest/flags/`, { method: "POST", body: JSON.stringify({ distinct_id: a.id }) })).status,
    ).toBe(503);
    expect(
      (await fetch(`${origin}/ingest/flags/`, { method: "POST", body: JSON.stringify({ distinct_id: b.id }) })).status,
    ).toBe(200);
  });
});

describe("account conditions", () => {
  it("no paid plan fails every gateway call of that account but billing, and only its", async () => {
    const [a, b] = [await h.freshAccount("demo"), await h.freshAccount("demo")];
    // This condition has to name an account; switching it on for everybody is refused with 400.
    expect((await admin("conditions/no-paid-plan", { enabled: true })).status).toBe(400);
    expect((await admin("conditions/no-paid-plan", { enabled: true, account: a.id })).status).toBe(200);
    const refused = await h
      .grpc(BoardService, a.bearer)
      .listBoards({ section: "main" })
      .catch((e: unknown) => ConnectError.from(e));
    expect(refused).toMatchObject({ code: Code.FailedPrecondition });
    expect((refused as ConnectError).rawMessage).toContain("no_paid_plan");
    expect(await codeOf(h.grpc(ProfileService, a.bearer).getProfile({}))).toBe(Code.FailedPrecondition);
    // Billing stays open while the board and profile calls of the same account are refused.
    expect(await codeOf(h.grpc(BillingService, a.bearer).getBillingSubscription({}))).toBeUndefined();
    expect(await codeOf(h.grpc(BoardService, b.bearer).listBoards({ section: "main" }))).toBeUndefined();
    await admin("conditions/no-paid-plan", { enabled: false, account: a.id });
    // Switching the condition off lets the same bearer through again, with no new sign-in.
    expect(await codeOf(h.grpc(BoardService, a.bearer).listBoards({ section: "main" }))).toBeUndefined();
  });

  // Each row gives the limit to post and the part of the refusal it leads to: 2.5 is repeated,
  // null leaves the field out, and a request that says nothing about it gets 5.
  it.each([
    ["a configured limit", { limitUsd: 2.5 }, { limitUsd: 2.5 }],
    ["no limit", { limitUsd: null }, {}],
    ["the default limit", {}, { limitUsd: 5 }],
  ])("the quota refuses every send of that account with %s", async (_, limit, carried) => {
    const [a, b] = [await h.freshAccount("demo"), await h.freshAccount("demo")];
    expect((await admin("conditions/quota", { exceeded: true, account: a.id, ...limit })).status).toBe(200);
    // Makes a chat of its own for each send. Only a 402 has its body parsed as JSON; any other
    // reply is read to its end as text and dropped, so body is undefined there.
    const send = async (bearer: string, content: string) => {
      const api = chatApi(bearer);
      const id = await api.create("Quota");
      const res = await api.call(`/chat/${id}/send-message`, { method: "POST", body: JSON.stringify({ content }) });
      return { status: res.status, body: res.status === 402 ? await res.json() : (await res.text(), undefined) };
    };
    const refused = await send(a.bearer, "hello");
    expect(refused.status).toBe(402);
    expect(refused.body).toEqual({ code: "QUOTA_EXCEEDED", message: "Token quota exceeded", ...carried });
    expect((await send(b.bearer, "hello")).status).toBe(200);
    // The prompt-driven refusal carries the account's limit too.
    await admin("conditions/quota", { exceeded: false, account: a.id, ...limit });
    // The quota condition is off by now, so the text "quota402" alone brings the refusal.
    // Comparing with the earlier result covers status, message and limit together.
    expect(await send(a.bearer, "quota402")).toEqual(refused);
  });

  it("refuses a negative limit", async () => {
    const a = await h.freshAccount("demo");
    expect((await admin("conditions/quota", { exceeded: true, limitUsd: -1, account: a.id })).status).toBe(400);
  });
});

describe("admin routes", () => {
  // Each row breaks one rule: the Host rows send a proper JSON type and get 403, and the type rows
  // keep the default Host and get 415.
  it.each([
    ["a foreign Host", { host: "evil.example", "content-type": "application/json" }, 403],
    [
      "a DNS-rebound Host with a loopback-looking name",
      { host: "127.0.0.1.evil.example", "content-type": "application/json" },
      403,
    ],
    ["a text/plain post", { "content-type": "text/plain" }, 415],
    ["a form post", { "content-type": "application/x-www-form-urlencoded" }, 415],
    ["a post without a type", {}, 415],
  ])("refuse %s", async (_what, headers, status) => {
    // fetch would also add a text/plain type of its own to a string body, which would spoil the
    // row without a type.
    const res = await fetchRaw(
      "/__admin/accounts",
      headers as Record<string, string>,
      JSON.stringify({ seed: "demo" }),
    );
    expect(res.status).toBe(status);
  });

  it.each([
    ["the app's origin", "http://app.velmor.localhost:5173", "http://app.velmor.localhost:5173"],
    ["another page on *.localhost", "http://evil.localhost:5173", null],
    ["the app's host on another port", "http://app.velmor.localhost:6666", null],
    ["a loopback page", "http://127.0.0.1:5173", null],
  ])("let the browser read them only from the app: %s", async (_what, origin, allowed) => {
    // The parameter origin hides the file's variable of that name, so the requests below spell out
    // the sandbox's address. Both the preflight and the plain read are tried, as each carries its
    // own headers.
    const tries: Array<{ method: string; headers: Record<string, string> }> = [
      { method: "OPTIONS", headers: { origin, "access-control-request-method": "POST" } },
      { method: "GET", headers: { origin } },
    ];
    for (const init of tries) {
      const res = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}/__admin/faults`, init);
      // A null in the table means that the header is absent, which is what headers.get returns
      // then.
      expect([init.method, res.headers.get("access-control-allow-origin")]).toEqual([init.method, allowed]);
      // Credentials are allowed only together with an allowed origin; for the other pages this
      // header is missing too.
      expect(res.headers.get("access-control-allow-credentials")).toBe(allowed ? "true" : null);
    }
    // The app's own peers still answer any local page, as before.
    const cdn = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}/config-cdn/dev/velmor_mobile-config`, {
      headers: { origin },
    });
    // This route echoes whichever origin asked, including those that the admin route above leaves
    // without a header.
    expect(cdn.headers.get("access-control-allow-origin")).toBe(origin);
  });

  it("answer a JSON post on *.localhost", async () => {
    // Port 1 stands only in the Host header; the connection itself goes to the sandbox's real
    // port, so the name decides and the port does not have to match.
    const res = await fetchRaw(
      "/__admin/accounts",
      { host: "api.velmor.localhost:1", "content-type": "application/json" },
      '{"seed":"new"}',
    );
    expect(res.status).toBe(201);
  });
});

/** A request with exactly these headers (fetch would not let Host be set). */
async function fetchRaw(path: string, headers: Record<string, string>, body: string): Promise<{ status: number }> {
  const http = await import("node:http");
  return new Promise((resolve, reject) => {
    // setHost is off when the caller brings a "host" key, so the given value is sent as it is;
    // otherwise Node fills in the address and port. The key must be in lower case for this check
    // to see it.
    const req = http.request(
      {
        host: "127.0.0.1",
        port: h.sandbox.endpoints.port,
        path,
        method: "POST",
        headers,
        setHost: !("host" in headers),
      },
      (res) => {
        // The body has to be drained even though nobody reads it: without this "end" would not
        // fire and the promise would stay pending.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    // A connection that fails gives no response, so without this handler the promise would not
    // settle.
    req.on("error", reject);
    req.end(body);
  });
}
