/*
 * Runs the gateway client registry against an in-memory locator and an in-process router, so no
 * network is involved. setUp builds a fresh set of parts per test: register fills the locator with
 * clients, a profile call travels through its client's channel to the router handler, and the
 * handler records the authorization header it received. Connection targets are recorded as well,
 * which shows when a channel really connects. The handler can also hold a call open, so a test can
 * look at the registry halfway through unregister; the hold must be set before the call and
 * released after the call has reached the handler.
 */
import { Code, type ConnectError } from "@connectrpc/connect";

import { StateError } from "@/base/format_exception";
import { ProfileService } from "@/gateway/profile/v1/profile_pb";

import type { GrpcChannelTarget } from "./grpc_channel";
import { ArgumentError } from "./grpc_channel";
import {
  type GrpcClientLocator,
  type GrpcClientType,
  LocatorGrpcClientRegistry,
  requireGrpcClient,
} from "./grpc_client_registry";
import { routerTransportMaker } from "./router_transport_maker";
import { VelmorBillingGrpcClient } from "./velmor_billing_grpc_client";
import { VelmorBoardGrpcClient } from "./velmor_board_grpc_client";
import { VelmorBoardSharingGrpcClient } from "./velmor_board_sharing_grpc_client";
import { VelmorBrokerGrpcClient } from "./velmor_broker_grpc_client";
import { VelmorChatGrpcClient } from "./velmor_chat_grpc_client";
import { VelmorFlowsGrpcClient } from "./velmor_flows_grpc_client";
import { VelmorFoldersGrpcClient } from "./velmor_folders_grpc_client";
import { VelmorGrpcClient } from "./velmor_grpc_client";
import { VelmorOnboardingGrpcClient } from "./velmor_onboarding_grpc_client";
import { VelmorPortfolioGrpcClient } from "./velmor_portfolio_grpc_client";
import { VelmorProfileGrpcClient } from "./velmor_profile_grpc_client";
import { VelmorRiskGuardianGrpcClient } from "./velmor_risk_guardian_grpc_client";
import { VelmorRoutineGrpcClient } from "./velmor_routine_grpc_client";
import { VelmorTickerGrpcClient } from "./velmor_ticker_grpc_client";
import { VelmorVorlanGrpcClient } from "./velmor_vorlan_grpc_client";

/**
 * The marker class comes first, then the fourteen clients. A client added to the registry's two
 * order lists belongs here too, and the expected channel count of 15 changes with it.
 */
const managed = [
  VelmorGrpcClient,
  VelmorBillingGrpcClient,
  VelmorPortfolioGrpcClient,
  VelmorBrokerGrpcClient,
  VelmorRiskGuardianGrpcClient,
  VelmorBoardGrpcClient,
  VelmorBoardSharingGrpcClient,
  VelmorVorlanGrpcClient,
  VelmorRoutineGrpcClient,
  VelmorTickerGrpcClient,
  VelmorProfileGrpcClient,
  VelmorChatGrpcClient,
  VelmorFlowsGrpcClient,
  VelmorFoldersGrpcClient,
  VelmorOnboardingGrpcClient,
];

/** The locator as the registry uses it: one instance per client class, a second registration refused. */
class MapLocator implements GrpcClientLocator {
  /**
   * Keys are the class objects themselves, compared by identity, so a lookup needs the same class
   * that was registered, not one of the same name.
   */
  private readonly entries = new Map<GrpcClientType<unknown>, unknown>();
  registerSingleton<T>(type: GrpcClientType<T>, instance: T): void {
    // A register that failed to return early on its second run would be rejected here instead of
    // silently replacing clients.
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, instance);
  }
  get<T>(type: GrpcClientType<T>): T {
    if (!this.entries.has(type)) throw new Error(`${type.name} is not registered`);
    return this.entries.get(type) as T;
  }
  isRegistered<T>(type: GrpcClientType<T>): boolean {
    return this.entries.has(type);
  }
  async unregister<T>(type: GrpcClientType<T>): Promise<void> {
    this.entries.delete(type);
  }
}

function setUp(grpcBaseUrl = "https://gw.test") {
  const locator = new MapLocator();
  const bearers: (string | null)[] = [];
  const connects: GrpcChannelTarget[] = [];
  let release: (() => void) | undefined;
  const maker = routerTransportMaker(
    (router) =>
      router.service(ProfileService, {
        async getProfile(_req, ctx) {
          bearers.push(ctx.requestHeader.get("authorization"));
          // Until a test asks for a hold, release is undefined and the handler answers at once
          // with an empty profile.
          if (release === undefined) return {};
          // The resolver of this promise replaces the function in release, so a release that comes
          // before this point would not end the wait.
          await new Promise<void>((r) => (release = r));
          return { firstName: "late" };
        },
      }),
    (t) => connects.push(t),
  );
  const registry = new LocatorGrpcClientRegistry({ grpcBaseUrl }, [], "", { locator, transportMaker: maker });
  return {
    locator,
    registry,
    bearers,
    connects,
    // Any function in release is the handler's signal to wait. It is not set back to undefined, so
    // later calls in the same setup are held too.
    holdNextCall: () => (release = () => {}),
    releaseHeldCall: () => release?.(),
  };
}

