import { classifyGlobalError, classifyGlobalErrorPayload, GlobalError } from "./global_error_classifier";

describe("classifyGlobalError", () => {
  it.each([
    { message: "rpc error: no_paid_plan for user 7", kind: "noPaidPlan" },
    { message: "NO_PAID_PLAN", kind: undefined },
    { message: "quota exceeded", kind: undefined },
    { message: "", kind: undefined },
    { message: undefined, kind: undefined },
  ])("$message gives $kind", ({ message, kind }) => {
    expect(classifyGlobalError(message)).toBe(kind);
  });
});

describe("classifyGlobalErrorPayload", () => {
  it.each([
    { name: "quota text with a limit", body: '{"code":"QUOTA_EXCEEDED","limitUsd":2.5}', error: new GlobalError("quotaExceeded", 2.5) },
    { name: "quota text with a negative limit", body: '{"code":"QUOTA_EXCEEDED","limitUsd":-1}', error: new GlobalError("quotaExceeded") },
    { name: "quota object with a text limit", body: { code: "QUOTA_EXCEEDED", limitUsd: "5" }, error: new GlobalError("quotaExceeded") },
    { name: "quota wins over the plan message", body: { code: "QUOTA_EXCEEDED", message: "no_paid_plan" }, error: new GlobalError("quotaExceeded") },
    { name: "no paid plan", body: '{"message":"user has no_paid_plan"}', error: new GlobalError("noPaidPlan") },
    { name: "text that is not JSON", body: "no_paid_plan", error: undefined },
    { name: "a JSON list", body: '[{"code":"QUOTA_EXCEEDED"}]', error: undefined },
    { name: "a message that is not text", body: { message: ["no_paid_plan"] }, error: undefined },
  ])("$name", ({ body, error }) => {
    expect(classifyGlobalErrorPayload(body)).toEqual(error);
  });
});
