/*
 * Checks that a message gives noPaidPlan just for the lower-case marker inside it; quota wording,
 * empty text and undefined give no kind.
 */
import { classifyGlobalError } from "./global_error_classifier";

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
