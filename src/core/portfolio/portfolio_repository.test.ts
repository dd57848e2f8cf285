/*
 * Exercises the gRPC portfolio repository through the client wrappers and an in-memory router
 * transport, so requests pass through the generated services without a network. Each test builds
 * its own gateway, whose handlers and readiness stub write to one shared call log. The tests read
 * that log to check order, the number of attempts and the absence of calls, and the recorded
 * requests to check what was sent.
 */
import type { ConnectRouter } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import type { PostPortfolioRequest } from "@/gateway/portfolio/v1/portfolio_pb";
import { PortfolioService } from "@/gateway/portfolio/v1/portfolio_pb";
import { RiskGuardianService } from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorPortfolioGrpcClient } from "@/grpc/velmor_portfolio_grpc_client";
import { VelmorRiskGuardianGrpcClient } from "@/grpc/velmor_risk_guardian_grpc_client";

import { AccessTokenListener } from "../auth/access_token_listener";
import { ServiceLocator } from "../di/service_locator";
import { GrpcPortfolioRepository } from "./portfolio_repository";

interface Gateway {
  /**
   * Names in the order things happened: "idle" when a readiness wait ends, and "overview", "post",
   * "delete" or "policies" when a handler is entered.
   */
  calls: string[];
  posted: PostPortfolioRequest[];
  deleted: (number | undefined)[];
  /** Opens the readiness gate. */
  open: () => void;
  repository: GrpcPortfolioRepository;
  /**
   * Exposed so that a test can take a client away after the repository has been built.
   */
  locator: ServiceLocator;
}

/**
 * By default the gate is open and creation succeeds with id 41. With `gateOpen: false` every
 * readiness wait hangs until `open()` is called; `postFailure` is thrown by the create handler.
 */
function gateway(options: { gateOpen?: boolean; postFailure?: ConnectError } = {}): Gateway {
  const calls: string[] = [];
  const posted: PostPortfolioRequest[] = [];
  const deleted: (number | undefined)[] = [];
  const routes = (router: ConnectRouter) => {
    router.service(PortfolioService, {
      getPortfolioOverview() {
        calls.push("overview");
        // One answer serves both readers: `load` maps the portfolios and `loadSources` maps the
        // broker accounts.
        return {
          portfolios: [{ id: 5, name: "All", isDefault: true, autoFill: true }],
          accounts: [{ brokerCode: "bks", brokerName: "BKS", accounts: [{ accountId: "A1" }] }],
        };
      },
      postPortfolio(req) {
        calls.push("post");
        // Recorded before the failure is thrown, so refused attempts count too.
        posted.push(req);
        if (options.postFailure) throw options.postFailure;
        return { id: 41 };
      },
      deletePortfolioById(req) {
        calls.push("delete");
        deleted.push(req.id);
        return {};
      },
    });
    router.service(RiskGuardianService, {
      getRiskPolicySets() {
        calls.push("policies");
        return {
          sets: [
            { id: 1, name: "Balanced", isDefault: true },
            { id: 2, name: "Careful" },
          ],
        };
      },
    });
  };
  const args = [() => "tok", "https://gw.test", [], { transportMaker: routerTransportMaker(routes) }] as const;
  // Assigned only with `gateOpen: false`, so only such tests may call it. A promise runs its
  // executor at once, which means it is set before the returned object reads it.
  let open!: () => void;
  const gate = options.gateOpen === false ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  const locator = new ServiceLocator();
  // Only `waitUntilIdle` is stubbed, the one method the repository calls on the listener. "idle"
  // is logged after the gate, so its place in the log marks the end of the wait.
  locator.registerSingleton(AccessTokenListener, {
    waitUntilIdle: async () => {
      await gate;
      calls.push("idle");
    },
  } as unknown as AccessTokenListener);
  locator.registerSingleton(VelmorPortfolioGrpcClient, new VelmorPortfolioGrpcClient(...args));
  locator.registerSingleton(VelmorRiskGuardianGrpcClient, new VelmorRiskGuardianGrpcClient(...args));
  return { calls, posted, deleted, open, locator, repository: new GrpcPortfolioRepository({ locator }) };
}