describe("LocatorGrpcClientRegistry", () => {
  it("registers the marker and fourteen clients, none connected, and calls carry the token", async () => {
    const t = setUp();
    expect(t.registry.isRegistered).toBe(false);
    await t.registry.register("token-1");
    expect(t.registry.isRegistered).toBe(true);
    for (const type of managed) expect(t.locator.isRegistered(type)).toBe(true);
    // The Set compares channels by identity, so 15 entries mean that no two clients share one and
    // that the marker has its own.
    const channels = new Set(managed.map((type) => t.locator.get(type).channel));
    expect(channels.size).toBe(15);
    // Building and registering the clients opens nothing; the getProfile call below makes the
    // first connection.
    expect(t.connects).toHaveLength(0);

    await t.locator.get(VelmorProfileGrpcClient).getProfile();
    expect(t.bearers).toEqual(["Bearer token-1"]);
    expect(t.connects).toHaveLength(1);
    expect(t.locator.get(VelmorGrpcClient).channel.isConnected).toBe(false);
  });

  it("a second register only changes the token that the existing clients send", async () => {
    const t = setUp();
    await t.registry.register("token-1");
    const profile = t.locator.get(VelmorProfileGrpcClient);
    await t.registry.register("token-2");
    // Clients hold a function that reads the registry's token at call time, so a new token reaches
    // them without new instances.
    expect(t.locator.get(VelmorProfileGrpcClient)).toBe(profile);
    await profile.getProfile();
    expect(t.bearers).toEqual(["Bearer token-2"]);
  });

  it("unregister takes every client out, disposes of it, and lookups then raise the callers' state errors", async () => {
    const t = setUp();
    await t.registry.register("token-1");
    const profile = t.locator.get(VelmorProfileGrpcClient);
    await t.registry.unregister();
    expect(t.registry.isRegistered).toBe(false);
    for (const type of managed) expect(t.locator.isRegistered(type)).toBe(false);
    // The instance fetched before unregister still points at its channel, which shows that the
    // client was disposed of and not merely dropped from the locator.
    expect(profile.channel.isShutdown).toBe(true);
    expect(() => requireGrpcClient(VelmorBillingGrpcClient, t.locator)).toThrow(
      new StateError("Billing gRPC client is not registered"),
    );
    expect(() => requireGrpcClient(VelmorBoardGrpcClient, t.locator)).toThrow("Board gRPC client is not registered");
    // This class has its own entry in the message table, worded with the class name, unlike the
    // two texts above.
    expect(() => requireGrpcClient(VelmorFlowsGrpcClient, t.locator)).toThrow(
      "VelmorFlowsGrpcClient is not registered",
    );
    const refused = await profile.getProfile().catch((e: unknown) => e);
    expect((refused as ConnectError).code).toBe(Code.Canceled);
  });

  it("unregister waits for a call under way on a client and lets it finish", async () => {
    const t = setUp();
    await t.registry.register("token-1");
    const profile = t.locator.get(VelmorProfileGrpcClient);
    t.holdNextCall();
    const running = profile.getProfile();
    // Lets the call reach the router handler first. Without this turn, release could still be the
    // placeholder function when it is called, and the call would never end.
    await new Promise((r) => setTimeout(r, 0));
    let done = false;
    const unregistering = t.registry.unregister().then(() => (done = true));
    // Profile is tenth in the unregistration order, so this pause lets nine clients be removed and
    // disposed of before the loop stops at the held call.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    // A client leaves the locator before its dispose is awaited, so new lookups already fail while
    // the old call is still running.
    expect(t.locator.isRegistered(VelmorProfileGrpcClient)).toBe(false);
    // The marker goes last: the registry still counts as registered while clients are being taken out.
    expect(t.registry.isRegistered).toBe(true);
    t.releaseHeldCall();
    // The held handler's own answer arrives, so disposal waited for the call and did not cancel
    // it.
    expect((await running).firstName).toBe("late");
    await unregistering;
    expect(t.registry.isRegistered).toBe(false);
  });

  it("unregister when nothing is registered completes at once, and a later register makes new clients", async () => {
    const t = setUp();
    await t.registry.unregister();
    await t.registry.register("a");
    const first = t.locator.get(VelmorProfileGrpcClient);
    await t.registry.unregister();
    await t.registry.register("b");
    const second = t.locator.get(VelmorProfileGrpcClient);
    expect(second).not.toBe(first);
    expect(second.channel).not.toBe(first.channel);
    await second.getProfile();
    expect(t.bearers).toEqual(["Bearer b"]);
  });

  it("a base URL without a host fails register before anything is registered", async () => {
    // This URL parses but has an empty host, which the marker's channel refuses in its
    // constructor. That happens before the first registerSingleton, so the locator stays empty.
    const t = setUp("file:///nowhere");
    await expect(t.registry.register("a")).rejects.toBeInstanceOf(ArgumentError);
    for (const type of managed) expect(t.locator.isRegistered(type)).toBe(false);
  });
});
