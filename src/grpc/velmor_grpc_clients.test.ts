/*
 * Runs the gateway clients against an in-memory server and checks what reaches it: the number of
 * attempts, the request bytes, the bearer and the deadline. A table has one or more rows for each
 * RPC, and one parameterized test plays every row against a fresh server whose first answer is a
 * failure, so that the retry policy shows. A separate test compares the table with the service
 * descriptors, so an RPC without a row fails the suite. The last tests cover repeated attempts
 * with one message and answers that report no success.
 */
import type { DescMessage, DescMethod, DescService, Message } from "@bufbuild/protobuf";
import { create, toBinary } from "@bufbuild/protobuf";
import type { ConnectRouter, HandlerContext } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";

import { AuthApiService } from "@/gateway/auth_api/v1/auth_api_pb";
import { BillingService } from "@/gateway/billing/v1/billing_pb";
import { BoardService, ListBoardsRequestSchema } from "@/gateway/board/v1/board_pb";
import { BoardSharingService } from "@/gateway/board_sharing/v1/board_sharing_pb";
import { BrokerService } from "@/gateway/broker/v1/broker_pb";
import { ChatService } from "@/gateway/chat/v1/chat_pb";
import { FlowsService } from "@/gateway/flows/v1/flows_pb";
import { FoldersService } from "@/gateway/folders/v1/folders_pb";
import { OnboardingService } from "@/gateway/onboarding/v1/onboarding_pb";
import { PortfolioService } from "@/gateway/portfolio/v1/portfolio_pb";
import { ProfileService, UpdateProfileRequestSchema } from "@/gateway/profile/v1/profile_pb";
import { RiskGuardianService } from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import { RoutineService } from "@/gateway/routine/v1/routine_pb";
import { TickerService } from "@/gateway/ticker/v1/ticker_pb";
import { VorlanService } from "@/gateway/vorlan/v1/vorlan_pb";

import { authorizedCallOptions } from "./grpc_call_options";
import type { GrpcTransportMaker } from "./grpc_channel";
import { grpcRetryHooks } from "./grpc_retry";
import { routerTransportMaker } from "./router_transport_maker";
import { VelmorAuthGrpcClient } from "./velmor_auth_grpc_client";
import { VelmorBillingGrpcClient } from "./velmor_billing_grpc_client";
import { VelmorBoardGrpcClient } from "./velmor_board_grpc_client";
import { VelmorBoardSharingGrpcClient } from "./velmor_board_sharing_grpc_client";
import { VelmorBrokerGrpcClient } from "./velmor_broker_grpc_client";
import { VelmorChatGrpcClient } from "./velmor_chat_grpc_client";
import { VelmorFlowsGrpcClient } from "./velmor_flows_grpc_client";
import { VelmorFoldersGrpcClient } from "./velmor_folders_grpc_client";
import { VelmorOnboardingGrpcClient } from "./velmor_onboarding_grpc_client";
import { VelmorPortfolioGrpcClient } from "./velmor_portfolio_grpc_client";
import { GrpcOperationRejectedError, VelmorProfileGrpcClient } from "./velmor_profile_grpc_client";
import { VelmorRiskGuardianGrpcClient } from "./velmor_risk_guardian_grpc_client";
import { VelmorRoutineGrpcClient } from "./velmor_routine_grpc_client";
import { VelmorTickerGrpcClient } from "./velmor_ticker_grpc_client";
import { VelmorVorlanGrpcClient } from "./velmor_vorlan_grpc_client";

/**
 * Both the in-memory server and the coverage check are built from this list. A service left out is
 * not served, and its RPCs are not demanded by the coverage check, so a new gateway service has to
 * be added here first.
 */
const services: DescService[] = [
  AuthApiService,
  BillingService,
  BoardService,
  BoardSharingService,
  BrokerService,
  ChatService,
  FlowsService,
  FoldersService,
  OnboardingService,
  PortfolioService,
  ProfileService,
  RiskGuardianService,
  RoutineService,
  TickerService,
  VorlanService,
];
/**
 * Keys have the form of a gRPC path, for example `/broker.v1.BrokerService/GetBrokerTypes`, and
 * must match the `path` of the rows exactly. The descriptor found here supplies the input schema
 * for building and serializing a row's request.
 */
const methodsByPath = new Map<string, DescMethod>(
  services.flatMap((s) => s.methods.map((m) => [`/${s.typeName}/${m.name}`, m] as const)),
);

/**
 * One attempt as the handler saw it, taken on the server side so that it shows what was really
 * sent and not what the client meant to send.
 */
