/*
 * Exercises the gateway's services through generated clients, one group per area, with both the
 * normal answers and the error codes of refused calls. One harness is shared by the file, and a
 * client made without a token acts as the demo user. Changes to that account therefore carry over
 * from test to test, and some expectations depend on steps taken earlier. Tests that need an
 * untouched account take one from freshAccount, and account deletion runs in a sandbox of its own.
 * The admin calls switch the sandbox's behaviour, such as how long a run lasts.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { demoAccount } from "../../sandbox/accounts/demo_accounts.js";
import { ChatStore } from "../../sandbox/chat/chat_store.js";
import { BillingService } from "../../src/gateway/billing/v1/billing_pb.js";
import { BoardService } from "../../src/gateway/board/v1/board_pb.js";
import { BoardSharingService } from "../../src/gateway/board_sharing/v1/board_sharing_pb.js";
import { BrokerService } from "../../src/gateway/broker/v1/broker_pb.js";
import { FlowKind, FlowsService } from "../../src/gateway/flows/v1/flows_pb.js";
import { FolderEntityType, FoldersService } from "../../src/gateway/folders/v1/folders_pb.js";
import { OnboardingService } from "../../src/gateway/onboarding/v1/onboarding_pb.js";
import { PortfolioService } from "../../src/gateway/portfolio/v1/portfolio_pb.js";
import { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { RiskGuardianService } from "../../src/gateway/risk_guardian/v1/risk_guardian_pb.js";
import { RoutineService } from "../../src/gateway/routine/v1/routine_pb.js";
import { TickerService } from "../../src/gateway/ticker/v1/ticker_pb.js";
import { VorlanService } from "../../src/gateway/vorlan/v1/vorlan_pb.js";
import type { GatewayHarness } from "./gateway_harness.js";
import { demoSpaceNames, startGatewayHarness } from "./gateway_harness.js";

let h: GatewayHarness;
beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(() => h.close());

/**
 * Turns an expected refusal into its code and its message without the code prefix, so tests can
 * compare either. The final throw stands outside the try block; inside it, the catch would turn an
 * unexpected success into an ordinary error pair.
 */
async function failure(p: Promise<unknown>): Promise<[Code, string]> {
  try {
    await p;
  } catch (e) {
    const err = ConnectError.from(e);
    return [err.code, err.rawMessage];
  }
  throw new Error("the call succeeded");
}

