/*
 * Connects the gateway's RPC services and its plain HTTP pages to the sandbox. An RPC call first
 * meets the fault rules, which may delay it, drop it or mark it to fail; a Connect adapter kept
 * per sandbox context then runs the interceptor, which raises the marked failure or verifies the
 * bearer token and passes the user id on to the service. The module object beside it does the
 * seeding and answers image, payment and admin requests. Its handlers return true once they have
 * answered and false when the request is not theirs.
 */
import type { Http2ServerRequest } from "node:http2";
import http2 from "node:http2";

import type { ConnectRouter, Interceptor } from "@connectrpc/connect";
import { type Code, ConnectError, createContextKey, createContextValues } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";

import { AuthApiService } from "../../src/gateway/auth_api/v1/auth_api_pb.js";
import { BillingService } from "../../src/gateway/billing/v1/billing_pb.js";
import { BoardService } from "../../src/gateway/board/v1/board_pb.js";
import { BoardSharingService } from "../../src/gateway/board_sharing/v1/board_sharing_pb.js";
import { BrokerService } from "../../src/gateway/broker/v1/broker_pb.js";
import { ChatService } from "../../src/gateway/chat/v1/chat_pb.js";
import { FlowsService } from "../../src/gateway/flows/v1/flows_pb.js";
import { FoldersService } from "../../src/gateway/folders/v1/folders_pb.js";
import { OnboardingService } from "../../src/gateway/onboarding/v1/onboarding_pb.js";
import { PortfolioService } from "../../src/gateway/portfolio/v1/portfolio_pb.js";
import { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { RiskGuardianService } from "../../src/gateway/risk_guardian/v1/risk_guardian_pb.js";
import { RoutineService } from "../../src/gateway/routine/v1/routine_pb.js";
import { TickerService } from "../../src/gateway/ticker/v1/ticker_pb.js";
import { VorlanService } from "../../src/gateway/vorlan/v1/vorlan_pb.js";
import { noPaidPlanFailure } from "../account_conditions.js";
import { adminAccountOf } from "../accounts/admin_account.js";
import { requestAccount } from "../accounts/request_account.js";
import { sleep } from "../faults.js";
import { HttpError, readBody, sendJson, sendText } from "../http_util.js";
import { sandboxIdentityFixtures } from "../identity/identity_fixtures.js";
import type { SandboxContext, SandboxModule, SandboxRequest, SandboxResponse } from "../module.js";
import { verifyGatewayBearer } from "./auth.js";
import { handleAvatarAdmin } from "./avatar_images.js";
import { seedBillingCatalogue } from "./billing_seed.js";
import { billingService, settlePayment } from "./billing_service.js";
import {
  boardService,
  boardSharingService,
  handleMarketplaceAdmin,
  handleShareLinkAdmin,
  vorlanService,
} from "./board_service.js";
import { seedBrokerTypes } from "./broker_seed.js";
import { BROKER_SYNC_SWITCH, brokerService } from "./broker_service.js";
import { chatService, searchCancellations } from "./chat_service.js";
import { flowsService } from "./flows_service.js";
import { foldersService } from "./folders_service.js";
import { marketTickerSeeds, seedCatalogues, seedUser, tickerSeeds } from "./gateway_seed.js";
import { migrateGateway } from "./gateway_store.js";
import type { GatewayDeps } from "./gateway_support.js";
import { kUserId } from "./gateway_support.js";
import { seedMarketplace } from "./marketplace_seed.js";
import { handleOnboardingAdmin, onboardingService } from "./onboarding_service.js";
import { placeholderPng } from "./placeholder_png.js";
import { handlePortfolioModesAdmin } from "./portfolio_modes.js";
import { portfolioService } from "./portfolio_service.js";
import { authApiService, profileService } from "./profile_service.js";
import { riskGuardianService } from "./risk_guardian_service.js";
import { handleRoutineAdmin } from "./routine_admin.js";
import {
  routineRuns,
  routineService,
  RUN_DURATION_SWITCH,
  RunAdvanceError,
  type RunAdvanceTarget,
  runAdvanceTargets,
} from "./routine_service.js";
import { handleTickerModesAdmin } from "./ticker_modes.js";
import { tickerService } from "./ticker_service.js";

/** Upper bound of one request message; avatars are the largest. */
const READ_MAX_BYTES = 8 * 1024 * 1024;

type NodeHandlerFn = ReturnType<typeof connectNodeAdapter>;

/**
 * Carries a failure chosen at the HTTP level into the interceptor; the default of undefined means
 * the call proceeds normally.
 */
const kFault = createContextKey<{ status: Code; message: string } | undefined>(undefined, {
  description: "injected gateway fault",
});

/**
 * The service factories run when an adapter is built, not per call, so whatever they prepare is
 * reused by later calls of the same context.
 */
function routes(deps: GatewayDeps) {
  return (router: ConnectRouter) => {
    router.service(AuthApiService, authApiService(deps));
    router.service(BillingService, billingService(deps));
    router.service(BoardService, boardService(deps));
    router.service(BoardSharingService, boardSharingService(deps));
    router.service(BrokerService, brokerService(deps));
    router.service(ChatService, chatService(deps));
    router.service(FlowsService, flowsService(deps));
    router.service(FoldersService, foldersService(deps));
    router.service(OnboardingService, onboardingService(deps));
    router.service(PortfolioService, portfolioService(deps));
    router.service(ProfileService, profileService(deps));
    router.service(RiskGuardianService, riskGuardianService(deps));
    router.service(RoutineService, routineService(deps));
    router.service(TickerService, tickerService(deps));
    router.service(VorlanService, vorlanService(deps));
  };
}

/** Every call: an injected failure first (as the network would), then the bearer check. */
function gatewayInterceptor(ctx: SandboxContext): Interceptor {
  return (next) => async (req) => {
    const fault = req.contextValues.get(kFault);
    // Throwing a ConnectError here, rather than writing a response by hand, lets the adapter
    // encode the failure in the protocol the client speaks.
    if (fault) throw new ConnectError(fault.message, fault.status);
    const userId = await verifyGatewayBearer(ctx, req.header.get("authorization"));
    // Must be set before next(req), so that the user id is already in the context values when the
    // service method runs.
    req.contextValues.set(kUserId, userId);
    return next(req);
  };
}

/**
 * Ends the request without an answer. An HTTP/2 connection may carry other calls, so only this
 * stream is reset; an HTTP/1 request has its socket destroyed.
 */
function dropRequest(req: SandboxRequest): void {
  if ("stream" in req) (req as Http2ServerRequest).stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
  else req.socket.destroy();
}

/** Routes gRPC, gRPC-web and Connect calls of both listeners to the gateway services, applying injected faults. */
export function createGatewayHandler() {
  // One adapter per context, built on first use. The weak keys let a discarded context go together
  // with its adapter.
  const adapters = new WeakMap<SandboxContext, NodeHandlerFn>();
  // Hands a fault from `handle` to the adapter's contextValues callback, keyed by the request
  // object both of them see. An entry can be collected along with its request.
  const faults = new WeakMap<object, { status: Code; message: string }>();
  const adapterFor = (ctx: SandboxContext) => {
    let a = adapters.get(ctx);
    if (!a) {
      a = connectNodeAdapter({
        routes: routes({ sandbox: ctx, db: ctx.db }),
        interceptors: [gatewayInterceptor(ctx)],
        readMaxBytes: READ_MAX_BYTES,
        // Called for each request; without a recorded fault the lookup gives undefined, which the
        // interceptor reads as no failure.
        contextValues: (req) => createContextValues().set(kFault, faults.get(req)),
      });
      adapters.set(ctx, a);
    }
    return a;
  };
  return {
    matches(url: URL): boolean {
      // Takes exactly two path segments, the first being package, "v1" and service:
      // "/folders.v1.FoldersService/GetFolders" fits, while "/media/avatars/x" does not.
      return /^\/[a-z_]+\.v1\.[A-Za-z]+\/[A-Za-z]+$/.test(url.pathname);
    },
    async handle(req: SandboxRequest, res: SandboxResponse, ctx: SandboxContext): Promise<void> {
      // The base only makes a relative URL parseable. The pathname leaves out the query, so fault
      // rules see the bare RPC path.
      const key = new URL(req.url ?? "/", "http://sandbox.local").pathname;
      const account = await requestAccount(req, ctx);
      const d = ctx.faults.decide(key, account);
      // The delay comes before the drop, so one request can first hang and then break off.
      if (d.delayMs > 0) await sleep(d.delayMs);
      if (d.drop) return dropRequest(req);
      // A failure from the fault rules wins; the paid plan check is consulted only when they give
      // none.
      const fail = d.fail ?? noPaidPlanFailure(ctx, account, key);
      // 1 to 16 are the gRPC error codes. A status outside that range, such as 0 or 503, is not
      // recorded and the call runs as usual.
      if (fail && fail.status >= 1 && fail.status <= 16)
        faults.set(req, { status: fail.status as Code, message: fail.message });
      adapterFor(ctx)(req, res);
    },
  };
}

/**
 * Numeric references work in both HTML and SVG, which lacks most of HTML's named entities. "<"
 * becomes "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A plain image with the name's initials, for logos, covers and author pictures of the demo data: square, or
 * 16:9 for the wide pictures of articles and reports.
 */
function placeholderSvg(name: string, shape: "square" | "wide" = "square"): string {
  // Turns the name into a hue from 0 to 359, so the same name keeps its colour. For "ab": 97, then
  // 97 * 31 + 98 = 3105, and 3105 % 360 = 225.
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  // The prefix is dropped for the letters only, while the hue above uses the full name:
  // "cover-growth" shows "GR".
  const initials = name
    .replace(/^(broker|author|cover)-/, "")
    .slice(0, 2)
    .toUpperCase();
  const [w, ht] = shape === "wide" ? [320, 180] : [128, 128];
  // SVG places text by its baseline, so 14 is added to the middle to centre the letters by eye: y
  // is 78 in the square picture and 104 in the wide one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}"><rect width="${w}" height="${ht}" fill="hsl(${h} 55% 45%)"/><text x="${w / 2}" y="${ht / 2 + 14}" font-family="sans-serif" font-size="44" fill="white" text-anchor="middle">${escapeHtml(initials)}</text></svg>`;
}

/**
 * The form has no action, so the browser posts back to the page's own address, and the button
 * pressed supplies the outcome. Any state other than pending gets plain text without buttons.
 */
function paymentPage(processId: string, state: string): string {
  const id = escapeHtml(processId);
  const body =
    state === "pending"
      ? `<p>Sandbox payment ${id}</p><form method="post"><button name="outcome" value="succeeded">Pay</button> <button name="outcome" value="failed">Decline</button></form>`
      : `<p>Payment ${id}: ${escapeHtml(state)}. You can return to the app.</p>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Payment</title></head><body>${body}</body></html>`;
}

/**
 * Tested on the decoded id, before it reaches a query or the settlement.
 */
const processIdRe = /^proc-[A-Za-z0-9_-]{1,64}$/;

/** The one seeded security whose logo the CDN does not have, so screens show their fallback for it. */
export const securityWithoutLogoId = 206;

export const gatewayModule: SandboxModule = {
  name: "gateway",
  migrate: migrateGateway,
  // Nothing here depends on an account; the rows of a single account are made in seedAccount.
  seed(db, ctx) {
    seedCatalogues(db);
    seedBillingCatalogue(db);
    seedBrokerTypes(db, ctx.endpoints);
    seedMarketplace(db, ctx.endpoints);
  },
  seedAccount(db, ctx, account, seed) {
    seedUser(db, account, seed, ctx.endpoints);
  },
  async handle(req, res, url, ctx) {
    const deps: GatewayDeps = { sandbox: ctx, db: ctx.db };
    // `m` is reused for each route in turn, and a route that does not apply falls through to the
    // next pattern.
    let m = /^\/media\/avatars\/([A-Za-z0-9_-]{1,64})$/.exec(url.pathname);
    if (m && req.method === "GET") {
      const a = ctx.db
        .prepare<[string], { content_type: string; bytes: Buffer }>(
          "SELECT content_type, bytes FROM gw_avatars WHERE id = ?",
        )
        .get(m[1]!);
      if (!a) sendText(res, 404, "Not found");
      else {
        // The stored content type is sent as is, and nosniff keeps the browser to it. no-cache
        // allows storing the picture but requires a check with the server before reuse.
        res.writeHead(200, {
          "content-type": a.content_type,
          "cache-control": "no-cache",
          "x-content-type-options": "nosniff",
        });
        res.end(a.bytes);
      }
      return true;
    }
    m = /^\/media\/placeholder\/wide\/([a-z0-9-]{1,64})\.svg$/.exec(url.pathname);
    if (m && req.method === "GET") {
      sendText(res, 200, placeholderSvg(m[1]!, "wide"), "image/svg+xml");
      return true;
    }
    // The name may not contain a slash, so a "wide/..." path cannot match here, whatever the order
    // of the two routes.
    m = /^\/media\/placeholder\/([a-z0-9-]{1,64})\.svg$/.exec(url.pathname);
    if (m && req.method === "GET") {
      sendText(res, 200, placeholderSvg(m[1]!), "image/svg+xml");
      return true;
    }
    m = /^\/media\/placeholder\/([a-z0-9-]{1,64})\.png$/.exec(url.pathname);
    if (m && req.method === "GET") {
      res.writeHead(200, { "content-type": "image/png", "x-content-type-options": "nosniff" });
      res.end(placeholderPng(m[1]!));
      return true;
    }
    // The CDN's security logos (`AppConfig.securityLogoUri`): a placeholder for every seeded ticker but one.
    m = /^\/cdn\/security\/64\/(\d{1,9})\.png$/.exec(url.pathname);
    if (m && req.method === "GET") {
      const id = Number(m![1]);
      // Both seed lists are searched. The excluded id finds nothing even though it is seeded, and
      // so gets the same 404 as an unknown one.
      const seed = [...tickerSeeds, ...marketTickerSeeds].find((t) => t.id === id && t.id !== securityWithoutLogoId);
      if (!seed) sendText(res, 404, "Not found");
      else {
        res.writeHead(200, { "content-type": "image/png", "x-content-type-options": "nosniff" });
        // Lower case matches the names the placeholder route accepts: a ticker "ABC" gets the
        // image of "/media/placeholder/abc.png".
        res.end(placeholderPng(seed.ticker.toLowerCase()));
      }
      return true;
    }
    m = /^\/pay\/([^/]+)$/.exec(url.pathname);
    if (m) {
      // Decoding comes before the pattern test, so an encoded slash (%2F) is judged as a slash and
      // refused.
      const id = decodeURIComponent(m[1]!);
      if (!processIdRe.test(id)) throw new HttpError(404, "Unknown payment");
      let state: string | undefined;
      if (req.method === "POST") {
        // The form's body is read with a limit of 4096, and only the two values the page's buttons
        // send are accepted.
        const outcome = new URLSearchParams((await readBody(req, 4096)).toString("utf8")).get("outcome");
        if (outcome !== "succeeded" && outcome !== "failed")
          throw new HttpError(400, "outcome must be succeeded or failed");
        // Any error from the settlement is answered as an unknown payment, as a GET for an id
        // without a row is.
        try {
          state = settlePayment(deps, id, outcome).state;
        } catch {
          throw new HttpError(404, "Unknown payment");
        }
      } else if (req.method === "GET") {
        // A GET only reads the state and settles nothing, so reloading the page does not pay.
        state = ctx.db
          .prepare<[string], { state: string }>("SELECT state FROM gw_billing_processes WHERE process_id = ?")
          .get(id)?.state;
        if (!state) throw new HttpError(404, "Unknown payment");
      } else return false;
      // A POST arrives here too: the page is rendered at once with the state just settled, without
      // a redirect.
      res.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        // The app shows the page in a frame; no other site may.
        "content-security-policy": `frame-ancestors 'self' ${sandboxIdentityFixtures.appOrigins.join(" ")}`,
        "x-content-type-options": "nosniff",
      });
      res.end(paymentPage(id, state));
      return true;
    }
    return false;
  },
  // The handlers are asked in turn and the first to return true ends the search. They come before
  // the POST check below, so they also see requests of other methods.
  admin(req, res, url, body, ctx) {
    if (handleRoutineAdmin(req, res, url, body, ctx)) return true;
    if (handleMarketplaceAdmin(req, res, url, body, ctx)) return true;
    if (handleShareLinkAdmin(req, res, url, body, ctx)) return true;
    if (handlePortfolioModesAdmin(req, res, url, body, ctx)) return true;
    if (handleTickerModesAdmin(req, res, url, body, ctx)) return true;
    if (handleOnboardingAdmin(req, res, url, body, ctx)) return true;
    if (handleAvatarAdmin(req, res, url, body, ctx)) return true;
    if (req.method === "GET" && url.pathname === "/__admin/gateway/search-cancellations") {
      // How many unified searches of the account the client cancelled before their last hit.
      const account = adminAccountOf(ctx, body, url);
      // A GET may name its account in the URL, which is why `url` is passed here but not in the
      // POST branches below.
      if (!account) throw new HttpError(400, "account is required: the count is one account's");
      sendJson(res, 200, { cancellations: searchCancellations(ctx, account) });
      return true;
    }
    if (req.method !== "POST") return false;
    // A missing body becomes an empty object, so its absent fields reach the checks below instead
    // of failing on a property read.
    const b = (body ?? {}) as Record<string, unknown>;
    if (url.pathname === "/__admin/gateway/runs") {
      if (typeof b.durationMs !== "number" || b.durationMs < 0) {
        sendJson(res, 400, { error: "durationMs must be a number of 0 or more" });
        return true;
      }
      // Sets the duration for the account the body names. Unlike the count above, this branch does
      // not insist on one; 0 is a valid duration.
      ctx.switches.set(RUN_DURATION_SWITCH, b.durationMs, adminAccountOf(ctx, body));
      sendJson(res, 200, { durationMs: b.durationMs });
      return true;
    }
    if (url.pathname === "/__admin/gateway/runs/advance") {
      const id = b.routineId;
      // Number.isSafeInteger refuses fractions as well as integers too large to be held exactly.
      if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new HttpError(400, "routineId must be an integer");
      if (b.to !== undefined && !runAdvanceTargets.includes(b.to as RunAdvanceTarget))
        throw new HttpError(400, `to must be one of ${runAdvanceTargets.join(", ")}`);
      // A message without `to` is refused as well, since an absent `to` is not "failed".
      if (b.message !== undefined && (typeof b.message !== "string" || b.to !== "failed"))
        throw new HttpError(400, "message is a text, and only for to: failed");
      try {
        // An absent `to` is passed on as undefined, which leaves the choice of the next state to
        // advanceLatest.
        const { run, started } = routineRuns({ sandbox: ctx, db: ctx.db }).advanceLatest(
          id,
          b.to as RunAdvanceTarget | undefined,
          b.message as string | undefined,
        );
        // `started` lists the runs that the advance set going, with their own routine ids, so a
        // caller can follow them up.
        sendJson(res, 200, {
          routineId: id,
          runId: run.id,
          status: run.status,
          started: started.map((x) => ({ routineId: x.routine_id, runId: x.id })),
        });
      } catch (e) {
        // Only errors about advancing a run are turned into a reply for the client; others go on
        // unchanged.
        if (!(e instanceof RunAdvanceError)) throw e;
        // The status depends on the message text: an error that begins with "no such routine"
        // gives 404, any other 409. Rewording that message where it is thrown changes the status.
        throw new HttpError(e.message.startsWith("no such routine") ? 404 : 409, e.message);
      }
      return true;
    }
    if (url.pathname === "/__admin/gateway/broker-sync") {
      if (typeof b.ms !== "number" || b.ms < 0) {
        sendJson(res, 400, { error: "ms must be a number of 0 or more" });
        return true;
      }
      // Stored per account like the run duration, under a switch of its own, so the two can be set
      // independently.
      ctx.switches.set(BROKER_SYNC_SWITCH, b.ms, adminAccountOf(ctx, body));
      sendJson(res, 200, { ms: b.ms });
      return true;
    }
    if (url.pathname === "/__admin/gateway/payments") {
      if (typeof b.processId !== "string" || (b.outcome !== "succeeded" && b.outcome !== "failed")) {
        sendJson(res, 400, { error: "processId and an outcome of succeeded or failed are required" });
        return true;
      }
      try {
        // Goes through the same settlement as the payment page's buttons, so a test can settle a
        // payment without opening the page. Here the error's own message is returned with the 404.
        sendJson(res, 200, { state: settlePayment({ sandbox: ctx, db: ctx.db }, b.processId, b.outcome).state });
      } catch (e) {
        sendJson(res, 404, { error: (e as Error).message });
      }
      return true;
    }
    return false;
  },
};
