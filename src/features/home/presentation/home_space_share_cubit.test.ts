/*
 * Runs HomeSpaceShareCubit on the real repository and gRPC client, with an in-process router
 * answering for the gateway. `over` builds that stack around one answer function and keeps the
 * requests that arrive, while `record` keeps the states the cubit emits. Comparing the two lists
 * shows both what a listener sees and what was really sent.
 */
import type { ConnectRouter } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";

import { deferred } from "@/base/deferred";
import { ServiceLocator } from "@/core/di/service_locator";
import type {
  PostBoardByBoardIdShareLinkRequest,
  ShareLinkResponse,
} from "@/gateway/board_sharing/v1/board_sharing_pb";
import { BoardSharingService } from "@/gateway/board_sharing/v1/board_sharing_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorBoardSharingGrpcClient } from "@/grpc/velmor_board_sharing_grpc_client";

import { GrpcHomeSpaceShareRepository } from "../data/home_space_share_repository";
import { HomeSpaceShareCubit, type HomeSpaceShareState } from "./home_space_share_cubit";

const link = "https://korvel.velmor.localhost/board/shared/tok";

/**
 * `answer` runs once per request. It may return a reply, a promise the test resolves later, or a
 * rejection that acts as a gateway error.
 */
function over(answer: () => Partial<ShareLinkResponse> | Promise<Partial<ShareLinkResponse>>) {
  const seen: PostBoardByBoardIdShareLinkRequest[] = [];
  const routes = (router: ConnectRouter) =>
    router.service(BoardSharingService, {
      postBoardByBoardIdShareLink: (req) => {
        // Stored before answering, so a request that then fails is still counted.
        seen.push(req);
        return answer();
      },
    });
  // A locator of its own for each call, so nothing registered here reaches the global one or
  // another test.
  const locator = new ServiceLocator();
  locator.registerSingleton(
    VelmorBoardSharingGrpcClient,
    new VelmorBoardSharingGrpcClient(() => "token", "http://gateway.test", [], {
      transportMaker: routerTransportMaker(routes),
    }),
  );
  return { repository: new GrpcHomeSpaceShareRepository(locator), seen };
}

/**
 * Call it before share(): the listener gets the states emitted from then on. The initial idle is
 * not among them, which is why the expected lists start with "loading".
 */
function record(cubit: HomeSpaceShareCubit): HomeSpaceShareState[] {
  const states: HomeSpaceShareState[] = [];
  cubit.stream.listen((s) => states.push(s));
  return states;
}

describe("HomeSpaceShareCubit", () => {
  it("makes a viewer's access link, is ready with it, and after the sheet returns can share again", async () => {
    const { repository, seen } = over(() => ({ enabled: true, url: link, role: "viewer", mode: "access" }));
    const cubit = new HomeSpaceShareCubit("42", repository);
    const states = record(cubit);
    await cubit.share();
    // A second share while the link is shown asks nothing.
    await cubit.share();
    // Back to idle; without this the third share would be ignored like the second, because the
    // state would still be "ready".
    cubit.finish();
    await cubit.share();
    expect(states.map((s) => [s.status, s.url])).toEqual([
      ["loading", undefined],
      ["ready", link],
      ["idle", undefined],
      ["loading", undefined],
      ["ready", link],
    ]);
    // Three shares but two requests, since the one made while the link was ready returned early.
    // The string "42" goes out as the number 42.
    expect(seen.map((r) => [r.boardId, r.role, r.mode])).toEqual([
      [42, "viewer", "access"],
      [42, "viewer", "access"],
    ]);
  });

  // 2147483648 is one more than 2147483647, the largest int32, so it is the smallest id that no
  // longer fits the request's field.
  it.each([
    ["a disabled link with a valid URL", "42", () => ({ enabled: false, url: link })],
    ["a URL without a scheme", "42", () => ({ enabled: true, url: "korvel.velmor.localhost/board/shared/tok" })],
    ["an ftp URL", "42", () => ({ enabled: true, url: "ftp://korvel.velmor.localhost/board/shared/tok" })],
    ["no URL", "42", () => ({ enabled: true })],
    ["a gateway failure", "42", () => Promise.reject(new ConnectError("no", Code.FailedPrecondition))],
    ["a board id that is not a number", "4x2", () => ({ enabled: true, url: link })],
    ["a board id past int32", "2147483648", () => ({ enabled: true, url: link })],
  ])("%s ends failed, never stuck loading", async (_, boardId, answer) => {
    const { repository, seen } = over(answer);
    const cubit = new HomeSpaceShareCubit(boardId, repository);
    const states = record(cubit);
    await cubit.share();
    expect(states.map((s) => s.status)).toEqual(["loading", "failed"]);
    // Picks out the two bad board ids: "4x2" fails the digit test and "2147483648" has ten digits.
    // Both must be refused before anything is sent; the "42" cases skip this check.
    if (!/^\d+$/.test(boardId) || boardId.length > 9) expect(seen).toEqual([]);
  });

  it("the repository names the reason of a refused reply", async () => {
    // Asks the repository directly, because the cubit turns each error into "failed" and drops its
    // message.
    await expect(over(() => ({ enabled: false, url: link })).repository.createLink("1")).rejects.toThrow(
      "No active share URL returned",
    );
  });

  it("a failed sheet ends failed; closed while the link is made, it emits nothing more", async () => {
    const gate = deferred<Partial<ShareLinkResponse>>();
    const { repository } = over(() => gate.promise);
    const cubit = new HomeSpaceShareCubit("7", repository);
    const states = record(cubit);
    const sharing = cubit.share();
    // Closed while the request is still waiting at the gate. share() does not check for this after
    // its await, so the test relies on emit doing nothing once the cubit is closed.
    await cubit.close();
    gate.resolve({ enabled: true, url: link });
    await sharing;
    cubit.finish({ failed: true });
    // Neither the late link nor the finish after closing adds a state, and awaiting `sharing`
    // shows that the pending share still settles without an error.
    expect(states.map((s) => s.status)).toEqual(["loading"]);

    // The second half uses a fresh, open cubit, where the same failed finish does move "ready" to
    // "failed".
    const other = new HomeSpaceShareCubit("7", over(() => ({ enabled: true, url: link })).repository);
    const otherStates = record(other);
    await other.share();
    other.finish({ failed: true });
    expect(otherStates.map((s) => s.status)).toEqual(["loading", "ready", "failed"]);
  });
});
