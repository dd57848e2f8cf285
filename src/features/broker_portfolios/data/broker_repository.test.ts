/*
 * Runs the broker repository against a broker service held in memory and checks what it sends, how
 * replies become domain objects and which failure a bad outcome becomes. Requests pass through the
 * real gRPC client and a router transport, so encoding and error codes take part in the tests. The
 * gateway helper records calls and requests, and failureOf turns a rejected promise into a
 * comparable failure name. The last group uses the default client provider, which depends on the
 * global service locator.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ConnectRouter, ServiceImpl } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";

import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { sl } from "@/core/di/service_locator";
import { redactSecrets } from "@/core/logging/redact_secrets";
import type {
  BrokerTypeSchema,
  PostBrokerConnectionsRequest,
  PostBrokerConnectionsValidateRequest,
  PostBrokerConnectionsValidateResponseSchema,
} from "@/gateway/broker/v1/broker_pb";
import { BrokerService } from "@/gateway/broker/v1/broker_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorBrokerGrpcClient } from "@/grpc/velmor_broker_grpc_client";

import type { BrokerFailure } from "../domain/broker_failure";
import { BrokerException } from "../domain/broker_failure";
import { GrpcBrokerRepository } from "./broker_repository";

/**
 * Partial, so a test supplies just the methods it expects to be called.
 */
type Impl = Partial<ServiceImpl<typeof BrokerService>>;

/** A broker service in memory; counts the calls of each method. */
function gateway(impl: Impl) {
  // The key names matter: the failures table uses the same words to look up the count of the
  // method it called.
  const calls = { types: 0, validate: 0, connect: 0 };
  const validateRequests: PostBrokerConnectionsValidateRequest[] = [];
  const connectRequests: PostBrokerConnectionsRequest[] = [];
  const routes = (router: ConnectRouter) =>
    router.service(BrokerService, {
      getBrokerTypes: (req, ctx) => {
        // Counted before the handler runs, so calls that end in an error are included. The
        // non-null assertion means a method the test left out throws inside the handler.
        calls.types++;
        return impl.getBrokerTypes!(req, ctx);
      },
      postBrokerConnectionsValidate: (req, ctx) => {
        calls.validate++;
        validateRequests.push(req);
        return impl.postBrokerConnectionsValidate!(req, ctx);
      },
      postBrokerConnections: (req, ctx) => {
        calls.connect++;
        connectRequests.push(req);
        return impl.postBrokerConnections!(req, ctx);
      },
    });
  // The transport maker replaces the network: requests are routed to the handlers above, and the
  // host name is never contacted.
  const client = new VelmorBrokerGrpcClient(() => "tok", "https://gw.test", [], {
    transportMaker: routerTransportMaker(routes),
  });
  return { calls, validateRequests, connectRequests, repository: new GrpcBrokerRepository(async () => client) };
}

/**
 * Answers "resolved" when the promise succeeds, so an unexpected success shows up as a plain
 * mismatch in the caller's assertion. An error of another class fails right here, which also
 * proves that the repository lets nothing but a BrokerException out in these cases.
 */
async function failureOf(p: Promise<unknown>): Promise<BrokerFailure | "resolved"> {
  try {
    await p;
    return "resolved";
  } catch (e) {
    expect(e).toBeInstanceOf(BrokerException);
    return (e as BrokerException).failure;
  }
}

/**
 * A broker that can be connected. The other catalogue rows spread it and change one property, so a
 * different result is down to that property.
 */
const kestrel: MessageInitShape<typeof BrokerTypeSchema> = {
  code: "kestrel",
  name: "Kestrel",
  isEnabled: true,
  connectionType: "token",
  availability: "available",
  brokerCabinetUrl: "https://cabinet.kestrel.example/api",
  credentialFields: [{ key: "token", label: "API token", required: true }],
};