interface Seen {
  request: Message;
  /**
   * Null when the call carried no authorization header.
   */
  authorization: string | null;
  /**
   * Undefined when the client set no deadline; otherwise the time left when the handler ran, which
   * can be slightly under the configured value.
   */
  timeoutMs: number | undefined;
}

/**
 * Serves every gateway method in memory. The first call of each method fails with UNAVAILABLE, later
 * ones answer `answers[path]` (or an empty message).
 */
function flakyGateway(answers: Record<string, object>) {
  // Belongs to one gateway, so each test that builds its own gateway starts again with a failing
  // first call.
  const seen = new Map<string, Seen[]>();
  // Notes the attempt and tells whether it was the first for this path. The note is made before
  // the handler throws, so failed attempts count too: a retried call leaves a list of length 2,
  // the first entry having returned true and the second false.
  const record = (path: string, request: Message, ctx: HandlerContext): boolean => {
    const list = seen.get(path) ?? [];
    list.push({ request, authorization: ctx.requestHeader.get("authorization"), timeoutMs: ctx.timeoutMs() });
    seen.set(path, list);
    return list.length === 1;
  };
  const routes = (router: ConnectRouter) => {
    for (const service of services) {
      // Filled from descriptors at run time, which is why its type is loose here and the router
      // call below needs a cast.
      const impl: Record<string, unknown> = {};
      for (const m of service.methods) {
        const path = `/${service.typeName}/${m.name}`;
        // The router looks handlers up by `localName`, the camel case form such as
        // `getBrokerTypes`, while the recorded path uses the proto name `GetBrokerTypes`. A
        // streaming method needs an async generator as its handler, and the others a plain
        // function.
        impl[m.localName] =
          m.methodKind === "server_streaming"
            ? async function* (req: Message, ctx: HandlerContext) {
                // Thrown before anything is yielded, so the client's stream fails without having
                // delivered an event.
                if (record(path, req, ctx)) throw new ConnectError("try later", Code.Unavailable);
                yield answers[path] ?? {};
              }
            : (req: Message, ctx: HandlerContext) => {
                if (record(path, req, ctx)) throw new ConnectError("try later", Code.Unavailable);
                // An empty object stands for a response with no field set. Methods that check the
                // content of their answer need an entry in `answers`.
                return answers[path] ?? {};
              };
      }
      // Registers every method of the service at once; the cast is needed because the compiler
      // cannot match a record built in a loop to the service's handler types.
      router.service(service, impl as never);
    }
  };
  return { seen, maker: routerTransportMaker(routes) };
}

/**
 * Builds one client per service, all on the same transport maker, so whatever a row calls ends up
 * in the same `seen` map. Called anew for each case, so no client is carried from one row to the
 * next.
 */
function clients(maker: GrpcTransportMaker) {
  // `as const` makes this a tuple, which the compiler needs in order to spread it into the
  // constructors' fixed parameters. The token `tok` is what the table test expects to find as
  // `Bearer tok`.
  const args = [() => "tok", "https://gw.test", [], { transportMaker: maker }] as const;
  return {
    auth: new VelmorAuthGrpcClient(...args),
    billing: new VelmorBillingGrpcClient(...args),
    board: new VelmorBoardGrpcClient(...args),
    boardSharing: new VelmorBoardSharingGrpcClient(...args),
    broker: new VelmorBrokerGrpcClient(...args),
    chat: new VelmorChatGrpcClient(...args),
    flows: new VelmorFlowsGrpcClient(...args),
    folders: new VelmorFoldersGrpcClient(...args),
    onboarding: new VelmorOnboardingGrpcClient(...args),
    portfolio: new VelmorPortfolioGrpcClient(...args),
    profile: new VelmorProfileGrpcClient(...args),
    risk: new VelmorRiskGuardianGrpcClient(...args),
    routine: new VelmorRoutineGrpcClient(...args),
    ticker: new VelmorTickerGrpcClient(...args),
    vorlan: new VelmorVorlanGrpcClient(...args),
  };
}
type Clients = ReturnType<typeof clients>;

/**
 * Drains a stream into an array. A streaming method returns before its outcome is known, and a
 * failure only appears during iteration, so without this the call would look successful. An error
 * of the stream rejects the promise returned here.
 */
async function collect<T>(events: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const e of events) out.push(e);
  return out;
}

/**
 * What the server's first failure leads to. `retried`: a second attempt succeeds and the error
 * hook stays silent. `once`: one attempt, the error reaches the caller and the hook is told once.
 * `direct`: one attempt, the error reaches the caller and the hook is not told, as with calls made
 * on the stub without `makeGrpcRequest`.
 */
type Policy = "retried" | "once" | "direct";

/**
 * One case of the table. It holds both the call to make and everything the server must observe, so
 * a change to a client's policy, deadline or request shape has to be repeated in its row.
 */
