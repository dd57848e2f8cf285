/*
 * Pins how gateway messages look on the wire and how the presence helpers read them. Requests are
 * built from plain initialisers, encoded and compared with hex written by hand, so a changed field
 * number or type shows up as a byte difference. The other direction decodes short hex strings and
 * asks `hasField`, `fieldOrDefault`, `messageOrEmpty` and `enumOrZero` what the result holds. The
 * remaining cases cover wire rules the callers depend on: signed 64-bit numbers, packed lists,
 * repeated map keys, open enums and the oneof. No test shares mutable state with another.
 */
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";

import { PostAuthLogoutRequestSchema } from "@/gateway/auth_api/v1/auth_api_pb";
import {
  BillingPlanItemSchema,
  BillingTokenPoolSchema,
  GetBillingPaymentUrlRequestSchema,
  GetBillingPlansRequestSchema,
  GetBillingPlansResponseSchema,
  GetBillingTokensResponseSchema,
  PostBillingChangePlanRequestSchema,
  PostBillingTokensBundleRequestSchema,
} from "@/gateway/billing/v1/billing_pb";
import { BoardSchema, UpdateBoardRequestSchema } from "@/gateway/board/v1/board_pb";
import { PostBoardSharedByTokenConnectRequestSchema } from "@/gateway/board_sharing/v1/board_sharing_pb";
import {
  ChatSearchRiskItemSchema,
  ChatSearchTitleItemSchema,
  GetUnifiedSearchRequestSchema,
  UnifiedSearchEventSchema,
} from "@/gateway/chat/v1/chat_pb";
import {
  FlowDataSchema,
  FlowKind,
  FlowKindSchema,
  FlowSchema,
  GetFlowsRequestSchema,
  PostFlowsDeleteRequestSchema,
} from "@/gateway/flows/v1/flows_pb";
import {
  FolderEntityItemSchema,
  FolderEntityType,
  FolderEntityTypeSchema,
  GetFoldersRequestSchema,
} from "@/gateway/folders/v1/folders_pb";
import {
  GetOnboardingProgressResponseSchema,
  PatchOnboardingAnswersResponseSchema,
} from "@/gateway/onboarding/v1/onboarding_pb";
import { PostPortfolioRequestSchema, ResolvedPortfolioSchema } from "@/gateway/portfolio/v1/portfolio_pb";
import { UploadProfileAvatarRequestSchema } from "@/gateway/profile/v1/profile_pb";
import { RiskStatusSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import {
  GetRoutineAllRequestSchema,
  GetRoutineByRoutineIdLatestRunResponseSchema,
  PostRoutineByIdDeployRequestSchema,
  PutRoutineByIdVariablesByVariableIdRequestSchema,
  RoutineRunSchema,
  RoutineSchema,
} from "@/gateway/routine/v1/routine_pb";
import { GetTickerRequestSchema, PostTickerBatchItemSchema } from "@/gateway/ticker/v1/ticker_pb";

import { clearFieldNamed, enumOrZero, fieldOrDefault, hasField, messageOrEmpty } from "./proto_presence";

/**
 * Padding keeps two digits per byte; without it byte 10 would print as "a" instead of "0a" and
 * shift everything after it.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
const ascii = (s: string) => hex(new TextEncoder().encode(s));
/**
 * Inverse of `hex`. Spaces are dropped first, so a wire string can be grouped by tag, length and
 * payload. `match` gives null for an empty string, and the fallback turns that into zero bytes,
 * which is a valid message with nothing set.
 */
const bytes = (h: string) => new Uint8Array((h.replace(/\s+/g, "").match(/../g) ?? []).map((x) => parseInt(x, 16)));

/**
 * A field left out of `init` stays unset and is not written, while one given its zero value is
 * written; the expected strings below rest on that difference.
 */
function encoded<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>) {
  return hex(toBinary(schema, create(schema, init)));
}

