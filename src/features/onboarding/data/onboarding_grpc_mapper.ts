/*
 * Translates between the onboarding service's messages and the domain's answers and progress. The
 * four response types share the same fields and all run through _progress, which fills in defaults
 * and hands the answers to answersFromProto. In the other direction, toPatchRequest sends the
 * channels as JSON text, although responses deliver them as a message.
 */
import type {
  ChannelPref,
  GetOnboardingProgressResponse,
  OnboardingAnswers as OnboardingAnswersMessage,
  PatchOnboardingAnswersRequest,
  PatchOnboardingAnswersResponse,
  PostOnboardingMobileCompleteResponse,
  PutOnboardingStepSeenResponse,
} from "@/gateway/onboarding/v1/onboarding_pb";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";

import {
  OnboardingAnswers,
  type OnboardingChannelPref,
  type OnboardingNotificationChannels,
  OnboardingProgress,
} from "../domain/onboarding_progress";

/** Between the onboarding service's messages and the domain values. Strings pass as they are, untrimmed. */
export class OnboardingGrpcMapper {
  private constructor() {}

  static fromGetProgress(m: GetOnboardingProgressResponse): OnboardingProgress {
    return OnboardingGrpcMapper._progress(m.answers, m.isSkipped, m.mobileOnboardingShown, m.seenSteps);
  }

  static fromPatchAnswers(m: PatchOnboardingAnswersResponse): OnboardingProgress {
    return OnboardingGrpcMapper._progress(m.answers, m.isSkipped, m.mobileOnboardingShown, m.seenSteps);
  }

  static fromStepSeen(m: PutOnboardingStepSeenResponse): OnboardingProgress {
    return OnboardingGrpcMapper._progress(m.answers, m.isSkipped, m.mobileOnboardingShown, m.seenSteps);
  }

  static fromMobileComplete(m: PostOnboardingMobileCompleteResponse): OnboardingProgress {
    return OnboardingGrpcMapper._progress(m.answers, m.isSkipped, m.mobileOnboardingShown, m.seenSteps);
  }

  /**
   * Missing channels fall back to the shared disabled pair, which is frozen and so can be reused.
   * An empty risk profile becomes undefined, so callers have one form of "none" to test for.
   */
  static answersFromProto(m: OnboardingAnswersMessage): OnboardingAnswers {
    const channels: OnboardingNotificationChannels = m.channels
      ? { telegram: channel(m.channels.telegram), email: channel(m.channels.email) }
      : OnboardingAnswers.empty.channels;
    return new OnboardingAnswers(m.assets, m.newsCategories, channels, m.riskProfile ? m.riskProfile : undefined);
  }

  /**
   * The lists are copied because those inside the answers are frozen. An empty risk profile is
   * left out of the request instead of being sent as empty text.
   */
  static toPatchRequest(answers: OnboardingAnswers): GrpcRequestInit<PatchOnboardingAnswersRequest> {
    return {
      assets: [...answers.assets],
      newsCategories: [...answers.newsCategories],
      channelsJson: channelsJson(answers.channels),
      ...(answers.riskProfile ? { riskProfile: answers.riskProfile } : {}),
    };
  }

  private static _progress(
    answers: OnboardingAnswersMessage | undefined,
    isSkipped: boolean | undefined,
    mobileOnboardingShown: boolean | undefined,
    seenSteps: readonly string[],
  ): OnboardingProgress {
    // The two flags are both booleans and stand in another order here than in the parameters, so
    // swapping them would still compile. Absent flags count as false.
    return new OnboardingProgress(
      mobileOnboardingShown ?? false,
      Object.freeze([...seenSteps]),
      answers !== undefined ? OnboardingGrpcMapper.answersFromProto(answers) : OnboardingAnswers.empty,
      isSkipped ?? false,
    );
  }
}

/**
 * A channel missing on its own reads as switched off with no value, the same as when both are
 * missing.
 */
function channel(c: ChannelPref | undefined): OnboardingChannelPref {
  return { enabled: c?.enabled ?? false, value: c?.value ?? "" };
}

/** The server parses this text: keys in a fixed order (whatever the value holds besides), no whitespace. */
function channelsJson(c: OnboardingNotificationChannels): string {
  // JSON.stringify writes properties in the order they were created, so building new objects fixes
  // the key order and drops extra fields.
  const pref = (p: OnboardingChannelPref) => ({ enabled: p.enabled, value: p.value });
  return JSON.stringify({ telegram: pref(c.telegram), email: pref(c.email) });
}