interface Row {
  name: string;
  /**
   * Looks up the method descriptor and the recorded attempts. Several rows may share a path when
   * they differ in arguments.
   */
  path: string;
  policy: Policy;
  /**
   * Left out means that the server must see no deadline at all, not that the deadline goes
   * unchecked.
   */
  deadlineMs?: number;
  /** The fields the server must receive, exactly (unset fields must stay unset). */
  sent: Record<string, unknown>;
  /** The bearer the server must see; the caller's own options replace the client's. */
  bearer?: string;
  /** Calls the method; `req` is a message made from `sent` for methods that take the caller's request. */
  call: (c: Clients, req: never) => unknown;
}

/**
 * Call options with a token of their own, unlike the clients' `tok`, so the rows that pass them
 * can tell whose bearer was used.
 */
const caller = authorizedCallOptions(() => "routine-setup");
/**
 * For a method that takes a request, `sent` is both the input and the expected result, so the row
 * shows that the message passes through unchanged. For a method with plain arguments, `sent` is
 * only the expectation and shows how the client turns those arguments into fields.
 */
const rows: Row[] = [
  // billing
  {
    name: "getSubscription",
    path: "/billing.v1.BillingService/GetBillingSubscription",
    policy: "retried",
    sent: {},
    call: (c) => c.billing.getSubscription(),
  },
  {
    name: "getPlans",
    path: "/billing.v1.BillingService/GetBillingPlans",
    policy: "retried",
    sent: {},
    call: (c) => c.billing.getPlans(),
  },
  {
    name: "getChangePlanPreview with an empty service",
    path: "/billing.v1.BillingService/GetBillingChangePlanPreview",
    policy: "retried",
    sent: { planId: "pro" },
    call: (c) => c.billing.getChangePlanPreview("pro", ""),
  },
  {
    name: "getChangePlanPreview with a service",
    path: "/billing.v1.BillingService/GetBillingChangePlanPreview",
    policy: "retried",
    sent: { planId: "pro", userServiceId: "us-1" },
    // The surrounding spaces are removed before sending: `" us-1 "` arrives as `us-1`.
    call: (c) => c.billing.getChangePlanPreview("pro", " us-1 "),
  },
  {
    name: "changePlan with a blank promo code",
    path: "/billing.v1.BillingService/PostBillingChangePlan",
    policy: "once",
    sent: { planId: "pro" },
    // A code made only of spaces counts as no code, so the request carries the plan id and leaves
    // `promoCode` unset.
    call: (c) => c.billing.changePlan("pro", "   "),
  },
  {
    name: "changePlan with a promo code",
    path: "/billing.v1.BillingService/PostBillingChangePlan",
    policy: "once",
    sent: { planId: "pro", promoCode: "SPRING" },
    call: (c) => c.billing.changePlan("pro", " SPRING "),
  },
  {
    name: "cancelPlan with an empty service",
    path: "/billing.v1.BillingService/PostBillingCancel",
    policy: "once",
    sent: { userServiceId: "" },
    call: (c) => c.billing.cancelPlan(""),
  },
  {
    name: "resumePlan",
    path: "/billing.v1.BillingService/PostBillingResume",
    policy: "once",
    sent: { userServiceId: " us-1 " },
    // Unlike the plan change, this call does not trim: the id arrives with its spaces, and
    // trimming it in the client would fail the row.
    call: (c) => c.billing.resumePlan(" us-1 "),
  },
  {
    name: "buyTokensBundle with an empty key",
    path: "/billing.v1.BillingService/PostBillingTokensBundle",
    policy: "once",
    sent: {},
    call: (c) => c.billing.buyTokensBundle(""),
  },
  {
    name: "buyTokensBundle with a key",
    path: "/billing.v1.BillingService/PostBillingTokensBundle",
    policy: "once",
    sent: { idempotencyKey: "k-1" },
    // The key is trimmed like a promo code, and the call still makes a single attempt although it
    // carries a key.
    call: (c) => c.billing.buyTokensBundle(" k-1 "),
  },
  {
    name: "getPaymentUrl without a timeout",
    path: "/billing.v1.BillingService/GetBillingPaymentUrl",
    policy: "once",
    deadlineMs: 35_000,
    sent: { processId: "p-1" },
    call: (c) => c.billing.getPaymentUrl("p-1"),
  },
  {
    name: "getPaymentUrl with a timeout",
    path: "/billing.v1.BillingService/GetBillingPaymentUrl",
    policy: "once",
    deadlineMs: 35_000,
    sent: { processId: "p-1", timeoutMs: 3000 },
    // The 3000 is a field of the request for the server to read. The deadline of the call itself
    // stays at 35,000 ms, the same as in the row without the argument.
    call: (c) => c.billing.getPaymentUrl("p-1", 3000),
  },
  {
    name: "getPromo",
    path: "/billing.v1.BillingService/GetBillingPromo",
    policy: "retried",
    sent: {},
    call: (c) => c.billing.getPromo(),
  },
  {
    name: "validatePromo with a blank code",
    path: "/billing.v1.BillingService/PostBillingPromoValidate",
    policy: "retried",
    sent: { code: "" },
    // The blank code is trimmed, but the call is still made, so the verdict on it comes from the
    // server and not from the client.
    call: (c) => c.billing.validatePromo("   "),
  },
  {
    name: "validatePromo",
    path: "/billing.v1.BillingService/PostBillingPromoValidate",
    policy: "retried",
    sent: { code: "abc" },
    call: (c) => c.billing.validatePromo(" abc "),
  },
  {
    name: "getSubscriptionTokenUsage",
    path: "/billing.v1.BillingService/GetBillingTokens",
    policy: "retried",
    sent: {},
    call: (c) => c.billing.getSubscriptionTokenUsage(),
  },
  // auth
  {
    name: "postAuthLogout",
    path: "/auth_api.v1.AuthApiService/PostAuthLogout",
    policy: "direct",
    deadlineMs: 5000,
    sent: { refreshToken: "r" },
    // No retry and a deadline of 5000 ms, the shortest in the table, so a logout cannot hold its
    // caller for long.
    call: (c, req) => c.auth.postAuthLogout(req),
  },
  // board
  {
    name: "listBoards",
    path: "/board.v1.BoardService/ListBoards",
    policy: "retried",
    sent: { section: "main" },
    call: (c, req) => c.board.listBoards(req),
  },
  {
    name: "getHomeBoard",
    path: "/board.v1.BoardService/GetHomeBoard",
    policy: "retried",
    sent: {},
    call: (c) => c.board.getHomeBoard(),
  },
  {
    name: "deleteBoard",
    path: "/board.v1.BoardService/DeleteBoard",
    policy: "retried",
    sent: { boardId: 3 },
    call: (c, req) => c.board.deleteBoard(req),
  },
  {
    name: "updateBoard",
    path: "/board.v1.BoardService/UpdateBoard",
    policy: "retried",
    sent: { boardId: 3, name: "" },
    call: (c, req) => c.board.updateBoard(req),
  },
  // board sharing
  {
    name: "postBoardByBoardIdShareLink",
    path: "/board_sharing.v1.BoardSharingService/PostBoardByBoardIdShareLink",
    policy: "retried",
    sent: { boardId: 3, role: "viewer", mode: "access" },
    call: (c, req) => c.boardSharing.postBoardByBoardIdShareLink(req),
  },
  {
    name: "postBoardSharedByTokenConnect",
    path: "/board_sharing.v1.BoardSharingService/PostBoardSharedByTokenConnect",
    policy: "retried",
    sent: { token: "s" },
    call: (c, req) => c.boardSharing.postBoardSharedByTokenConnect(req),
  },
  // marketplace
  {
    name: "getMarketplaceRecommendations",
    path: "/vorlan.v1.VorlanService/GetMarketplaceRecommendations",
    policy: "retried",
    sent: {},
    call: (c) => c.vorlan.getMarketplaceRecommendations(),
  },
  // routine
  {
    name: "getRoutineAll",
    path: "/routine.v1.RoutineService/GetRoutineAll",
    policy: "retried",
    sent: {},
    call: (c) => c.routine.getRoutineAll(),
  },
  {
    name: "getRoutine",
    path: "/routine.v1.RoutineService/GetRoutine",
    policy: "retried",
    sent: { boardId: 2 },
    call: (c, req) => c.routine.getRoutine(req),
  },
  {
    name: "runs",
    path: "/routine.v1.RoutineService/GetRoutineByRoutineIdRuns",
    policy: "retried",
    sent: { routineId: 7 },
    // The plain number is wrapped into the request's `routineId` field by the client.
    call: (c) => c.routine.runs(7),
  },
  {
    name: "latestRun",
    path: "/routine.v1.RoutineService/GetRoutineByRoutineIdLatestRun",
    policy: "retried",
    sent: { routineId: 7 },
    call: (c) => c.routine.latestRun(7),
  },
  {
    name: "result",
    path: "/routine.v1.RoutineService/GetRoutineByRoutineIdRunsByRunIdResult",
    policy: "retried",
    sent: { routineId: 7, runId: "r-9" },
    call: (c) => c.routine.result(7, "r-9"),
  },
  {
    name: "checkFeasibility",
    path: "/routine.v1.RoutineService/PostRoutineByIdCheckFeasibility",
    policy: "retried",
    sent: { id: 7 },
    call: (c) => c.routine.checkFeasibility(7),
  },
  {
    name: "postRoutineByIdDeploy",
    path: "/routine.v1.RoutineService/PostRoutineByIdDeploy",
    policy: "direct",
    sent: { id: 7, continueCascade: false },
    call: (c, req) => c.routine.postRoutineByIdDeploy(req),
  },
  {
    name: "cancelRoutine",
    path: "/routine.v1.RoutineService/PostRoutineByIdCancel",
    policy: "direct",
    sent: { id: 7 },
    call: (c) => c.routine.cancelRoutine(7),
  },
  {
    name: "getRoutinePrompts",
    path: "/routine.v1.RoutineService/GetRoutinePrompts",
    policy: "retried",
    sent: {},
    call: (c) => c.routine.getRoutinePrompts(),
  },
  {
    name: "getRoutineVariables",
    path: "/routine.v1.RoutineService/GetRoutineByIdVariables",
    policy: "retried",
    bearer: "Bearer routine-setup",
    sent: { id: 7 },
    // A read keeps its retries even with the caller's options, and both attempts must carry the
    // caller's bearer.
    call: (c) => c.routine.getRoutineVariables(7, caller),
  },
  {
    name: "putRoutineVariable",
    path: "/routine.v1.RoutineService/PutRoutineByIdVariablesByVariableId",
    policy: "direct",
    bearer: "Bearer routine-setup",
    sent: { id: 7, variableId: 1, promptText: "p" },
    call: (c, req) => c.routine.putRoutineVariable(req, caller),
  },
  {
    name: "activateRoutineSchedule",
    path: "/routine.v1.RoutineService/PostRoutineByIdActivateSchedule",
    policy: "direct",
    bearer: "Bearer routine-setup",
    sent: { id: 7 },
    call: (c) => c.routine.activateRoutineSchedule(7, caller),
  },
  {
    name: "putRoutineByIdSchedule",
    path: "/routine.v1.RoutineService/PutRoutineByIdSchedule",
    policy: "direct",
    bearer: "Bearer routine-setup",
    sent: { id: 7, preset: "daily" },
    call: (c, req) => c.routine.putRoutineByIdSchedule(req, caller),
  },
  // ticker
  {
    name: "getTickers",
    path: "/ticker.v1.TickerService/GetTicker",
    policy: "retried",
    sent: { limit: 20 },
    call: (c, req) => c.ticker.getTickers(req),
  },
  {
    name: "postTickerBatch",
    path: "/ticker.v1.TickerService/PostTickerBatch",
    policy: "retried",
    sent: { symbols: ["SBER", "AAPL", "GAZP"] },
    // The symbols are in no sorted order on purpose of the check: the bytes match only if the
    // client keeps the order it was given.
    call: (c) => c.ticker.postTickerBatch(["SBER", "AAPL", "GAZP"]),
  },
  // portfolio
  {
    name: "getPortfolioOverview",
    path: "/portfolio.v1.PortfolioService/GetPortfolioOverview",
    policy: "retried",
    sent: {},
    call: (c) => c.portfolio.getPortfolioOverview(),
  },
  {
    name: "postPortfolio",
    path: "/portfolio.v1.PortfolioService/PostPortfolio",
    policy: "once",
    sent: { name: "Main", autoFill: true },
    call: (c, req) => c.portfolio.postPortfolio(req),
  },
  {
    name: "deletePortfolioById",
    path: "/portfolio.v1.PortfolioService/DeletePortfolioById",
    policy: "retried",
    sent: { id: 4 },
    call: (c, req) => c.portfolio.deletePortfolioById(req),
  },
  // broker
  {
    name: "getBrokerTypes",
    path: "/broker.v1.BrokerService/GetBrokerTypes",
    policy: "direct",
    deadlineMs: 30_000,
    sent: {},
    call: (c) => c.broker.getBrokerTypes(),
  },
  {
    name: "validate",
    path: "/broker.v1.BrokerService/PostBrokerConnectionsValidate",
    policy: "direct",
    deadlineMs: 150_000,
    sent: { brokerCode: "b" },
    // The long deadline must show up at the server, while the failure comes back after one attempt
    // and without the hook.
    call: (c, req) => c.broker.validate(req),
  },
  {
    name: "connect",
    path: "/broker.v1.BrokerService/PostBrokerConnections",
    policy: "direct",
    deadlineMs: 150_000,
    sent: { brokerCode: "b", connectionName: "n" },
    call: (c, req) => c.broker.connect(req),
  },
  // risk guardian
  {
    name: "getRiskGuardianStatus",
    path: "/risk_guardian.v1.RiskGuardianService/GetRiskGuardianStatus",
    policy: "retried",
    sent: {},
    call: (c) => c.risk.getRiskGuardianStatus(),
  },
  {
    name: "getRiskGuardianEvents",
    path: "/risk_guardian.v1.RiskGuardianService/GetRiskGuardianEvents",
    policy: "retried",
    sent: {},
    call: (c) => c.risk.getRiskGuardianEvents(),
  },
  {
    name: "getRiskPolicySets",
    path: "/risk_guardian.v1.RiskGuardianService/GetRiskPolicySets",
    policy: "retried",
    sent: {},
    call: (c) => c.risk.getRiskPolicySets(),
  },
  // profile
  {
    name: "getProfile",
    path: "/profile.v1.ProfileService/GetProfile",
    policy: "retried",
    sent: {},
    call: (c) => c.profile.getProfile(),
  },
  {
    name: "updateProfile",
    path: "/profile.v1.ProfileService/UpdateProfile",
    policy: "retried",
    sent: { firstName: "Ann", lastName: "Lee" },
    call: (c, req) => c.profile.updateProfile(req),
  },
  {
    name: "uploadProfileAvatar",
    path: "/profile.v1.ProfileService/UploadProfileAvatar",
    policy: "retried",
    sent: { fileBytes: new Uint8Array([1, 2, 3]), fileName: "avatar.png" },
    // Raw bytes in a message field; comparing serialized requests covers them together with the
    // file name.
    call: (c, req) => c.profile.uploadProfileAvatar(req),
  },
  {
    name: "deleteProfileAvatar",
    path: "/profile.v1.ProfileService/DeleteProfileAvatar",
    policy: "retried",
    sent: {},
    call: (c) => c.profile.deleteProfileAvatar(),
  },
  {
    name: "changeProfilePassword",
    path: "/profile.v1.ProfileService/ChangeProfilePassword",
    policy: "once",
    deadlineMs: 120_000,
    sent: { oldPassword: "a", newPassword: "b" },
    call: (c, req) => c.profile.changeProfilePassword(req),
  },
  {
    name: "deleteProfile",
    path: "/profile.v1.ProfileService/DeleteProfile",
    policy: "once",
    deadlineMs: 30_000,
    sent: { email: "a@b.c" },
    call: (c, req) => c.profile.deleteProfile(req),
  },
  // chat search
  {
    name: "getUnifiedSearch",
    path: "/chat.v1.ChatService/GetUnifiedSearch",
    policy: "direct",
    sent: { q: "sber" },
    // `collect` is needed here because the method returns an iterable, and the first failure
    // appears only once it is read.
    call: (c, req) => collect(c.chat.getUnifiedSearch(req)),
  },
  // flows
  {
    name: "getFlows",
    path: "/flows.v1.FlowsService/GetFlows",
    policy: "retried",
    sent: { limit: 20 },
    call: (c, req) => c.flows.getFlows(req),
  },
  {
    name: "getFlowById",
    path: "/flows.v1.FlowsService/GetFlowsById",
    policy: "retried",
    sent: { id: 5 },
    call: (c, req) => c.flows.getFlowById(req),
  },
  {
    name: "postFlow",
    path: "/flows.v1.FlowsService/PostFlows",
    policy: "retried",
    sent: { name: "n", initialItemsLimit: 20 },
    call: (c, req) => c.flows.postFlow(req),
  },
  {
    name: "patchFlowById",
    path: "/flows.v1.FlowsService/PatchFlowsById",
    policy: "retried",
    sent: { id: 5, name: "m" },
    call: (c, req) => c.flows.patchFlowById(req),
  },
  {
    name: "deleteFlows",
    path: "/flows.v1.FlowsService/PostFlowsDelete",
    policy: "retried",
    sent: { ids: [5, 6] },
    call: (c, req) => c.flows.deleteFlows(req),
  },
  {
    name: "archiveFlows",
    path: "/flows.v1.FlowsService/PostFlowsArchive",
    policy: "retried",
    sent: { ids: [5] },
    call: (c, req) => c.flows.archiveFlows(req),
  },
  // folders
  {
    name: "getFolders",
    path: "/folders.v1.FoldersService/GetFolders",
    policy: "retried",
    sent: { limit: 20, archiveStatus: "all" },
    call: (c, req) => c.folders.getFolders(req),
  },
  {
    name: "postFolder",
    path: "/folders.v1.FoldersService/PostFolders",
    policy: "once",
    sent: { name: "f" },
    // Creating is a single attempt but still reports to the hook, so the row is `once` and not
    // `direct`.
    call: (c, req) => c.folders.postFolder(req),
  },
  {
    name: "patchFolderById",
    path: "/folders.v1.FoldersService/PatchFoldersById",
    policy: "retried",
    sent: { id: 1, name: "g" },
    call: (c, req) => c.folders.patchFolderById(req),
  },
  {
    name: "deleteFolders",
    path: "/folders.v1.FoldersService/PostFoldersDelete",
    policy: "retried",
    sent: { ids: [1] },
    call: (c, req) => c.folders.deleteFolders(req),
  },
  {
    name: "archiveFolders",
    path: "/folders.v1.FoldersService/PostFoldersArchive",
    policy: "once",
    sent: { ids: [1] },
    call: (c, req) => c.folders.archiveFolders(req),
  },
  // onboarding
  {
    name: "getOnboardingProgress",
    path: "/onboarding.v1.OnboardingService/GetOnboardingProgress",
    policy: "retried",
    sent: {},
    call: (c) => c.onboarding.getOnboardingProgress(),
  },
  {
    name: "putOnboardingStepSeen",
    path: "/onboarding.v1.OnboardingService/PutOnboardingStepSeen",
    policy: "retried",
    sent: { stepId: "s1" },
    call: (c, req) => c.onboarding.putOnboardingStepSeen(req),
  },
  {
    name: "patchOnboardingAnswers",
    path: "/onboarding.v1.OnboardingService/PatchOnboardingAnswers",
    policy: "retried",
    sent: { assets: ["x"] },
    call: (c, req) => c.onboarding.patchOnboardingAnswers(req),
  },
  {
    name: "putOnboardingWizardPostpone",
    path: "/onboarding.v1.OnboardingService/PutOnboardingWizardPostpone",
    policy: "retried",
    sent: {},
    call: (c) => c.onboarding.putOnboardingWizardPostpone(),
  },
  {
    name: "postOnboardingMobileComplete",
    path: "/onboarding.v1.OnboardingService/PostOnboardingMobileComplete",
    policy: "retried",
    sent: {},
    call: (c) => c.onboarding.postOnboardingMobileComplete(),
  },
];

