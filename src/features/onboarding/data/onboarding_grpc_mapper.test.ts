/*
 * Checks the onboarding data layer from domain value to wire and back. Most mapper tests build a
 * message or a request and compare the result with a domain value, while the round trip goes
 * through serverEcho, which plays the server by turning a patch into a progress reply. The
 * remaining tests cover the lookup of steps by name and the order in which GrpcOnboardingApi waits
 * for readiness and then asks for its client.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { ServiceLocator } from "@/core/di/service_locator";
import {
  GetOnboardingProgressResponseSchema,
  OnboardingAnswersSchema,
  PatchOnboardingAnswersRequestSchema,
  PutOnboardingStepSeenResponseSchema,
} from "@/gateway/onboarding/v1/onboarding_pb";

import { OnboardingAnswers, OnboardingStep } from "../domain/onboarding_progress";
import { GrpcOnboardingApi, type OnboardingApi } from "./onboarding_api";
import { OnboardingGrpcMapper } from "./onboarding_grpc_mapper";

/** What a server stores from a patch and answers back, through the wire format both ways. */
function serverEcho(a: OnboardingAnswers): OnboardingAnswers {
  // Encoding and decoding, instead of handing the object over, means that only what the schema can
  // carry reaches the reply.
  const sent = fromBinary(
    PatchOnboardingAnswersRequestSchema,
    toBinary(
      PatchOnboardingAnswersRequestSchema,
      create(PatchOnboardingAnswersRequestSchema, OnboardingGrpcMapper.toPatchRequest(a)),
    ),
  );
  // The patch carries the channels as JSON text but the answers hold them as a message, so the
  // text is parsed here. Its keys therefore have to match the message's field names.
  const answers = create(OnboardingAnswersSchema, {
    assets: sent.assets,
    newsCategories: sent.newsCategories,
    channels: JSON.parse(sent.channelsJson!),
    riskProfile: sent.riskProfile,
  });
  const reply = create(GetOnboardingProgressResponseSchema, { seenSteps: ["welcome"], answers });
  return OnboardingGrpcMapper.fromGetProgress(
    fromBinary(GetOnboardingProgressResponseSchema, toBinary(GetOnboardingProgressResponseSchema, reply)),
  ).answers;
}

describe("OnboardingGrpcMapper", () => {
  // The untrimmed row guards against tidying on either side: " etf " and " bold " must come back
  // with their spaces.
  it.each([
    ["full answers", new OnboardingAnswers(["stocks", "crypto"], ["macro"], enabledBoth(), "balanced")],
    ["the empty answers", OnboardingAnswers.empty],
    ["answers with untrimmed texts", new OnboardingAnswers([" etf "], [], enabledBoth(), " bold ")],
  ])("%s survive a save and a read back", (_n, a) => {
    expect(serverEcho(a)).toEqual(a);
  });

  it("writes the channels with fixed keys and no whitespace, whatever order the value holds", () => {
    // Both levels are deliberately out of order, email before telegram and value before enabled,
    // so passing the object straight to JSON.stringify would fail the comparison.
    const channels = { email: { value: "a@b.c", enabled: true }, telegram: { value: "", enabled: false } };
    const r = OnboardingGrpcMapper.toPatchRequest(new OnboardingAnswers([], [], channels));
    expect(r.channelsJson).toBe('{"telegram":{"enabled":false,"value":""},"email":{"enabled":true,"value":"a@b.c"}}');
  });

  // Absent and empty both leave the field out of the request, matching the domain rule that a risk
  // profile is absent instead of empty.
  it.each([
    ["absent", undefined, undefined],
    ["empty", "", undefined],
    ["set", "careful", "careful"],
  ])("a risk profile %s is sent as %j", (_n, risk, sent) => {
    const r = OnboardingGrpcMapper.toPatchRequest(
      new OnboardingAnswers([], [], OnboardingAnswers.empty.channels, risk),
    );
    expect(r.riskProfile).toBe(sent);
  });

  it("a progress without answers gives the empty answers; without channels both are off", () => {
    const bare = OnboardingGrpcMapper.fromGetProgress(
      create(GetOnboardingProgressResponseSchema, { isSkipped: true, mobileOnboardingShown: true }),
    );
    expect(bare).toMatchObject({ isSkipped: true, mobileOnboardingShown: true, seenSteps: [] });
    expect(bare.answers).toEqual(OnboardingAnswers.empty);

    // The seen step "space-choice" alone makes the progress finished, and the empty risk profile
    // must be read back as absent.
    const noChannels = OnboardingGrpcMapper.fromStepSeen(
      create(PutOnboardingStepSeenResponseSchema, {
        seenSteps: ["welcome", "space-choice"],
        answers: { assets: ["bonds"], riskProfile: "" },
      }),
    );
    expect(noChannels.isFinished).toBe(true);
    expect(noChannels.answers).toEqual(new OnboardingAnswers(["bonds"], [], OnboardingAnswers.empty.channels));
    expect(noChannels.answers.riskProfile).toBeUndefined();
  });
});

describe("OnboardingStep.byName", () => {
  // "toString" would be found by a property lookup on a plain object, through its prototype;
  // searching the list of names does not find it.
  it.each([
    ["assets", "assets"],
    ["Assets", undefined],
    ["", undefined],
    [undefined, undefined],
    ["toString", undefined],
  ])("%j gives %j", (name, step) => {
    expect(OnboardingStep.byName(name)).toBe(step);
  });
});

describe("GrpcOnboardingApi", () => {
  // Typing the label as a key of OnboardingApi makes the compiler reject a row whose name is no
  // longer an operation.
  it.each<[keyof OnboardingApi, (api: OnboardingApi) => Promise<unknown>]>([
    ["fetchProgress", (a) => a.fetchProgress()],
    ["saveAnswers", (a) => a.saveAnswers(OnboardingAnswers.empty)],
    ["markStepSeen", (a) => a.markStepSeen("welcome")],
    ["completeMobile", (a) => a.completeMobile()],
    ["postpone", (a) => a.postpone()],
  ])("%s with nobody signed in fails after the readiness hook", async (_n, call) => {
    const order: string[] = [];
    // The timer lets the hook finish only in a later task. If a call did not await it, the missing
    // client's message would be recorded before "ready" and the order check would fail.
    const api = new GrpcOnboardingApi(async () => {
      await new Promise((r) => setTimeout(r, 1));
      order.push("ready");
    }, new ServiceLocator());
    // The error is recorded and thrown again, so that the rejection itself can still be checked.
    await expect(
      call(api).catch((e: Error) => {
        order.push(e.message);
        throw e;
      }),
    ).rejects.toThrow("Onboarding gRPC client is not registered");
    expect(order).toEqual(["ready", "Onboarding gRPC client is not registered"]);
  });
});

/**
 * A function declaration is hoisted, which lets the tables above call it while the tests are being
 * collected.
 */
function enabledBoth() {
  return { telegram: { enabled: true, value: "@anna" }, email: { enabled: true, value: "anna@velmor.localhost" } };
}
