/*
 * Exercises the gateway of a running sandbox through real network calls: typed clients for gRPC,
 * gRPC-web and Connect, and raw fetch where a test needs exact bytes or response headers. One
 * harness is started before the tests and closed after them, so faults set by one test live in the
 * same sandbox the next one uses. Tests that set faults therefore end with a reset through the
 * admin route. Expected failures go through a helper that turns a rejected call into its status
 * code and message.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { BoardService } from "../../src/gateway/board/v1/board_pb.js";
import { ChatService } from "../../src/gateway/chat/v1/chat_pb.js";
import { FlowsService } from "../../src/gateway/flows/v1/flows_pb.js";
import { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { RoutineService } from "../../src/gateway/routine/v1/routine_pb.js";
import type { GatewayHarness } from "./gateway_harness.js";
import { demoSpaceNames, startGatewayHarness } from "./gateway_harness.js";

let h: GatewayHarness;
beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(() => h.close());

/**
 * Resolves to the code and message of a failed call. ConnectError.from also wraps errors that are
 * not Connect errors, and rawMessage lacks the code prefix that message carries. The final throw
 * stands outside the try: inside, it would be caught and reported as an ordinary failed call.
 */
async function codeOf(p: Promise<unknown>): Promise<[Code, string]> {
  try {
    await p;
  } catch (e) {
    const err = ConnectError.from(e);
    return [err.code, err.rawMessage];
  }
  throw new Error("the call succeeded");
}

describe("gateway over real gRPC", () => {
  it("answers a unary call from the demo data", async () => {
    const profile = await h.grpc(ProfileService).getProfile({});
    expect(profile).toMatchObject({
      userId: "demo-user",
      firstName: "Anna",
      lastName: "Sokolova",
      email: "demo@velmor.localhost",
    });
    // toMatchObject ignores fields it is not given, so the absent avatar needs its own check.
    expect(profile.avatarUrl).toBeUndefined();

    // The board id comes from the server's own answer, so the test does not depend on a fixed id.
    const home = await h.grpc(BoardService).getHomeBoard({});
    const { routines } = await h.grpc(RoutineService).getRoutine({ boardId: home.id });
    expect(routines.map((r) => r.name)).toEqual(["Morning market brief", "SBER earnings watch"]);
    expect(routines[0]).toMatchObject({
      scheduleCron: "0 9 * * *",
      scheduleTimezone: "Europe/Moscow",
      lastRunStatus: "completed",
    });
  });

  it("streams the unified search hit by hit: titles, then messages, then risk events", async () => {
    const cases: string[] = [];
    const titles: string[] = [];
    // The padded lower-case query still has to find the upper-case title, so neither the spaces
    // nor the case may matter.
    for await (const ev of h.grpc(ChatService).getUnifiedSearch({ q: "  sber " })) {
      // A oneof with nothing set has an undefined case. Recording it as "notSet" keeps such an
      // event visible, and the order check below then fails on it.
      cases.push(ev.payload.case ?? "notSet");
      if (ev.payload.case === "title") titles.push(ev.payload.value.name ?? "");
      if (ev.payload.case === "message") expect(ev.payload.value.snippet?.toLowerCase()).toContain("sber");
    }
    expect(titles).toEqual(["SBER dividend outlook"]);
    expect(cases[0]).toBe("title");
    expect(cases.filter((c) => c === "message").length).toBeGreaterThanOrEqual(2);
    expect(cases.at(-1)).toBe("risk");
    // Sorts a copy by rank and compares it with the arrival order, which matches only if the kinds
    // came grouped. For example, title, risk, message would sort to title, message, risk and
    // differ.
    expect(
      [...cases].sort((a, b) => ["title", "message", "risk"].indexOf(a) - ["title", "message", "risk"].indexOf(b)),
    ).toEqual(cases);
  });

  it("ends the search stream with the status of a bad request", async () => {
    // A streaming call returns an async iterable, and its error surfaces only while iterating. The
    // wrapper turns that into a promise codeOf can await.
    const run = async () => {
      for await (const _ of h.grpc(ChatService).getUnifiedSearch({ q: "   " })) void _;
    };
    expect(await codeOf(run())).toEqual([Code.InvalidArgument, "q must not be blank"]);
  });

  it("refuses calls without a bearer token", async () => {
    // Three ways to lack a token: no value, another scheme, and a Bearer prefix with nothing after
    // it. The stream below must be refused as well.
    expect((await codeOf(h.grpc(ProfileService, null).getProfile({})))[0]).toBe(Code.Unauthenticated);
    expect((await codeOf(h.grpc(ProfileService, "Basic abc").getProfile({})))[0]).toBe(Code.Unauthenticated);
    expect((await codeOf(h.grpc(ProfileService, "Bearer ").getProfile({})))[0]).toBe(Code.Unauthenticated);
    const stream = async () => {
      for await (const _ of h.grpc(ChatService, null).getUnifiedSearch({ q: "sber" })) void _;
    };
    expect((await codeOf(stream()))[0]).toBe(Code.Unauthenticated);
  });

  it("applies a fault set over the admin route, then recovers", async () => {
    const key = "/routine.v1.RoutineService/GetRoutineAll";
    // Status 14 is Unavailable. With failures at 2, the first two calls are refused and the third
    // is answered.
    expect(
      (await h.admin("/__admin/faults", { key, status: 14, message: "gateway maintenance", failures: 2 })).status,
    ).toBe(200);
    const client = h.grpc(RoutineService);
    expect(await codeOf(client.getRoutineAll({}))).toEqual([Code.Unavailable, "gateway maintenance"]);
    expect(await codeOf(client.getRoutineAll({}))).toEqual([Code.Unavailable, "gateway maintenance"]);
    expect((await client.getRoutineAll({})).routines.length).toBe(14);
    // Two refused calls plus one answered make 3, which also shows that this client adds no
    // retries of its own.
    expect(h.sandbox.ctx.faults.callCount(key)).toBe(3);
    await h.admin("/__admin/reset", {});
  });

  it("drops the call when told to", async () => {
    const key = "/profile.v1.ProfileService/GetProfile";
    await h.admin("/__admin/faults", { key, drop: true, failures: 1 });
    const [code] = await codeOf(h.grpc(ProfileService).getProfile({}));
    // A dropped call brings no status from the server, so the client has to derive a code from how
    // the connection broke. Any of these three is accepted.
    expect([Code.Unavailable, Code.Internal, Code.Unknown]).toContain(code);
    // The single failure is used up by now, so the same method answers again.
    expect((await h.grpc(ProfileService).getProfile({})).firstName).toBe("Anna");
    await h.admin("/__admin/reset", {});
  });

  it("checks requests like a real server", async () => {
    const routines = h.grpc(RoutineService);
    // Covers a missing id and a well-formed id that matches no board, which must give different
    // codes.
    expect(await codeOf(routines.getRoutine({}))).toEqual([Code.InvalidArgument, "boardId is required"]);
    expect(await codeOf(routines.getRoutine({ boardId: 9999 }))).toEqual([Code.NotFound, "board 9999 not found"]);
    expect((await codeOf(routines.getRoutineByRoutineIdRunsByRunIdResult({ routineId: 1 })))[1]).toBe(
      "runId is required",
    );
  });

  it("changes nothing when one id of a batch is unknown", async () => {
    const flows = h.grpc(FlowsService);
    const before = await flows.getFlows({ limit: 20, offset: 0, archiveStatus: "all" });
    const id = before.items[0]!.id!;
    // The existing id comes first, so a handler that deleted while walking the list would have
    // removed it before reaching 9999.
    expect((await codeOf(flows.postFlowsDelete({ ids: [id, 9999] })))[0]).toBe(Code.NotFound);
    const after = await flows.getFlows({ limit: 20, offset: 0, archiveStatus: "all" });
    // Both reads use the same filter and page, so the totals are comparable and the id should
    // still be on the page it came from.
    expect(after.total).toBe(before.total);
    expect(after.items.map((f) => f.id)).toContain(id);
  });
});