// Each expected string is a run of tag, optional length and value. A tag is the field number times
// 8 plus the wire type (0 varint, 2 length-delimited), so "0a" is field 1 with a length and "10"
// is field 2 as a varint. Varints carry seven bits per byte, lowest first: "b817" is 0x38 + 0x17 *
// 128 = 56 + 2944 = 3000.
describe("request wire bytes", () => {
  // The message is built inside a closure, so one that throws fails its own row instead of
  // stopping the whole table from being collected. Rows with "1800", "1000", "1a00" or "2200" show
  // a zero, false or empty text going out because it was set explicitly.
  it.each<[string, () => string, string]>([
    ["an empty request is zero bytes", () => encoded(GetBillingPlansRequestSchema, {}), ""],
    ["another empty request is zero bytes", () => encoded(GetRoutineAllRequestSchema, {}), ""],
    [
      "payment url with a process id and a timeout",
      () => encoded(GetBillingPaymentUrlRequestSchema, { processId: "p1", timeoutMs: 3000 }),
      "0a02" + ascii("p1") + "10b817",
    ],
    [
      "plan change without a promo code carries field 1 only",
      () => encoded(PostBillingChangePlanRequestSchema, { planId: "pro" }),
      "0a03" + ascii("pro"),
    ],
    ["bundle purchase without a key is empty", () => encoded(PostBillingTokensBundleRequestSchema, {}), ""],
    [
      "logout with only an id token carries field 2",
      () => encoded(PostAuthLogoutRequestSchema, { idTokenHint: "t" }),
      "1201" + ascii("t"),
    ],
    [
      "deploy writes continueCascade false and never skipFeasibilityCheck",
      () => encoded(PostRoutineByIdDeployRequestSchema, { id: 3, continueCascade: false }),
      "0803" + "1800",
    ],
    [
      "a prompt variable write carries id, variableId and promptText",
      () => encoded(PutRoutineByIdVariablesByVariableIdRequestSchema, { id: 1, variableId: 2, promptText: "" }),
      "0801" + "1002" + "1a00",
    ],
    [
      "ticker search without a query still carries limit, page, source and region",
      () => encoded(GetTickerRequestSchema, { limit: 20, page: 0, source: "md", region: "ru" }),
      "1014" + "1800" + "4a02" + ascii("md") + "5202" + ascii("ru"),
    ],
    [
      "a board rename has no description",
      () => encoded(UpdateBoardRequestSchema, { boardId: 5, name: "A" }),
      "0805" + "1201" + ascii("A"),
    ],
    [
      "a shared-board connect carries the token alone",
      () => encoded(PostBoardSharedByTokenConnectRequestSchema, { token: "x" }),
      "0a01" + ascii("x"),
    ],
    [
      "flows page 40 of the archive",
      () => encoded(GetFlowsRequestSchema, { limit: 20, offset: 40, archiveStatus: "archived" }),
      "0814" + "1028" + "1a08" + ascii("archived"),
    ],
    [
      "the first folders page writes offset 0",
      () => encoded(GetFoldersRequestSchema, { limit: 20, offset: 0, archiveStatus: "all" }),
      "0814" + "1000" + "1a03" + ascii("all"),
    ],
    ["a deletion of flow 7 is packed", () => encoded(PostFlowsDeleteRequestSchema, { ids: [7] }), "0a0107"],
    [
      "a chat folder member",
      () => encoded(FolderEntityItemSchema, { id: "42", type: FolderEntityType.CHAT }),
      "0a023432" + "1001",
    ],
    ["a flow filter without prompt writes the empty query only", () => encoded(FlowDataSchema, { query: "" }), "2200"],
    ["unified search for ab", () => encoded(GetUnifiedSearchRequestSchema, { q: "ab" }), "0a026162"],
    [
      "a portfolio named Core on broker B1",
      () => encoded(PostPortfolioRequestSchema, { name: "Core", brokers: ["B1"], autoFill: true }),
      "0a04436f7265" + "1a024231" + "3001",
    ],
    [
      "an avatar upload",
      () => encoded(UploadProfileAvatarRequestSchema, { fileBytes: new Uint8Array([1, 2, 3]), fileName: "avatar.png" }),
      "0a03010203" + "120a" + ascii("avatar.png"),
    ],
  ])("%s", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // The timeout starts as an explicit 0, which counts as set. Testing presence before and after
  // the clear shows that the clear removed the field, not that 0 was treated as absent.
  it("a cleared field is no longer written", () => {
    const req = create(GetBillingPaymentUrlRequestSchema, { processId: "p", timeoutMs: 0 });
    expect(hasField(GetBillingPaymentUrlRequestSchema, req, "timeoutMs")).toBe(true);
    clearFieldNamed(GetBillingPaymentUrlRequestSchema, req, "timeoutMs");
    expect(hasField(GetBillingPaymentUrlRequestSchema, req, "timeoutMs")).toBe(false);
    expect(hex(toBinary(GetBillingPaymentUrlRequestSchema, req))).toBe("0a01" + ascii("p"));
  });
});

describe("presence on received messages", () => {
  // Tags above 127 take two bytes: "8a01" is 10 + 128 = 138 = 17 * 8 + 2, field 17 with a length,
  // here 0. "41" is 65 = 8 * 8 + 1, field 8 as a fixed 64-bit value, hence the eight zero bytes
  // after it.
  it.each<[string, DescMessage, string, string, boolean]>([
    ["an empty bundle still counts as present", GetBillingPlansResponseSchema, "1200", "bundle", true],
    ["no field 2 means no bundle", GetBillingPlansResponseSchema, "", "bundle", false],
    ["a promo price of 0 is present", BillingPlanItemSchema, "5000", "promoPriceRub", true],
    ["no field 6 means no aggregate", GetBillingTokensResponseSchema, "", "aggregate", false],
    ["an empty time-zone text is present", RoutineSchema, "8a0100", "scheduleTimezone", true],
    ["no time-zone field is absent", RoutineSchema, "", "scheduleTimezone", false],
    ["a latest-run answer without run", GetRoutineByRoutineIdLatestRunResponseSchema, "", "run", false],
    ["an empty updatedAt on a board is present", BoardSchema, "3200", "updatedAt", true],
    ["a quote change of 0.0 is present", PostTickerBatchItemSchema, "410000000000000000", "quoteChange", true],
    ["a title hit without type", ChatSearchTitleItemSchema, "0801", "type", false],
    ["a risk status without critical count", RiskStatusSchema, "0801", "criticalCount", false],
    ["a portfolio without total value", ResolvedPortfolioSchema, "0801", "totalValue", false],
  ])("%s", (_name, schema, wire, field, present) => {
    const msg = fromBinary(schema, bytes(wire));
    // The table mixes schemas, so the compiler cannot tie a field name to its message and the cast
    // switches that check off. A misspelt name still fails, because the helper throws when the
    // schema lacks the field.
    expect(hasField(schema, msg, field as never)).toBe(present);
  });

  it("absent fields read as their defaults", () => {
    const latest = fromBinary(GetRoutineByRoutineIdLatestRunResponseSchema, new Uint8Array());
    expect(latest.run).toBeUndefined();
    // The run returned here is a new empty message that is not stored in `latest`, so writing to
    // it would not change the answer it was read from.
    const run = fieldOrDefault(GetRoutineByRoutineIdLatestRunResponseSchema, latest, "run");
    expect(run.$typeName).toBe("routine.v1.RoutineRun");
    expect(fieldOrDefault(RoutineRunSchema, run, "id")).toBe("");
    expect(fieldOrDefault(RoutineRunSchema, run, "sequenceNumber")).toBe(0);
    expect(fieldOrDefault(RoutineRunSchema, run, "notificationSeen")).toBe(false);
    expect(
      fieldOrDefault(UploadProfileAvatarRequestSchema, create(UploadProfileAvatarRequestSchema), "fileBytes"),
    ).toEqual(new Uint8Array());
    // Lists take the helper's default branch: `create` already supplies an empty array, and it is
    // passed through as it is.
    expect(fieldOrDefault(RoutineSchema, create(RoutineSchema), "upstreamRoutineIds")).toEqual([]);
    expect(messageOrEmpty(RoutineRunSchema, undefined).$typeName).toBe("routine.v1.RoutineRun");
    const tokens = fromBinary(GetBillingTokensResponseSchema, new Uint8Array());
    // Defaults chain: the absent bundle becomes an empty pool, whose absent balance then reads as
    // 0n. The bigint matters, since `toBe(0)` would not match it.
    const bundle = fieldOrDefault(GetBillingTokensResponseSchema, tokens, "bundle");
    expect(fieldOrDefault(BillingTokenPoolSchema, bundle, "balance")).toBe(0n);
  });

  it("int64 balances are signed bigints, negative ones take ten bytes", () => {
    // A negative int64 is extended to the full 64 bits, and at seven bits per byte that takes ten
    // bytes. The tag adds one, giving 11.
    const w = new BinaryWriter().tag(1, 0).int64(-5n).finish();
    expect(w.length).toBe(11);
    // The pool bytes are nested as field 2; `bytes` writes their length before them, as an
    // embedded message needs.
    const pool = fromBinary(GetBillingTokensResponseSchema, new BinaryWriter().tag(2, 2).bytes(w).finish()).bundle;
    expect(pool?.balance).toBe(-5n);
    expect(typeof pool?.balance).toBe("bigint");
  });

  it("repeated int32 parses packed and unpacked, and is written packed", () => {
    // "aa01" is 42 + 128 = 170 = 21 * 8 + 2: field 21 with a length of 2, holding 7 and 9 in one
    // block.
    const packed = bytes("aa01 02 0709");
    // "a801" is 168 = 21 * 8 + 0: the same field as a plain varint, with the tag repeated before
    // each element.
    const unpacked = bytes("a801 07 a801 09");
    for (const wire of [packed, unpacked]) expect(fromBinary(RoutineSchema, wire).upstreamRoutineIds).toEqual([7, 9]);
    expect(hex(toBinary(RoutineSchema, create(RoutineSchema, { upstreamRoutineIds: [7, 9] })))).toBe("aa01020709");
  });

  it("each progress message keeps its own number for isSkipped", () => {
    const progress = toBinary(
      GetOnboardingProgressResponseSchema,
      create(GetOnboardingProgressResponseSchema, { isSkipped: true }),
    );
    const patched = toBinary(
      PatchOnboardingAnswersResponseSchema,
      create(PatchOnboardingAnswersResponseSchema, { isSkipped: true }),
    );
    // "68" is 104 = 13 * 8, so the flag is field 13 here; in the patch answer "60" is 96 = 12 * 8,
    // field 12.
    expect(hex(progress)).toBe("6801");
    expect(hex(patched)).toBe("6001");
    expect(fromBinary(PatchOnboardingAnswersResponseSchema, progress).isSkipped).toBeUndefined();
    // Field 12 means `isPostponed` in the progress message, so bytes decoded with the wrong schema
    // raise no error and set a different flag. The two schemas must not be swapped.
    expect(fromBinary(GetOnboardingProgressResponseSchema, patched).isPostponed).toBe(true);
  });

  it("map entries may repeat a key: the later one wins", () => {
    // On the wire a map is a repeated message with the key in field 1 and the value in field 2, so
    // nothing in the encoding itself stops a key from appearing twice.
    const entry = (k: string, v: boolean) => new BinaryWriter().tag(1, 2).string(k).tag(2, 0).bool(v).finish();
    const wire = new BinaryWriter()
      .tag(3, 2)
      .bytes(entry("a", true))
      .tag(3, 2)
      .bytes(entry("b", true))
      .tag(3, 2)
      .bytes(entry("a", false))
      .finish();
    expect(fromBinary(GetOnboardingProgressResponseSchema, wire).checkedSteps).toEqual({ a: false, b: true });
  });

  it("unknown enum numbers map to 0", () => {
    // "1805" sets field 3 to 5, a number the enum does not declare. Decoding keeps it, so code
    // that reads `flow.kind` directly sees 5, while both helpers turn it into 0.
    const flow = fromBinary(FlowSchema, bytes("1805"));
    expect(flow.kind).toBe(5);
    expect(enumOrZero(FlowKindSchema, flow.kind)).toBe(FlowKind.UNSPECIFIED);
    expect(fieldOrDefault(FlowSchema, flow, "kind")).toBe(FlowKind.UNSPECIFIED);
    expect(enumOrZero(FlowKindSchema, 1)).toBe(FlowKind.NEWS);
    expect(enumOrZero(FlowKindSchema, -1)).toBe(FlowKind.UNSPECIFIED);
    const member = fromBinary(FolderEntityItemSchema, bytes("1009"));
    expect(enumOrZero(FolderEntityTypeSchema, member.type)).toBe(FolderEntityType.UNSPECIFIED);
    expect(enumOrZero(FolderEntityTypeSchema, undefined)).toBe(FolderEntityType.UNSPECIFIED);
    expect(enumOrZero(FolderEntityTypeSchema, 3)).toBe(FolderEntityType.RISK);
  });

  it("a flow without data reads an empty filter", () => {
    const flow = fromBinary(FlowSchema, bytes("0801"));
    expect(hasField(FlowSchema, flow, "data")).toBe(false);
    // The missing data is replaced by an empty message, whose list is already an empty array, so a
    // caller can iterate it without a null check.
    expect(fieldOrDefault(FlowSchema, flow, "data").marketEvents).toEqual([]);
  });
});

describe("the search oneof", () => {
  // The members use fields 1, 2 and 3, and when several arrive the last one on the wire wins,
  // whatever its number. In "0a020801" + "1a020a00" the title comes first and the risk hit second,
  // so the case is "risk".
  it.each<[string, string, string | undefined]>([
    ["an empty event has no case", "", undefined],
    ["field 3 after field 1 reads as risk", "0a020801" + "1a020a00", "risk"],
    ["field 1 after field 3 reads as title", "1a020a00" + "0a020801", "title"],
    ["a message hit", "12020801", "message"],
  ])("%s", (_name, wire, kase) => {
    expect(fromBinary(UnifiedSearchEventSchema, bytes(wire)).payload.case).toBe(kase);
  });

  it("setting one member replaces the other", () => {
    const ev = create(UnifiedSearchEventSchema, { payload: { case: "title", value: { id: 1 } } });
    // Case and value live in one `payload` property, so the assignment drops the title as a whole.
    // Only field 3 is written: "1a03" for three bytes, then "0a0172" for the id "r".
    ev.payload = { case: "risk", value: create(ChatSearchRiskItemSchema, { id: "r" }) };
    expect(hex(toBinary(UnifiedSearchEventSchema, ev))).toBe("1a030a0172");
  });
});