/**
 * The profile client turns an answer without `success: true` into an error. With the default empty
 * answer these two rows would fail on their second attempt instead of passing as `retried`.
 */
const answers: Record<string, object> = {
  "/profile.v1.ProfileService/UpdateProfile": { success: true },
  "/profile.v1.ProfileService/DeleteProfileAvatar": { success: true },
};

/**
 * Compares messages by their wire form, which is what the server would receive. The conversion to
 * a plain array lets a failed comparison print the differing numbers.
 */
const bytesOf = (schema: DescMessage, m: Message) => Array.from(toBinary(schema, m));

/**
 * Starts the call, moves the faked clock until it settles and returns the result as data, so a
 * test can inspect an error without catching it. The returned promise does not reject because of
 * the call's own failure.
 */
async function run(p: () => unknown): Promise<{ value?: unknown; error?: unknown }> {
  // Stays undefined until the call settles. It is an object and not the bare value so that a call
  // resolving to undefined still counts as finished.
  let outcome: { value?: unknown; error?: unknown } | undefined;
  // Starting from a resolved promise turns a synchronous throw in `p` into a rejection, so it is
  // recorded like any other error.
  Promise.resolve()
    .then(p)
    .then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = { error }),
    );
  // The retry waits on the faked clock; step it until the call has settled.
  for (let i = 0; i < 50 && !outcome; i++) await vi.advanceTimersByTimeAsync(50);
  // The loop gives up after 50 steps of 50 ms, that is 2500 ms of faked time, which is less than
  // the shortest tested deadline of 5000 ms. If the call is still pending then, this returns
  // undefined and the caller's destructuring throws, so a hanging call fails its test.
  return outcome!;
}