/**
 * Only the opening bytes of a picture. The avatar test below shows that the gateway accepts them
 * as image/png and serves them back unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe("routines", () => {
  const routines = () => h.grpc(RoutineService);
  // Fetches the list again on each call, so a test sees the routine's current state and not an
  // earlier copy.
  const byName = async (name: string) => (await routines().getRoutineAll({})).routines.find((r) => r.name === name)!;

  it("runs a routine, refuses a second start while it runs, and cancels it", async () => {
    // A minute is far longer than the test takes, so the run is sure to be still going for the
    // second start and the cancel.
    await h.admin("/__admin/gateway/runs", { durationMs: 60_000 });
    const brief = await byName("Morning market brief");
    const started = await routines().postRoutineByIdDeploy({ id: brief.id, continueCascade: false });
    // The demo routine already has three completed runs, as the list at the end of this test
    // shows, so this one is number 4.
    expect(started).toMatchObject({ sequenceNumber: 4, status: "pending" });
    expect((await failure(routines().postRoutineByIdDeploy({ id: brief.id, continueCascade: false })))[0]).toBe(
      Code.FailedPrecondition,
    );
    expect((await routines().getRoutineByRoutineIdLatestRun({ routineId: brief.id })).run?.id).toBe(started.runId);
    expect(await routines().postRoutineByIdCancel({ id: brief.id })).toEqual(
      expect.objectContaining({ cancelled: true }),
    );
    // Cancelling with nothing running is an answer and not an error, so repeating the call does no
    // harm.
    expect(await routines().postRoutineByIdCancel({ id: brief.id })).toEqual(
      expect.objectContaining({ cancelled: false }),
    );
    // Runs come newest first, with the cancelled one ahead of the three older ones.
    expect((await routines().getRoutineByRoutineIdRuns({ routineId: brief.id })).runs.map((r) => r.status)).toEqual([
      "cancelled",
      "completed",
      "completed",
      "completed",
    ]);
  });

  it("holds back a routine with missing inputs, and runs the cascade once they are filled", async () => {
    // With no duration a run ends at once, so the result can be read right after the start without
    // polling.
    await h.admin("/__admin/gateway/runs", { durationMs: 0 });
    const scan = await byName("Dividend calendar scan");
    const shortlist = await byName("Dividend shortlist");
    // The shortlist depends on the scan, which is why starting the scan with the cascade on can
    // reach it further down.
    expect(shortlist.upstreamRoutineIds).toEqual([scan.id]);
    expect(await routines().postRoutineByIdCheckFeasibility({ id: shortlist.id })).toMatchObject({
      canExecute: false,
      missingData: ["Benchmark"],
    });
    // Starting a routine that lacks an input does not fail the call, unlike the second start of a
    // running routine, which is refused with an error.
    expect(await routines().postRoutineByIdDeploy({ id: shortlist.id, continueCascade: false })).toMatchObject({
      runId: "",
    });

    const { variables } = await routines().getRoutineByIdVariables({ id: shortlist.id });
    const benchmark = variables.find((v) => v.label === "Benchmark")!;
    expect(benchmark.valueJson).toBeUndefined();
    // The variable takes a security, as the write that follows shows, so a value of another type
    // is refused even though exactly one value is given.
    expect(
      (
        await failure(
          routines().putRoutineByIdVariablesByVariableId({
            id: shortlist.id,
            variableId: benchmark.id,
            promptText: "x",
          }),
        )
      )[0],
    ).toBe(Code.InvalidArgument);
    await routines().putRoutineByIdVariablesByVariableId({
      id: shortlist.id,
      variableId: benchmark.id,
      securityId: 103,
    });

    // Only the scan is started here. The shortlist runs because continueCascade is true and its
    // missing input has been filled by now.
    const run = await routines().postRoutineByIdDeploy({ id: scan.id, continueCascade: true });
    const result = await routines().getRoutineByRoutineIdRunsByRunIdResult({ routineId: scan.id, runId: run.runId! });
    expect(result).toMatchObject({ runId: run.runId, status: "completed" });
    expect(result.resultCardId).toBeGreaterThan(0);
    // Nothing in this test started the shortlist successfully, so its latest run must come from
    // the cascade.
    const cascaded = (await routines().getRoutineByRoutineIdLatestRun({ routineId: shortlist.id })).run!;
    // A run carries its routine's id as text, while the routine itself has a number, hence the
    // String call.
    expect(cascaded).toMatchObject({ triggerType: "cascade", status: "completed", routineId: String(shortlist.id) });
    // The benchmark just filled, and the prompt the app may not change.
    const instructions = variables.find((v) => v.kind === "prompt")!;
    expect(cascaded.configSnapshot?.connectedInputIds).toEqual([benchmark.id, instructions.id]);
  });

  it("writes a shared input for every routine that shares it", async () => {
    const brief = await byName("Morning market brief");
    const scan = await byName("Dividend calendar scan");
    const account = (await routines().getRoutineByIdVariables({ id: brief.id })).variables.find(
      (v) => v.kind === "account",
    )!;
    // The sharing list names the other routines only, not the one that was asked about.
    expect(account).toMatchObject({ isShared: true, sharedWithRoutineIds: [scan.id] });
    const dividend = (await h.grpc(PortfolioService).getPortfolioOverview({})).portfolios.find((p) => !p.isDefault)!;
    const put = await routines().putRoutineByIdVariablesByVariableId({
      id: brief.id,
      variableId: account.id,
      portfolioId: dividend.id,
    });
    expect(put.affectedRoutineIds).toEqual([scan.id]);
    // The value is JSON text holding the portfolio's name next to its id, so it is parsed before
    // comparing and key order does not matter.
    expect(JSON.parse(put.variables.find((v) => v.id === account.id)!.valueJson!)).toEqual({
      portfolioId: dividend.id,
      name: "Dividend income",
    });
    // Changing the input through one routine marks the other routine that shares it as stale.
    expect((await byName("Dividend calendar scan")).inputsStale).toBe(true);
    // None of the three values is sent, which breaks the same rule as sending two.
    expect(
      (await failure(routines().putRoutineByIdVariablesByVariableId({ id: brief.id, variableId: account.id })))[1],
    ).toBe("exactly one of promptText, securityId and portfolioId must be set");
  });

  it("saves schedules as cron text and checks preset, time and time zone", async () => {
    const earnings = await byName("SBER earnings watch");
    const weekly = await routines().putRoutineByIdSchedule({
      id: earnings.id,
      preset: "weekly",
      time: "07:30",
      timezone: "Asia/Yekaterinburg",
    });
    // In cron order, 07:30 weekly becomes minute 30, hour 7, any day of the month, any month, day
    // 1, which is Monday. The hour stays 7 whatever the zone, so the text holds local time and
    // needs the time zone beside it.
    expect(weekly).toMatchObject({
      scheduleCron: "30 7 * * 1",
      scheduleEnabled: true,
      scheduleTimezone: "Asia/Yekaterinburg",
    });
    // The preset "never" removes the cron text as well as switching the schedule off, which leaves
    // nothing for the activation below to switch on.
    const never = await routines().putRoutineByIdSchedule({
      id: earnings.id,
      preset: "never",
      timezone: "Europe/Moscow",
    });
    expect(never.scheduleCron).toBeUndefined();
    expect(never.scheduleEnabled).toBe(false);
    expect((await failure(routines().postRoutineByIdActivateSchedule({ id: earnings.id })))[0]).toBe(
      Code.FailedPrecondition,
    );
    // The list covers an unknown preset, an hour past 23, a time zone that does not exist, and a
    // time given together with "never".
    for (const bad of [
      { preset: "hourly", timezone: "Europe/Moscow" },
      { preset: "daily", time: "25:00", timezone: "Europe/Moscow" },
      { preset: "daily", timezone: "Mars/Olympus" },
      { preset: "never", time: "09:00", timezone: "Europe/Moscow" },
    ])
      expect((await failure(routines().putRoutineByIdSchedule({ id: earnings.id, ...bad })))[0]).toBe(
        Code.InvalidArgument,
      );
  });
});

describe("billing", () => {
  const billing = () => h.grpc(BillingService);

  it("buys a plan with a promo code through the payment page", async () => {
    const plans = await billing().getBillingPlans({});
    expect(plans.plans.find((p) => p.isCurrent)?.planId).toBe("freemium");
    // The plans are not ordered by price or by name, and the order is part of what is checked.
    expect(plans.plans.map((p) => p.planId)).toEqual(["bronze", "freemium", "silver", "gold"]);
    expect(plans.plans.find((p) => p.planId === "silver")?.promoPriceRub).toBe(790);
    // Without a promo price the field is absent, so it cannot be mistaken for a price of 0.
    expect(plans.plans.find((p) => p.planId === "gold")?.promoPriceRub).toBeUndefined();
    expect(plans.bundle?.tokenLimit).toBe(200_000n);

    // A promo code that does not exist refuses the whole change; the plan is not sold at full
    // price instead.
    expect((await failure(billing().postBillingChangePlan({ planId: "silver", promoCode: "NOPE" })))[0]).toBe(
      Code.InvalidArgument,
    );
    // The change only opens a payment process. The plan is switched once the payment has
    // succeeded, so the process id is needed for the steps below.
    const action = await billing().postBillingChangePlan({ planId: "silver", promoCode: "welcome20" });
    expect(action.pending).toBe(true);
    const pending = await billing().getBillingPaymentUrl({ processId: action.processId });
    expect(pending).toMatchObject({ pending: true, kind: "awaiting_payment" });
    expect(pending.paymentUrl).toBe(`${h.sandbox.endpoints.publicOrigin}/pay/${action.processId}`);

    // Deliberately not awaited: this call waits up to three seconds for the outcome, and the
    // payment that settles it is made next. Awaiting it here would hold that payment back until
    // the wait ran out.
    const poll = billing().getBillingPaymentUrl({ processId: action.processId, timeoutMs: 3000 });
    // Posts the form as the payment page would, using the loopback address and port in place of
    // the public origin in paymentUrl.
    const page = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}/pay/${action.processId}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "outcome=succeeded",
    });
    expect(page.status).toBe(200);
    expect(await poll).toMatchObject({ pending: false, kind: "succeeded" });

    const sub = await billing().getBillingSubscription({});
    // The replaced service is still listed, with its status.
    expect(sub.services.map((s) => [s.planId, s.status])).toEqual([
      ["silver", "active"],
      ["freemium", "replaced"],
    ]);
    expect(sub.services[0]!.periodLimit).toBe(600_000n);
    // Once the plan has been bought, the promo no longer applies to this account.
    expect((await billing().getBillingPromo({})).applicable).toBe(false);
    // The direction is judged from the current plan, so this relies on the silver purchase above.
    expect(await billing().getBillingChangePlanPreview({ planId: "freemium" })).toMatchObject({
      direction: "downgrade",
    });
  });

  it("keeps one bundle purchase per idempotency key and refuses what cannot be done", async () => {
    const a = await billing().postBillingTokensBundle({ idempotencyKey: "k-1" });
    // Spaces around the key are ignored, so " k-1 " finds the purchase made with "k-1" and no
    // second process is opened.
    const b = await billing().postBillingTokensBundle({ idempotencyKey: " k-1 " });
    expect(b.processId).toBe(a.processId);
    // Without a key nothing ties the calls together, so another process is started.
    expect((await billing().postBillingTokensBundle({})).processId).not.toBe(a.processId);
    expect((await failure(billing().getBillingPaymentUrl({ processId: "proc-unknown" })))[0]).toBe(Code.NotFound);
    expect((await failure(billing().postBillingCancel({ userServiceId: "" })))[0]).toBe(Code.InvalidArgument);
    expect((await failure(billing().getBillingChangePlanPreview({ planId: "platinum" })))[0]).toBe(Code.NotFound);
    // A trial is a service, not a plan on offer.
    expect((await failure(billing().postBillingChangePlan({ planId: "trial" })))[0]).toBe(Code.NotFound);
    expect(await billing().postBillingPromoValidate({ code: "" })).toMatchObject({ valid: false });
  });

  it("answers the token balance as 64-bit integers", async () => {
    const t = await billing().getBillingTokens({});
    // Generated code holds 64-bit integers as bigint, so expected values need the n suffix:
    // 10_000n matches, the number 10_000 would not.
    expect(typeof t.subscription?.periodLimit).toBe("bigint");
    expect(t.gift?.balance).toBe(10_000n);
    expect(t.aggregate?.level).toBe("ok");
  });
});

describe("brokers and portfolios", () => {
  it("validates credentials, connects an account and builds a portfolio on it", async () => {
    const brokers = h.grpc(BrokerService);
    const types = await brokers.getBrokerTypes({});
    const northbridge = types.types.find((t) => t.code === "northbridge")!;
    expect(northbridge.credentialFields.map((f) => f.key)).toEqual(["apiKey", "apiSecret", "label"]);
    // The broker's own state is reported as a failed precondition, which keeps it apart from the
    // errors in the credentials below.
    expect(
      (await failure(brokers.postBrokerConnectionsValidate({ brokerCode: "meridian", credentialsJson: "{}" })))[0],
    ).toBe(Code.FailedPrecondition);
    // The message uses the field's label for the user, not its key apiSecret.
    expect(
      (
        await failure(
          brokers.postBrokerConnectionsValidate({ brokerCode: "northbridge", credentialsJson: '{"apiKey":"k"}' }),
        )
      )[1],
    ).toBe("API secret is required");
    // Text that is not JSON counts as a bad argument of the caller and does not surface as an
    // internal error.
    expect(
      (
        await failure(brokers.postBrokerConnectionsValidate({ brokerCode: "northbridge", credentialsJson: "{oops" }))
      )[0],
    ).toBe(Code.InvalidArgument);

    const creds = JSON.stringify({ apiKey: "nb-key-123456", apiSecret: "nb-secret-abcdef", label: "" });
    // Validation connects nothing yet. It lists the accounts behind the credentials and returns an
    // id that the connecting call must quote.
    const v = await brokers.postBrokerConnectionsValidate({ brokerCode: "northbridge", credentialsJson: creds });
    expect(v.accounts).toHaveLength(2);
    expect(v.existingAccountIds).toEqual([]);
    const chosen = v.accounts[0]!.accountId!;
    // Only accounts listed by the validation may be chosen. The refusal does not use the
    // validation up, since the same id works in the next attempt.
    expect(
      (
        await failure(
          brokers.postBrokerConnections({
            brokerCode: "northbridge",
            validationId: v.validationId,
            selectedAccountIds: ["x"],
          }),
        )
      )[0],
    ).toBe(Code.InvalidArgument);
    // The new account syncs at once, so the portfolio over it is ready right away.
    await h.admin("gateway/broker-sync", { ms: 0, account: demoAccount.id });
    const conn = await brokers.postBrokerConnections({
      brokerCode: "northbridge",
      validationId: v.validationId,
      selectedAccountIds: [chosen],
    });
    expect(conn.connection?.id).toBeGreaterThan(0);
    expect(conn.connection?.maskedKey).not.toContain("nb-key-123456");
    // A validation serves for one successful connection, after which its id is no longer known.
    expect(
      (
        await failure(
          brokers.postBrokerConnections({
            brokerCode: "northbridge",
            validationId: v.validationId,
            selectedAccountIds: [chosen],
          }),
        )
      )[0],
    ).toBe(Code.NotFound);
    // The same credentials give the same account ids again, so the account connected above is now
    // reported as existing.
    const again = await brokers.postBrokerConnectionsValidate({ brokerCode: "northbridge", credentialsJson: creds });
    expect(again.existingAccountIds).toEqual([chosen]);

    const portfolios = h.grpc(PortfolioService);
    // The name is stored without its outer spaces, so " Growth " comes back as "Growth".
    const created = await portfolios.postPortfolio({
      name: " Growth ",
      brokers: ["northbridge"],
      accounts: [chosen],
      autoFill: true,
      riskPolicySetId: 3,
    });
    expect(created).toMatchObject({ name: "Growth", brokers: ["northbridge"], riskPolicySetId: 3 });
    // Names must be unique regardless of case: "growth" clashes with the "Growth" just created.
    expect((await failure(portfolios.postPortfolio({ name: "growth", autoFill: true })))[0]).toBe(
      Code.FailedPrecondition,
    );
    expect((await failure(portfolios.postPortfolio({ name: "Other", brokers: ["meridian"], autoFill: true })))[0]).toBe(
      Code.NotFound,
    );
    const overview = await portfolios.getPortfolioOverview({});
    expect(overview.portfolios.find((p) => p.id === created.id)).toMatchObject({
      state: "ready",
      totalValue: 254_300,
      currency: "RUB",
    });
    // Entries are not merged by broker code, so northbridge appears twice. The next check
    // therefore looks for the entry that holds the chosen account.
    expect(overview.accounts.map((b) => b.brokerCode)).toEqual(["kestrel", "northbridge", "northbridge", "linkwise"]);
    expect(overview.accounts.find((b) => b.accounts.some((a) => a.accountId === chosen))?.brokerCode).toBe(
      "northbridge",
    );
    // Creating the portfolio with policy set 3 also marks that set as applied in the risk service.
    expect((await h.grpc(RiskGuardianService).getRiskPolicySets({})).sets.find((s) => s.id === 3)?.isApplied).toBe(
      true,
    );

    const dflt = overview.portfolios.find((p) => p.isDefault)!;
    expect(await failure(portfolios.deletePortfolioById({ id: dflt.id }))).toEqual([
      Code.FailedPrecondition,
      "The default portfolio cannot be deleted",
    ]);
    // Removing the portfolio tidies up as well, since later tests use the same demo account. The
    // broker connection stays.
    await portfolios.deletePortfolioById({ id: created.id });
    expect((await portfolios.getPortfolioOverview({})).portfolios.some((p) => p.id === created.id)).toBe(false);
  });

  it("summarises the risk guard and pages its events", async () => {
    const risk = h.grpc(RiskGuardianService);
    // Three critical events with two unread means that one has been read already; the overall
    // status follows the worst severity, not the number of warnings.
    expect(await risk.getRiskGuardianStatus({})).toMatchObject({
      hasData: true,
      overallStatus: "critical",
      criticalCount: 3,
      unreadCriticalCount: 2,
      warningCount: 2,
    });
    const first = await risk.getRiskGuardianEvents({ limit: 2 });
    expect(first.data.map((e) => e.severity)).toEqual(["critical", "warning"]);
    // The cursor from the first answer continues where that page of two ended.
    const rest = await risk.getRiskGuardianEvents({ limit: 2, cursor: first.nextCursor });
    expect(rest.data).toHaveLength(2);
    // The filter ignores case: events carry "critical", and "CRITICAL" finds three, the same
    // number as criticalCount.
    expect((await risk.getRiskGuardianEvents({ severity: "CRITICAL" })).data).toHaveLength(3);
    expect((await failure(risk.getRiskGuardianEvents({ cursor: "garbage" })))[0]).toBe(Code.InvalidArgument);
  });
});

describe("boards, sharing and the marketplace", () => {
  it("shares a board by link and connects to a ready-made space once", async () => {
    const boards = h.grpc(BoardService);
    const sharing = h.grpc(BoardSharingService);
    const home = await boards.getHomeBoard({});
    const link = await sharing.postBoardByBoardIdShareLink({ boardId: home.id, role: "viewer", mode: "access" });
    expect(link.enabled).toBe(true);
    expect(link.url).toBe(`${h.sandbox.endpoints.korvelOrigin}/board/shared/${link.token}`);
    // Asking again with the same role and mode returns the existing link, so one already handed
    // out keeps its token.
    expect(
      (await sharing.postBoardByBoardIdShareLink({ boardId: home.id, role: "viewer", mode: "access" })).token,
    ).toBe(link.token);
    expect((await boards.getHomeBoard({})).isShared).toBe(true);
    // Opening the link to one's own board leads back to that board and creates nothing.
    expect(await sharing.postBoardSharedByTokenConnect({ token: link.token })).toMatchObject({
      boardId: home.id,
      created: false,
    });

    const ready = (await h.grpc(VorlanService).getMarketplaceRecommendations({})).boards;
    expect(ready.map((b) => b.boardName)).toEqual([
      "Dividend aristocrats",
      "Oil & gas pulse",
      "Tech momentum",
      "Blue chips weekly",
      "Bond ladder",
      "Earnings season",
      "Market notes",
    ]);
    expect(ready[2]!.authorAvatarUrl).toBeUndefined();
    // Joining gives the user a board of their own. It remembers its source, which the list below
    // reports as parentBoardId.
    const joined = await sharing.postBoardSharedByTokenConnect({ token: ready[0]!.shareToken! });
    expect(joined).toMatchObject({ sourceBoardId: ready[0]!.boardId, created: true });
    // A second connect finds the board made by the first one, so repeating the call leaves no
    // duplicates.
    expect(await sharing.postBoardSharedByTokenConnect({ token: ready[0]!.shareToken! })).toMatchObject({
      boardId: joined.boardId,
      created: false,
    });
    const list = await boards.listBoards({ section: "main" });
    expect(list.boards.find((b) => b.id === joined.boardId)).toMatchObject({
      name: "Dividend aristocrats",
      parentBoardId: ready[0]!.boardId,
    });
    // The routines of the ready-made space come along with the board.
    expect((await h.grpc(RoutineService).getRoutine({ boardId: joined.boardId! })).routines.map((r) => r.name)).toEqual(
      ["Dividend calendar", "Payout safety"],
    );
    // Joined after onboarding: the user did not come from the ready-made space.
    expect((await h.grpc(OnboardingService).getOnboardingProgress({})).vorlanBoardId).toBeUndefined();
    // An account that has not been through onboarding yet gives the opposite result: the same call
    // now records the space it came from, by the id of the source board and not of the new one.
    const newcomer = (await h.freshAccount("new")).bearer;
    await h.grpc(BoardSharingService, newcomer).postBoardSharedByTokenConnect({ token: ready[1]!.shareToken! });
    expect(await h.grpc(OnboardingService, newcomer).getOnboardingProgress({})).toMatchObject({
      isFromVorlan: true,
      vorlanBoardId: ready[1]!.boardId,
    });

    expect((await failure(sharing.postBoardSharedByTokenConnect({ token: "no-such-token" })))[0]).toBe(Code.NotFound);
    expect((await failure(boards.deleteBoard({ boardId: home.id })))[0]).toBe(Code.FailedPrecondition);
    // The joined board can be deleted, unlike the home board above, and this also removes it from
    // the shared demo account.
    expect(await boards.deleteBoard({ boardId: joined.boardId! })).toMatchObject({
      message: 'Board "Dividend aristocrats" deleted',
    });
    expect((await failure(boards.listBoards({ section: "archive" })))[0]).toBe(Code.InvalidArgument);
    expect((await boards.updateBoard({ boardId: home.id, name: "  Briefs  " })).name).toBe("Briefs");
  });
});

describe("onboarding", () => {
  it("records seen steps, answers, postponement and completion", async () => {
    // A new account is used because progress must start from nothing, with no step seen and no
    // answers.
    const onboarding = h.grpc(OnboardingService, (await h.freshAccount("new")).bearer);
    const start = await onboarding.getOnboardingProgress({});
    expect(start).toMatchObject({ mobileOnboardingShown: false, seenSteps: [], isSkipped: false });
    expect(start.answers).toBeUndefined();
    expect(start.boardPlans.map((p) => p.id)).toEqual(["plan-briefs", "plan-dividends"]);

    expect((await onboarding.putOnboardingStepSeen({ stepId: "welcome" })).seenSteps).toEqual(["welcome"]);
    // Marking the same step again is accepted, and this answer shows it in the map form next to
    // the list form checked above.
    expect((await onboarding.putOnboardingStepSeen({ stepId: "welcome" })).checkedSteps).toEqual({ welcome: true });
    expect((await failure(onboarding.putOnboardingStepSeen({ stepId: "<script>" })))[0]).toBe(Code.InvalidArgument);

    // Channels are sent as JSON text but come back as an object, which is why the check below
    // reads into them without parsing.
    const channels = '{"telegram":{"enabled":false,"value":""},"email":{"enabled":true,"value":"a@b.c"}}';
    const saved = await onboarding.patchOnboardingAnswers({
      assets: ["stocks"],
      newsCategories: [],
      channelsJson: channels,
    });
    expect(saved.answers).toMatchObject({ assets: ["stocks"], channels: { email: { enabled: true, value: "a@b.c" } } });
    // An answer that was not sent stays unset and gets no default.
    expect(saved.answers?.riskProfile).toBeUndefined();
    // Valid JSON is not enough. The list holds an array in place of an object, a text where a
    // boolean belongs, and text that breaks off.
    for (const bad of ["[]", '{"telegram":{"enabled":"yes","value":""},"email":{"enabled":true,"value":""}}', "{"])
      expect((await failure(onboarding.patchOnboardingAnswers({ channelsJson: bad })))[0]).toBe(Code.InvalidArgument);

    expect((await onboarding.putOnboardingWizardPostpone({})).isPostponed).toBe(true);
    // Completing the onboarding also lifts the postponement set just before.
    expect(await onboarding.postOnboardingMobileComplete({})).toMatchObject({
      mobileOnboardingShown: true,
      isPostponed: false,
    });
  });
});

describe("news flows and folders", () => {
  it("creates a flow with its first items, and archives and unarchives it with one call", async () => {
    const flows = h.grpc(FlowsService);
    const created = await flows.postFlows({
      name: "  Dividends  ",
      data: { marketEvents: ["dividends"], tickers: [], query: "", limit: 20 },
      initialItemsLimit: 20,
    });
    expect(created).toMatchObject({ name: "Dividends", kind: FlowKind.NEWS, messageCount: 2 });
    expect(created.items.map((i) => i.entityTickers[0])).toEqual(["SBER", "KO"]);
    // Dates written day first with dots are refused and not guessed at.
    expect((await failure(flows.postFlows({ name: "x", data: { query: "", dateFrom: "01.02.2024" } })))[0]).toBe(
      Code.InvalidArgument,
    );
    expect((await failure(flows.postFlows({ name: "x" })))[1]).toBe("data is required");

    // One call serves both directions: it archives a flow that is not archived, and the same call
    // further down brings it back.
    const archived = await flows.postFlowsArchive({ ids: [created.id!] });
    expect(archived.items[0]!.archivedAt).toBeTruthy();
    expect(
      (await flows.getFlows({ limit: 20, offset: 0, archiveStatus: "not_archived" })).items.some(
        (f) => f.id === created.id,
      ),
    ).toBe(false);
    expect((await flows.postFlowsArchive({ ids: [created.id!] })).items[0]!.archivedAt).toBeUndefined();
    expect((await flows.patchFlowsById({ id: created.id, name: "Payouts" })).name).toBe("Payouts");
    await flows.postFlowsDelete({ ids: [created.id!] });
    expect((await failure(flows.getFlowsById({ id: created.id })))[0]).toBe(Code.NotFound);
  });

  it("keeps folder members in order, with unknown kinds as unspecified", async () => {
    const folders = h.grpc(FoldersService);
    // Chats belong to another service, so the id is read from the sandbox's own store. Folder
    // members carry ids as text.
    const chat = String(ChatStore.of(h.sandbox.ctx.db).chatIdByName(demoAccount.id, "Portfolio check-up"));
    // Taking the total first lets the later check expect one more, whatever number of folders the
    // account has at this point.
    const { total: before } = await folders.getFolders({ limit: 1, offset: 0, archiveStatus: "all" });
    // Three members go in and two come out: the repeated chat is kept once at its first place, and
    // kind 9, outside the enum, is stored as unspecified.
    const f = await folders.postFolders({
      name: "Ideas",
      entities: [
        { id: chat, type: FolderEntityType.CHAT },
        { id: "7", type: 9 as FolderEntityType },
        { id: chat, type: FolderEntityType.CHAT },
      ],
    });
    expect(f.entities).toEqual([
      expect.objectContaining({ id: chat, type: FolderEntityType.CHAT }),
      expect.objectContaining({ id: "7", type: FolderEntityType.UNSPECIFIED }),
    ]);
    // The patch replaces the whole member list and does not add to it, so only "3" is left.
    const patched = await folders.patchFoldersById({
      id: f.id,
      name: "Ideas",
      entities: { items: [{ id: "3", type: FolderEntityType.FLOW }] },
    });
    expect(patched.entities.map((e) => e.id)).toEqual(["3"]);
    expect((await failure(folders.postFolders({ name: " ", entities: [] })))[0]).toBe(Code.InvalidArgument);
    const page = await folders.getFolders({ limit: 2, offset: 0, archiveStatus: "all" });
    // The total counts all matching folders and not just the page of two. It rose by exactly one,
    // so the refused blank name stored nothing.
    expect(page).toMatchObject({ total: before! + 1, limit: 2, offset: 0 });
    expect(page.items).toHaveLength(2);
    expect((await folders.postFoldersArchive({ ids: [f.id!] })).items[0]!.archivedAt).toBeTruthy();
  });
});

describe("tickers", () => {
  it("searches by ticker or name within a region and answers batch quotes", async () => {
    const tickers = h.grpc(TickerService);
    // Part of a ticker is enough, in any case: "sb" finds SBER.
    const found = await tickers.getTicker({ search: "sb", limit: 20, page: 1, source: "marketdata", region: "ru" });
    expect(found.tickers.map((t) => t.ticker)).toEqual(["SBER"]);
    expect(found.tickers[0]!.technicalPreview?.indicators.length).toBeGreaterThan(0);
    expect((await tickers.getTicker({ limit: 20, page: 1, source: "marketdata", region: "us" })).total).toBe(50);
    expect((await failure(tickers.getTicker({ limit: 500, source: "marketdata" })))[0]).toBe(Code.InvalidArgument);
    // Unknown symbols are left out without an error, lower case is accepted, and the answer keeps
    // the order of the request.
    const batch = await tickers.postTickerBatch({ symbols: ["MTSS", "nope", "sber"] });
    expect(batch.tickers.map((t) => t.assetTicker)).toEqual(["MTSS", "SBER"]);
    // A change of 0 is a real value, sent and not omitted, even when the quote is stale.
    expect(batch.tickers[0]).toMatchObject({ quoteChange: 0, freshness: { isStale: true } });
    expect((await failure(tickers.postTickerBatch({ symbols: [] })))[0]).toBe(Code.InvalidArgument);
  });

  it("lists three pages per region and quotes rising, falling, unchanged and unpriced tickers", async () => {
    const tickers = h.grpc(TickerService);
    const page = (n: number) => tickers.getTicker({ limit: 20, page: n, source: "marketdata", region: "ru" });
    // The region holds 50 tickers, so the pages carry 20, 20 and 10, and only the last says that
    // nothing follows.
    expect([(await page(1)).hasMore, (await page(2)).hasMore, (await page(3)).hasMore]).toEqual([true, true, false]);
    expect((await page(3)).tickers).toHaveLength(10);
    const none = await tickers.getTicker({ search: "zzzz", limit: 20, page: 1, source: "marketdata", region: "ru" });
    expect(none).toMatchObject({ tickers: [], hasMore: false });
    const batch = await tickers.postTickerBatch({ symbols: ["SBER", "GAZP", "MTSS", "VOLE", "NOPE"] });
    // A missing change becomes NaN and so cannot pass for 0, the sign of an unchanged price. VOLE
    // shows why the last price is checked apart: it has a change but no price.
    expect(
      batch.tickers.map((t) => [t.assetTicker, Math.sign(t.quoteChange ?? NaN), t.quoteLast !== undefined]),
    ).toEqual([
      ["SBER", 1, true],
      ["GAZP", -1, true],
      ["MTSS", 0, true],
      ["VOLE", -1, false],
    ]);
  });

  it("answers the search modes an account is switched to", async () => {
    const tickers = h.grpc(TickerService);
    // Leaves the search field out entirely when there is no text, so the request is a plain
    // listing.
    const search = (search: string | undefined, page = 1) =>
      tickers.getTicker({ ...(search ? { search } : {}), limit: 20, page, source: "marketdata", region: "ru" });
    try {
      // The query set to fail is matched without regard to case or outer spaces, so " boom " meets
      // it, while "sber" is still answered normally.
      await h.admin("/__admin/gateway/ticker-search", { failQuery: "Boom", account: demoAccount.id });
      expect((await failure(search(" boom ")))[0]).toBe(Code.FailedPrecondition);
      expect((await search("sber")).tickers).toHaveLength(1);

      await h.admin("/__admin/gateway/ticker-search", { pages: "followedFirst", account: demoAccount.id });
      // Earlier tests of this file may have pointed the demo routines at other tickers too.
      const first = (await search(undefined)).tickers.map((t) => t.ticker);
      expect(first).toEqual(expect.arrayContaining(["GAZP", "SBER", "YDEX"]));
      // A loose bound, because earlier tests may have changed which tickers the routines use. It
      // still tells this page from an ordinary one of 20.
      expect(first.length).toBeLessThan(8);
      const second = (await search(undefined, 2)).tickers.map((t) => t.ticker);
      expect(second).toHaveLength(20);
      // Tickers shown on the first page are not repeated on the second.
      expect(second.filter((t) => first.includes(t))).toEqual([]);
      // With three tickers on the first page, the other 47 of the region would fill pages 2 to 4
      // as 20, 20 and 7, so page 4 is the last.
      expect((await search(undefined, 4)).hasMore).toBe(false);

      await h.admin("/__admin/gateway/ticker-search", { pages: "many", account: demoAccount.id });
      const many = await search(undefined, 50);
      // At 20 a page, 1200 tickers make 60 pages, so page 50 is full and more follow.
      expect(many).toMatchObject({ hasMore: true, total: 1200 });
      expect(many.tickers).toHaveLength(20);
    } finally {
      // The mode is tied to the demo account, so it is cleared even when a check fails; left on,
      // it would change the searches of other tests.
      await h.admin("/__admin/gateway/ticker-search", { clear: true, account: demoAccount.id });
    }
    expect((await search(undefined)).tickers).toHaveLength(20);
  });
});

describe("profile", () => {
  it("changes the name, the avatar and the password", async () => {
    const profile = h.grpc(ProfileService);
    expect((await failure(profile.updateProfile({ firstName: " ", lastName: "Ivanova" })))[0]).toBe(
      Code.InvalidArgument,
    );
    await profile.updateProfile({ firstName: " Maria ", lastName: "Ivanova" });
    expect(await profile.getProfile({})).toMatchObject({ firstName: "Maria", lastName: "Ivanova" });

    // The file name alone does not make a picture: three arbitrary bytes called avatar.png are
    // refused.
    expect(
      (await failure(profile.uploadProfileAvatar({ fileBytes: new Uint8Array([1, 2, 3]), fileName: "avatar.png" })))[0],
    ).toBe(Code.InvalidArgument);
    const { avatarUrl } = await profile.uploadProfileAvatar({ fileBytes: PNG, fileName: "avatar.png" });
    // Only the path of the address is kept, so the picture is fetched from the sandbox's local
    // port whatever public origin the address names.
    const path = new URL(avatarUrl!).pathname;
    const img = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}${path}`);
    expect(img.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(PNG);
    await profile.deleteProfileAvatar({});
    expect((await profile.getProfile({})).avatarUrl).toBeUndefined();
    // Deleting the avatar also takes the picture off the server, not just its address out of the
    // profile.
    expect((await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}${path}`)).status).toBe(404);

    expect(
      await failure(profile.changeProfilePassword({ oldPassword: "wrong-one", newPassword: "New-passw0rd" })),
    ).toEqual([Code.InvalidArgument, "the current password is incorrect"]);
    // The old password is right here, so the refusal can only be about the new one.
    expect((await failure(profile.changeProfilePassword({ oldPassword: "demo", newPassword: "short" })))[0]).toBe(
      Code.InvalidArgument,
    );
    // This changes the shared demo account for the rest of the file. The bearer issued earlier
    // keeps working, as the next call still gets as far as the password check.
    expect(await profile.changeProfilePassword({ oldPassword: "demo", newPassword: "New-passw0rd" })).toMatchObject({
      success: true,
    });
    expect(
      (await failure(profile.changeProfilePassword({ oldPassword: "demo", newPassword: "Other-passw0rd" })))[1],
    ).toBe("the current password is incorrect");
  });
});

describe("avatar uploads", () => {
  /** A PNG header of the given size, padded to `bytes` in all (the gateway reads the header only). */
  function pngOf(width: number, height: number, bytes: number): Uint8Array {
    // A new array is filled with zeros, which serve as the padding. The size must be at least 24
    // bytes, or writing the height at offset 20 would throw.
    const b = new Uint8Array(bytes);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    const view = new DataView(b.buffer);
    // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for its
    // numbers.
    view.setUint32(16, width);
    view.setUint32(20, height);
    return b;
  }

  it("keeps one address per user over gRPC-web bodies of a few MB, and tells tests the picture's size", async () => {
    const account = await h.freshAccount("new");
    const other = await h.freshAccount("new");
    const profile = h.grpcWeb(ProfileService, account.bearer);
    // About 3 MB is sent over gRPC-web, so a tight limit on body size would fail here.
    const first = await profile.uploadProfileAvatar({
      fileBytes: pngOf(1026, 1026, 3_000_000),
      fileName: "avatar.png",
    });
    const second = await profile.uploadProfileAvatar({ fileBytes: pngOf(936, 936, 2_000), fileName: "avatar.png" });
    // The second upload replaces the first under the same address, so an address that was handed
    // out earlier stays valid.
    expect(second.avatarUrl).toBe(first.avatarUrl);
    expect(new URL(first.avatarUrl!).host).toBe(new URL(h.sandbox.endpoints.publicOrigin).host);
    // The address does not give away the account's id, although it is fixed for each user.
    expect(first.avatarUrl).not.toContain(account.id);
    const theirs = await h.grpcWeb(ProfileService, other.bearer).uploadProfileAvatar({
      fileBytes: pngOf(10, 10, 100),
      fileName: "avatar.png",
    });
    expect(theirs.avatarUrl).not.toBe(first.avatarUrl);

    const read = await h.admin(`gateway/avatar?account=${account.id}`, undefined);
    // All values belong to the second upload, 936 pixels and 2,000 bytes, so nothing of the first
    // 3,000,000-byte picture remains.
    expect(await read.json()).toEqual({
      url: first.avatarUrl,
      contentType: "image/png",
      width: 936,
      height: 936,
      size: 2_000,
    });
    const img = await fetch(`http://127.0.0.1:${h.sandbox.endpoints.port}${new URL(first.avatarUrl!).pathname}`);
    expect((await img.arrayBuffer()).byteLength).toBe(2_000);

    await profile.deleteProfileAvatar({});
    expect((await h.admin(`gateway/avatar?account=${account.id}`, undefined)).status).toBe(404);
  });
});

