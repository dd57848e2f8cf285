/*
 * Pins down how an error caught in the broker wizard becomes a `BrokerFailure` and how that
 * failure is shown. The tables feed errors into `brokerFailureFromError`, which looks only at the
 * message of a gRPC error; the last two groups check the printed form of `BrokerException` and the
 * choice of language.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { BrokerException, brokerFailureFromError, brokerFailureText } from "./broker_failure";

describe("brokerFailureFromError", () => {
  // `no_accounts` appears under both NotFound and Internal because the status must not change the
  // result. The later rows each miss an exact match: extra text, other capitals, a leading space
  // and an empty message fall back to `unavailable`.
  it.each([
    ["invalid_credentials", Code.InvalidArgument, "invalidCredentials"],
    ["expired_credentials", Code.Unauthenticated, "expiredCredentials"],
    ["insufficient_permissions", Code.PermissionDenied, "insufficientPermissions"],
    ["broker_unavailable", Code.Unavailable, "brokerUnavailable"],
    ["unsupported_broker", Code.Unimplemented, "unsupportedBroker"],
    ["no_accounts", Code.NotFound, "noAccounts"],
    ["no_accounts", Code.Internal, "noAccounts"],
    ["validation_expired", Code.FailedPrecondition, "validationExpired"],
    ["rate_limited", Code.ResourceExhausted, "rateLimited"],
    ["no_accounts: none of the 3 accounts is open", Code.NotFound, "unavailable"],
    ["No_Accounts", Code.NotFound, "unavailable"],
    [" rate_limited", Code.ResourceExhausted, "unavailable"],
    ["", Code.Unavailable, "unavailable"],
    ["deadline exceeded", Code.DeadlineExceeded, "unavailable"],
  ] as const)("reads the message %j under status %i as %s", (message, code, failure) => {
    expect(brokerFailureFromError(new ConnectError(message, code))).toBe(failure);
  });

  // A `BrokerException` keeps its failure, so wrapping it again in the repository loses nothing. A
  // server code in a plain `Error` or a bare string does not count, since only gRPC errors have
  // their message read.
  it.each([
    ["its own exception", new BrokerException("rateLimited"), "rateLimited"],
    ["a plain error whose text is a server code", new Error("no_accounts"), "unavailable"],
    ["a thrown text", "invalid_credentials", "unavailable"],
    ["nothing", undefined, "unavailable"],
  ] as const)("reads %s as %s", (_name, error, failure) => {
    expect(brokerFailureFromError(error)).toBe(failure);
  });
});

describe("BrokerException", () => {
  it("prints as its failure's name", () => {
    expect(String(new BrokerException("noAccounts"))).toBe("BrokerException(noAccounts)");
  });
});

describe("brokerFailureText", () => {
  it.each([
    [true, "Срок проверки истёк. Введите данные доступа ещё раз."],
    [false, "The verification has expired. Enter the credentials again."],
  ])("answers in Russian only for the Russian localisation (%s)", (isRussian, text) => {
    expect(brokerFailureText({ isRussian }, "validationExpired")).toBe(text);
  });
});