describe("gateway over HTTP/1.1", () => {
  it("answers bytes that are no message with a status that says so", async () => {
    // Sent by hand because a typed client would encode a valid message. The five-byte prefix is
    // correct, flag 0 and length 3 for the three bytes that follow, so the framing passes and only
    // the decoding of the message can fail.
    const res = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}/routine.v1.RoutineService/GetRoutine`, {
      method: "POST",
      headers: { "content-type": "application/grpc-web+proto", "x-grpc-web": "1", authorization: "Bearer t" },
      body: new Uint8Array([0, 0, 0, 0, 3, 0x0a, 0xff, 0xff]),
    });
    const body = new TextDecoder().decode(await res.arrayBuffer());
    // The runtime refuses undecodable requests before any handler runs, as gRPC servers do, with INTERNAL.
    expect(body).toContain("grpc-status: 13");
    // gRPC percent-encodes the status message, so the space arrives as %20.
    expect(body).toContain("grpc-message: parse%20binary");
  });

  it("serves gRPC-web and Connect from the same data", async () => {
    const web = await h.grpcWeb(BoardService).listBoards({ section: "main" });
    const connect = await h.connect(BoardService).listBoards({ section: "main" });
    expect(web.boards.map((b) => b.name)).toEqual(demoSpaceNames);
    // The gRPC-web names were just checked against the demo data, so equal ids in equal order tie
    // the Connect answer to it too.
    expect(connect.boards.map((b) => b.id)).toEqual(web.boards.map((b) => b.id));
    expect((await codeOf(h.grpcWeb(BoardService, null).listBoards({ section: "main" })))[0]).toBe(Code.Unauthenticated);
  });

  it("lets the app's origin read the gRPC status of a browser call", async () => {
    // Carries no authorization header, so the call is meant to fail. The five zero bytes are a
    // frame of length 0, which is a valid empty request.
    const res = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}/board.v1.BoardService/GetHomeBoard`, {
      method: "POST",
      headers: {
        "content-type": "application/grpc-web+proto",
        "x-grpc-web": "1",
        origin: "http://app.velmor.localhost:5173",
      },
      body: new Uint8Array([0, 0, 0, 0, 0]),
    });
    // The HTTP status stays 200 although the call fails, since gRPC reports its outcome
    // separately.
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://app.velmor.localhost:5173");
    // Browsers hide most response headers from cross-origin scripts unless they are listed here.
    expect(res.headers.get("access-control-expose-headers")).toContain("grpc-status");
    // gRPC-web carries the status in the trailer frame at the end of the body.
    const body = new TextDecoder().decode(await res.arrayBuffer());
    // Status 16 is Unauthenticated.
    expect(body).toContain("grpc-status: 16");
    expect(body).toContain("grpc-message: missing%20bearer%20token");
  });
});