describe("GrpcPortfolioRepository", () => {
  it.each([
    { name: "without a policy id", riskPolicySetId: undefined },
    { name: "with a policy id", riskPolicySetId: 3 },
  ])("create sends the trimmed name, the lists in order and autoFill, $name", async ({ riskPolicySetId }) => {
    const g = gateway();
    const id = await g.repository.create({
      accounts: ["A2", "A1"],
      brokers: ["kovra", "bks"],
      name: "  Growth \t",
      riskPolicySetId,
    });
    expect(id).toBe(41);
    const [sent] = g.posted;
    // The account and broker lists are deliberately not in alphabetical order, so sorting them on
    // the way would fail here.
    expect(sent).toMatchObject({ name: "Growth", accounts: ["A2", "A1"], brokers: ["kovra", "bks"], autoFill: true });
    expect(sent!.riskPolicySetId).toBe(riskPolicySetId);
    // `toMatchObject` ignores extra fields, so the ones that must stay unset are checked
    // separately; an unset repeated field reads as an empty list.
    expect([sent!.description, sent!.instruments, sent!.dateRange]).toEqual([undefined, [], undefined]);
  });

  it("a refused create reaches the caller as the gRPC error, after one attempt", async () => {
    const g = gateway({ postFailure: new ConnectError("busy", Code.Unavailable) });
    const error = await g.repository.create({ accounts: [], brokers: [], name: "X" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectError);
    expect([(error as ConnectError).code, (error as ConnectError).rawMessage]).toEqual([Code.Unavailable, "busy"]);
    // Unavailable is a code that callers commonly retry, so a single "post" shows that creation is
    // exempt.
    expect(g.calls.filter((c) => c === "post")).toHaveLength(1);
  });

  it("delete refuses the default portfolio without a call, and deletes another by id", async () => {
    const g = gateway();
    await expect(
      g.repository.delete(new PortfolioOverviewItem({ portfolioId: 5, name: "All", isDefault: true })),
    ).rejects.toThrow("The default portfolio cannot be deleted");
    // Even "idle" is absent: the refusal comes before the readiness wait, not just before the
    // request.
    expect(g.calls).toEqual([]);
    await g.repository.delete(new PortfolioOverviewItem({ portfolioId: 9, name: "Mine" }));
    expect(g.deleted).toEqual([9]);
  });

  it("every call waits for the readiness gate, and nothing is cached", async () => {
    const g = gateway({ gateOpen: false });
    // Not awaited yet, since none of the three can settle while the gate is shut.
    const pending = Promise.all([g.repository.load(), g.repository.loadSources(), g.repository.loadRiskPolicies()]);
    // Gives the calls time to get as far as they can, so the empty log below means they are held
    // back and not merely unstarted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(g.calls).toEqual([]);
    g.open();
    const [items, sources, policies] = await pending;
    // `load` and `loadSources` each fetch the overview, even when started together.
    expect(g.calls.filter((c) => c === "overview")).toHaveLength(2);
    expect(g.calls.indexOf("idle")).toBeLessThan(g.calls.indexOf("overview"));
    expect(items.map((i) => [i.portfolioId, i.brokerCodes])).toEqual([[5, ["bks"]]]);
    expect(sources.map((s) => s.accounts.map((a) => a.accountId))).toEqual([["A1"]]);
    // The handler sends two sets, but the default one, id 1, is left out of the result.
    expect(policies).toEqual([new PortfolioRiskPolicy(2, "Careful")]);
  });

  it("a client missing from the locator fails the call", async () => {
    const g = gateway();
    // Removing the clients after construction still makes the calls fail, because the repository
    // looks them up on each call.
    await g.locator.unregister(VelmorPortfolioGrpcClient);
    await g.locator.unregister(VelmorRiskGuardianGrpcClient);
    await expect(g.repository.load()).rejects.toThrow(/not registered/);
    await expect(g.repository.loadRiskPolicies()).rejects.toThrow(/not registered/);
  });
});
