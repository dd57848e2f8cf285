/*
 * Pins how an error body or a message text turns into a GlobalError, and which of those reports
 * GlobalErrorCubit lets through to its listeners. Bodies go in either as JSON text or as decoded
 * objects, since both forms must classify alike. The cubit cases feed both report methods into one
 * instance and compare the recorded stream in order.
 */
import { describe, expect, it } from "vitest";

import { classifyGlobalError, classifyGlobalErrorPayload, GlobalError } from "./global_error";
import { GlobalErrorCubit } from "./global_error_cubit";

describe("classifyGlobalErrorPayload", () => {
  it.each<[string, unknown, GlobalError | undefined]>([
    ["a quota text with a limit", '{"code":"QUOTA_EXCEEDED","limitUsd":2.5}', new GlobalError("quotaExceeded", 2.5)],
    [
      "a quota object with a negative limit",
      { code: "QUOTA_EXCEEDED", limitUsd: -1 },
      new GlobalError("quotaExceeded"),
    ],
    ["a quota object with a text limit", { code: "QUOTA_EXCEEDED", limitUsd: "5" }, new GlobalError("quotaExceeded")],
    [
      "quota wins over a no-paid-plan message",
      { code: "QUOTA_EXCEEDED", message: "no_paid_plan" },
      new GlobalError("quotaExceeded"),
    ],
    ["a no-paid-plan message", { message: "user has no_paid_plan" }, new GlobalError("noPaidPlan")],
    ["text that is not JSON", "Bad gateway", undefined],
    ["a JSON array", "[1,2]", undefined],
    ["a message that is not text", { message: 42 }, undefined],
    ["a code in another case", { code: "quota_exceeded" }, undefined],
    ["nothing", undefined, undefined],
  ])("%s", (_name, body, expected) => {
    // toEqual looks at the fields, so a refused limit such as -1 or "5" must leave limitUsd
    // undefined while the kind stays quotaExceeded.
    expect(classifyGlobalErrorPayload(body)).toEqual(expected);
  });

  it("classifies messages case-sensitively", () => {
    expect(classifyGlobalError("rpc error: no_paid_plan")).toBe("noPaidPlan");
    expect(classifyGlobalError("NO_PAID_PLAN")).toBeUndefined();
    expect(classifyGlobalError(undefined)).toBeUndefined();
  });
});

describe("GlobalErrorCubit", () => {
  it("shows a kind once, lets the other kind replace it, and shows it again after dismiss", () => {
    const cubit = new GlobalErrorCubit();
    const seen: Array<GlobalError | undefined> = [];
    cubit.stream.listen((s) => seen.push(s));
    cubit.reportPayload({ code: "QUOTA_EXCEEDED", limitUsd: 5 });
    // Same kind as the one shown, so it is dropped with its new limit: the recorded limit stays 5,
    // not 9.
    cubit.reportPayload({ code: "QUOTA_EXCEEDED", limitUsd: 9 });
    cubit.reportMessage("no_paid_plan");
    cubit.reportMessage("no_paid_plan");
    cubit.reportPayload('{"code":"QUOTA_EXCEEDED"}');
    cubit.dismiss();
    // dismiss set the state back to undefined, so this kind differs from the state again and is
    // emitted a second time.
    cubit.reportMessage("no_paid_plan");
    expect(seen).toEqual([
      new GlobalError("quotaExceeded", 5),
      new GlobalError("noPaidPlan"),
      new GlobalError("quotaExceeded"),
      undefined,
      new GlobalError("noPaidPlan"),
    ]);
  });

  it("does nothing once closed", async () => {
    const cubit = new GlobalErrorCubit();
    await cubit.close();
    cubit.reportMessage("no_paid_plan");
    cubit.dismiss();
    expect(cubit.state).toBeUndefined();
  });
});