describe("wrapper client methods", () => {
  // The call runtime loads with a client's first call; load it once before the clock is faked.
  beforeAll(() => import("./grpc_web_runtime"));
  // Only the two timer functions are faked, which is enough to step through the waits between
  // attempts. `Date` keeps running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => {
    vi.useRealTimers();
    // The hook is shared module state, so it is cleared here; otherwise the mock of one case would
    // still receive errors in the next.
    grpcRetryHooks.onGrpcError = undefined;
  });

  it("cover every RPC of the gateway", () => {
    // Comparing sets checks both directions: an RPC without a row fails, and so does a row with a
    // path that no listed service has. Repeated paths collapse and do no harm.
    expect(new Set(rows.map((r) => r.path))).toEqual(new Set(methodsByPath.keys()));
  });

  it.each(rows)("$name: $policy, deadline $deadlineMs, sends $sent", async (row) => {
    const gw = flakyGateway(answers);
    const c = clients(gw.maker);
    const onGrpcError = vi.fn();
    // Must be in place before the call starts, since it is what tells `once` from `direct`.
    grpcRetryHooks.onGrpcError = onGrpcError;
    const method = methodsByPath.get(row.path)!;
    // Built apart from the message passed to the call, so a client that changed a field of its
    // argument would no longer match the expectation.
    const expected = create(method.input, row.sent);

    // A request is made for every row, and calls with plain arguments simply ignore it. The cast
    // fits the `never` parameter, which lets each row pass it to a method with its own request
    // type.
    const { error } = await run(() => row.call(c, create(method.input, row.sent) as never));

    // With no recorded attempt the length checks below fail with a clear message instead of a
    // crash on undefined.
    const calls = gw.seen.get(row.path) ?? [];
    if (row.policy === "retried") {
      // The first attempt did fail at the server, so no error here together with two calls shows
      // that the retry hid it. The hook must stay silent because the call succeeded in the end.
      expect(error).toBeUndefined();
      expect(calls).toHaveLength(2);
      expect(onGrpcError).not.toHaveBeenCalled();
    } else {
      expect((error as ConnectError).code).toBe(Code.Unavailable);
      expect(calls).toHaveLength(1);
      // Both policies make one attempt and give the caller the same error; the hook count is the
      // only observable difference.
      expect(onGrpcError).toHaveBeenCalledTimes(row.policy === "once" ? 1 : 0);
    }
    // Each attempt is checked, the failed first one included, so a retry that lost the bearer, the
    // deadline or a field would be caught.
    for (const seen of calls) {
      expect(bytesOf(method.input, seen.request)).toEqual(bytesOf(method.input, expected));
      expect(seen.authorization).toBe(row.bearer ?? "Bearer tok");
      if (row.deadlineMs === undefined) expect(seen.timeoutMs).toBeUndefined();
      else {
        // The server sees the time left, so a range is used: for 35,000 the value must be above
        // 34,000 and at most 35,000.
        expect(seen.timeoutMs).toBeGreaterThan(row.deadlineMs - 1000);
        expect(seen.timeoutMs).toBeLessThanOrEqual(row.deadlineMs);
      }
    }
  });

  // Uses a server that fails twice, because the shared gateway only fails once and would show just
  // one repetition.
  it("hands a caller's request to every attempt as the same message", async () => {
    const sent: Message[] = [];
    const maker = routerTransportMaker((router) =>
      router.service(BoardService, {
        listBoards(req) {
          sent.push(req);
          // The request is stored before this check, so the first and second attempts throw with
          // lengths 1 and 2, and the third is answered.
          if (sent.length < 3) throw new ConnectError("busy", Code.Unavailable);
          return {};
        },
      }),
    );
    const board = new VelmorBoardGrpcClient(() => "tok", "https://gw.test", [], { transportMaker: maker });
    const request = create(ListBoardsRequestSchema, { section: "main" });
    // The outcome is not examined; the three recorded messages are the evidence. This also fixes
    // that the default strategy makes at least three attempts.
    await run(() => board.listBoards(request));
    expect(sent).toHaveLength(3);
    for (const r of sent)
      expect(bytesOf(ListBoardsRequestSchema, r)).toEqual(bytesOf(ListBoardsRequestSchema, request));
  });

  const rename = (c: Clients) =>
    c.profile.updateProfile(create(UpdateProfileRequestSchema, { firstName: "A", lastName: "B" }));
  // An explicit `false` and a missing `success` must both count as rejection, which the first two
  // cases show for the same method.
  it.each([
    { method: "UpdateProfile", answer: { success: false }, call: rename },
    { method: "UpdateProfile", answer: {}, call: rename },
    {
      method: "DeleteProfileAvatar",
      answer: { success: false },
      call: (c: Clients) => c.profile.deleteProfileAvatar(),
    },
  ])("$method fails when the answer is $answer", async ({ method, answer, call }) => {
    // Used twice: as the key that gives the gateway its answer, and as the value the error must
    // report.
    const path = `/profile.v1.ProfileService/${method}`;
    // The first call still fails with UNAVAILABLE, so the answer under test arrives on the second
    // attempt, after a retry.
    const gw = flakyGateway({ [path]: answer });
    const { error } = await run(() => call(clients(gw.maker)));
    // The class separates a call that arrived but was refused from a transport failure, which
    // would be a `ConnectError`.
    expect(error).toBeInstanceOf(GrpcOperationRejectedError);
    expect((error as GrpcOperationRejectedError).method).toBe(path);
  });
});
