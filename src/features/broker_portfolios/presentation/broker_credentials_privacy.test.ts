/*
 * Sends known credentials through the connect flow and searches for them in what it leaves behind.
 * The cubit, repository, client and error hooks run together over an in-memory router instead of a
 * network, while the log, the console, error reports, analytics and states are collected. The
 * first validation is refused and the second accepted and saved, so both the failure path and the
 * success path are searched. The collectors have to be in place before the first call.
 */
import type { ConnectRouter, Interceptor } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { BrokerConnectAnalytics } from "@/core/broker/broker_connect_analytics";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import type { NetworkErrorEvent } from "@/core/error_tracking/network_error_reporter";
import { NetworkErrorReporter } from "@/core/error_tracking/network_error_reporter";
import { initAppLogger, routeStateErrorsTo } from "@/core/logging/app_logger";
import { MemoryLogFile } from "@/core/platform/log_file";
import { debugPrint } from "@/core/utils/debug_print";
import { BrokerService } from "@/gateway/broker/v1/broker_pb";
import { GlobalErrorGrpcInterceptor } from "@/grpc/global_error_grpc_interceptor";
import { createOnGrpcErrorHook } from "@/grpc/grpc_failure_hooks";
import { grpcRetryHooks } from "@/grpc/grpc_retry";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorBrokerGrpcClient } from "@/grpc/velmor_broker_grpc_client";

import { GrpcBrokerRepository } from "../data/broker_repository";
import { keyAndSecretBroker as pair } from "../domain/broker_test_fixtures";
import { BrokerConnectCubit } from "./broker_connect_cubit";
import type { BrokerConnectState } from "./broker_connect_state";

const analytics = recordAnalyticsEventsPerTest();
/**
 * The hook is shared state outside this test, so the value found at load is put back after each
 * test.
 */
const savedHook = grpcRetryHooks.onGrpcError;
afterEach(() => {
  grpcRetryHooks.onGrpcError = savedHook;
  vi.restoreAllMocks();
});

it("no typed credential reaches the log, the console, analytics, error reports or the state", async () => {
  const refused = { apiKey: "nb-key-7c31e0a9", apiSecret: "Zq1/pB7t9Tf+eJd6" };
  const accepted = { apiKey: "nb-key-55d0be17", apiSecret: "tT4#hJ9!wQ2@xE7%" };
  const typed = [...Object.values(refused), ...Object.values(accepted)];

  const file = new MemoryLogFile();
  const logger = await initAppLogger(true, file);
  routeStateErrorsTo(logger);
  const reports: NetworkErrorEvent[] = [];
  const reporter = new NetworkErrorReporter((e) => reports.push(e));
  grpcRetryHooks.onGrpcError = createOnGrpcErrorHook({ logger, reporter, handleUnauthorized: () => undefined });
  const globalMessages: (string | undefined)[] = [];
  const globalErrors = new GlobalErrorGrpcInterceptor(
    (m) => globalMessages.push(m),
    (e, m) => reporter.reportGrpc(e, m),
  );
  const consoleLines: unknown[][] = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  // A debugging aid that prints every request while it runs, as one might add to a channel.
  const requestPrinter: Interceptor = (next) => async (req) => {
    // Prints the whole message, so the search below also covers what a request gives away when it
    // is turned into JSON.
    const line = `[grpc] -> ${req.method.name} ${JSON.stringify(req.message)}`;
    logger.info(line);
    debugPrint(line);
    return next(req);
  };

  let calls = 0;
  const routes = (router: ConnectRouter) =>
    router.service(BrokerService, {
      postBrokerConnectionsValidate: () => {
        // Only the first call fails. If it were retried, the second answer would accept it and the
        // `invalidCredentials` state expected below would be missing.
        if (++calls === 1) throw new ConnectError("invalid_credentials", Code.InvalidArgument);
        return { validationId: "val-1", accounts: [{ accountId: "NB-1", accountName: "Brokerage" }] };
      },
      postBrokerConnections: () => ({ connection: { id: 3 } }),
    });
  const client = new VelmorBrokerGrpcClient(
    () => "tok",
    "https://gw.test",
    [globalErrors.interceptor, requestPrinter],
    {
      transportMaker: routerTransportMaker(routes),
    },
  );
  const cubit = new BrokerConnectCubit(new GrpcBrokerRepository(async () => client));
  const states: BrokerConnectState[] = [];
  cubit.listen((s) => states.push(s));
  const wizard = new BrokerConnectAnalytics(new BrokerConnectArgs("profile"));

  cubit.selectBroker(pair);
  // One after the other: the router tells the refused values from the accepted ones only by the
  // order of the calls.
  for (const values of [refused, accepted]) {
    wizard.click("broker_connect_submit", { broker_type: pair.code, wizard_step: "enter-token" });
    await cubit.validate(new Map(Object.entries(values)));
  }
  expect(states.map((s) => s.failure).filter(Boolean)).toEqual(["invalidCredentials"]);
  await cubit.save();
  expect(cubit.state.result).toBeDefined();
  await cubit.close();
  // Log lines may still be waiting to be written; without the flush the search could miss them.
  await logger.history.flush();

  // `selectedIds` is spread into an array because JSON writes a `Set` as an empty object, which
  // would hide its contents from the search.
  const everything = JSON.stringify({
    file: file.text,
    entries: logger.entries,
    consoleLines,
    reports,
    globalMessages,
    analytics: analytics.events,
    states: states.map((s) => ({ ...s, selectedIds: [...s.selectedIds] })),
  });
  // Guards against an empty pass: the log must really hold the request before its silence about
  // the values means anything.
  expect(file.text).toContain("PostBrokerConnectionsValidate");
  for (const value of typed) {
    expect(everything).not.toContain(value);
    // The searched text is JSON, where a quote or backslash is escaped. A value `a"b` would appear
    // as `a\"b`, so the escaped form, without its outer quotes, is searched for too.
    expect(everything).not.toContain(JSON.stringify(value).slice(1, -1));
  }
});