describe("the catalogue", () => {
  it("keeps every broker in server order, and only available enabled ones with known types can connect", async () => {
    const { repository } = gateway({
      getBrokerTypes: () => ({
        types: [
          kestrel,
          { ...kestrel, code: "maint", availability: "maintenance" },
          { ...kestrel, code: "off", isEnabled: false },
          { ...kestrel, code: "oauth", connectionType: "oauth" },
          { ...kestrel, code: "pair", connectionType: "api_key_secret" },
          { ...kestrel, code: "nofields", credentialFields: [] },
        ],
      }),
    });
    const brokers = await repository.loadBrokers();
    // Columns are code, isEnabled and canConnect. Maintenance and a false flag both clear
    // isEnabled, while "oauth" and an empty field list leave it true and block only the
    // connection. The api_key_secret type is accepted like token.
    expect(brokers.map((b) => [b.code, b.isEnabled, b.canConnect])).toEqual([
      ["kestrel", true, true],
      ["maint", false, false],
      ["off", false, false],
      ["oauth", true, false],
      ["pair", true, true],
      ["nofields", true, false],
    ]);
  });

  it.each([
    ["https://cabinet.example/tokens", "https://cabinet.example/tokens"],
    ["http://cabinet.example", "http://cabinet.example/"],
    ["HTTPS://Cabinet.Example/x", "https://cabinet.example/x"],
    ["ftp://cabinet.example", undefined],
    ["kestrel://open/tokens", undefined],
    ["javascript:alert(1)", undefined],
    ["https:cabinet.example", undefined],
    ["/cabinet", undefined],
    ["https://", undefined],
    ["", undefined],
  ])("takes the cabinet %j as %j", async (text, expected) => {
    const { repository } = gateway({ getBrokerTypes: () => ({ types: [{ ...kestrel, brokerCabinetUrl: text }] }) });
    expect((await repository.loadBrokers())[0]!.cabinetUrl).toBe(expected);
  });

  it("keeps optional texts only when the server set them, even empty", async () => {
    const { repository } = gateway({
      getBrokerTypes: () => ({
        types: [
          {
            ...kestrel,
            logoUrl: "",
            tokenHelp: "Create a token",
            credentialFields: [
              { key: "apiKey", label: "Key", required: true, placeholder: "" },
              { key: "label", label: "Name" },
            ],
          },
          { code: "bare" },
        ],
      }),
    });
    const [full, bare] = await repository.loadBrokers();
    // The empty logo address stays an empty string: unset and set-but-empty are different values
    // for the optional texts.
    expect([full!.logoUrl, full!.tokenHelp]).toEqual(["", "Create a token"]);
    expect(full!.fields.map((f) => [f.key, f.label, f.isRequired, f.placeholder])).toEqual([
      ["apiKey", "Key", true, ""],
      ["label", "Name", false, undefined],
    ]);
    // For a broker with nothing but a code, the name falls back to an empty string, whereas the
    // optional texts stay undefined.
    expect([bare!.name, bare!.logoUrl, bare!.tokenHelp, bare!.cabinetUrl, bare!.canConnect]).toEqual([
      "",
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});

describe("validation", () => {
  // Gives the literal its message type, so a wrong field name fails to compile, and wraps it as a
  // handler.
  const reply = (v: MessageInitShape<typeof PostBrokerConnectionsValidateResponseSchema>) => () => v;

  it("sends the values as one JSON object in the given order and maps the accounts found", async () => {
    const g = gateway({
      postBrokerConnectionsValidate: reply({
        validationId: "val-1",
        accounts: [
          { accountId: "A-1", accountName: "Brokerage", marketValue: 1200.5, marketValueCurrency: "USD" },
          { accountId: "A-2", accountName: "" },
          { accountId: "A-3", accountName: "IIA", marketValue: 0 },
        ],
        existingAccountIds: ["A-3", "X-9"],
      }),
    });
    // The order is deliberate: a plain object would move the integer-like keys "2" and "10" ahead
    // of "secret", so the assertion on the JSON text would catch a conversion through one.
    const values = new Map([
      ["secret", 's é"q'],
      ["2", "two"],
      ["10", ""],
    ]);
    const validation = await g.repository.validate("kestrel", values);
    const sent = g.validateRequests[0]!;
    expect(sent.brokerCode).toBe("kestrel");
    // The quote is escaped, the accented letter is sent as it is, and the empty value is still
    // included.
    expect(sent.credentialsJson).toBe('{"secret":"s é\\"q","2":"two","10":""}');
    expect(sent.reconnectConnectionId).toBeUndefined();
    expect(validation.validationId).toBe("val-1");
    // A-2 has an empty name and takes its id instead. The market value 0 of A-3 stays 0 and is not
    // mistaken for a missing one. A-3 is marked as connected because its id is in the existing
    // list; X-9 matches no account and has no effect.
    expect(validation.accounts.map((a) => [a.id, a.name, a.marketValue, a.currency, a.alreadyConnected])).toEqual([
      ["A-1", "Brokerage", 1200.5, "USD", false],
      ["A-2", "A-2", undefined, undefined, false],
      ["A-3", "IIA", 0, undefined, true],
    ]);
  });

  // The last row fixes the order of the checks: with both parts missing, the lack of accounts is
  // reported ahead of the lack of a validation id.
  it.each<[string, MessageInitShape<typeof PostBrokerConnectionsValidateResponseSchema>, BrokerFailure]>([
    ["accounts but an empty validation id", { accounts: [{ accountId: "A" }], validationId: "" }, "unavailable"],
    ["accounts and no validation id", { accounts: [{ accountId: "A" }] }, "unavailable"],
    ["a validation id and no accounts", { accounts: [], validationId: "val-1" }, "noAccounts"],
    ["neither", {}, "noAccounts"],
  ])("fails a reply with %s", async (_name, answer, failure) => {
    const g = gateway({ postBrokerConnectionsValidate: () => answer });
    expect(await failureOf(g.repository.validate("kestrel", new Map([["token", "abc"]])))).toBe(failure);
  });

  it("forgets the typed values once the call is over", async () => {
    const typed = "kst_live_9b1f0c22";
    let duringCall = "";
    const g = gateway({
      postBrokerConnectionsValidate: () => {
        // Runs while the request is in flight, when the typed value must already be masked in any
        // text passed to the redactor.
        duringCall = redactSecrets(`request carried ${typed}`);
        throw new ConnectError("invalid_credentials", Code.InvalidArgument);
      },
    });
    // This failure can only come from the handler's error, so it also shows that the handler ran
    // and filled duringCall. The call ends in an error on purpose: the value has to be released on
    // that path too.
    expect(await failureOf(g.repository.validate("kestrel", new Map([["token", typed]])))).toBe("invalidCredentials");
    expect(duringCall).not.toContain(typed);
    // Unchanged output means the redactor no longer knows the value.
    expect(redactSecrets(typed)).toBe(typed);
  });
});

describe("connection", () => {
  it("sends the chosen accounts in order with the validation and answers a result", async () => {
    const g = gateway({ postBrokerConnections: () => ({ connection: { id: 7 } }) });
    await expect(g.repository.connect(["B", "A"], "kestrel", "val-1")).resolves.toBeDefined();
    const sent = g.connectRequests[0]!;
    // "B" before "A" shows that the accounts keep the caller's order and are not sorted.
    expect([sent.brokerCode, sent.selectedAccountIds, sent.validationId]).toEqual(["kestrel", ["B", "A"], "val-1"]);
    // Connecting relies on the validation id; the credentials are not sent a second time.
    expect([sent.connectionName, sent.credentialsJson]).toEqual([undefined, undefined]);
  });

  // A reply counts as a connection only with a positive id, so a missing id, 0 and -1 are treated
  // alike.
  it.each([
    ["no connection", {}],
    ["a connection without an id", { connection: {} }],
    ["connection id 0", { connection: { id: 0 } }],
    ["a negative connection id", { connection: { id: -1 } }],
  ])("fails a reply with %s as unavailable", async (_name, answer) => {
    const g = gateway({ postBrokerConnections: () => answer });
    expect(await failureOf(g.repository.connect(["A"], "kestrel", "val-1"))).toBe("unavailable");
  });
});

describe("failures", () => {
  // The const assertion keeps the method names literal, which lets them index the call counters
  // below.
  it.each([
    ["validate", "rate_limited", Code.ResourceExhausted, "rateLimited"],
    ["validate", "validation_expired", Code.FailedPrecondition, "validationExpired"],
    ["connect", "no_accounts", Code.NotFound, "noAccounts"],
    ["types", "broker unavailable", Code.Unavailable, "unavailable"],
  ] as const)("makes one %s call that fails with %j as %s", async (method, message, code, failure) => {
    // Installed for all three methods, so the method column alone decides which one is exercised.
    const fail = () => {
      throw new ConnectError(message, code);
    };
    const g = gateway({ getBrokerTypes: fail, postBrokerConnectionsValidate: fail, postBrokerConnections: fail });
    const call =
      method === "types"
        ? g.repository.loadBrokers()
        : method === "validate"
          ? g.repository.validate("kestrel", new Map([["token", "abc"]]))
          : g.repository.connect(["A"], "kestrel", "val-1");
    expect(await failureOf(call)).toBe(failure);
    // Exactly one call means a failed request is not retried, not even for codes such as
    // Unavailable.
    expect(g.calls[method]).toBe(1);
  });

  it("fails with unavailable when the client provider fails", async () => {
    // No request can be made here, yet the caller still gets a BrokerException and not the
    // provider's own error.
    const repository = new GrpcBrokerRepository(() => Promise.reject(new Error("no client")));
    expect(await failureOf(repository.loadBrokers())).toBe("unavailable");
  });

  describe("of the default client provider", () => {
    // The locator is global, so a listener registered by one test would otherwise still be there
    // for the next.
    afterEach(() => sl.reset());

    it("fails with unavailable without a token listener", async () => {
      expect(await failureOf(new GrpcBrokerRepository().loadBrokers())).toBe("unavailable");
    });

    it("fails with unavailable when the readiness gate fails", async () => {
      // Just the one method the gate needs is faked, hence the cast through unknown.
      sl.registerSingleton(AccessTokenListener, {
        waitUntilIdle: () => Promise.reject(new Error("gate")),
      } as unknown as AccessTokenListener);
      expect(await failureOf(new GrpcBrokerRepository().loadBrokers())).toBe("unavailable");
    });

    it("waits for the gate, then fails with unavailable when no broker client is registered", async () => {
      // A missing listener and a missing client give the same failure, so this flag is what proves
      // that the gate was reached and awaited first.
      let waited = false;
      sl.registerSingleton(AccessTokenListener, {
        waitUntilIdle: async () => {
          waited = true;
        },
      } as unknown as AccessTokenListener);
      expect(await failureOf(new GrpcBrokerRepository().loadBrokers())).toBe("unavailable");
      expect(waited).toBe(true);
    });
  });
});