describe("account deletion", () => {
  // Deletion ends the demo user that the other groups act as, so it gets a sandbox of its own and
  // does not depend on the order of the groups.
  let own: GatewayHarness;
  beforeAll(async () => {
    own = await startGatewayHarness();
  });
  afterAll(() => own.close());

  it("deletes only on the account's own address, then refuses the account", async () => {
    const profile = own.grpc(ProfileService);
    // A wrong address is answered with success false, not with an error. The board count below
    // shows that nothing was removed.
    expect(await profile.deleteProfile({ email: "someone@else.example" })).toMatchObject({ success: false });
    expect((await own.grpc(BoardService).listBoards({ section: "main" })).boards.length).toBe(demoSpaceNames.length);
    // Case and outer spaces do not matter when the address is compared with the account's own.
    expect(await profile.deleteProfile({ email: " DEMO@velmor.localhost " })).toMatchObject({ success: true });
    // The bearer is the same one that worked a moment ago, so the refusal comes from the account's
    // deletion.
    expect(await failure(own.grpc(BoardService).listBoards({ section: "main" }))).toEqual([
      Code.Unauthenticated,
      "the account was deleted",
    ]);
    // The gateway no longer answers for this user, so only the database can show that the boards
    // themselves are gone.
    const left = own.sandbox.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM gw_boards WHERE user_id = 'demo-user'")
      .get() as { n: number };
    expect(left.n).toBe(0);
  });
});
