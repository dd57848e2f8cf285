import { StateError } from "../../../base/format_exception";
import { token } from "../../../core/di/service_locator";
import { sl } from "../../../core/di/service_locator";
import type { OnboardingAnswers as OnboardingAnswersMessage } from "../../../gateway/onboarding/v1/onboarding_pb";
import { VelmorOnboardingGrpcClient } from "../../../grpc/velmor_onboarding_grpc_client";
import { emptyOnboardingAnswers, type OnboardingAnswers, OnboardingProgress } from "../domain/onboarding_progress";

/** The server's record of the user's onboarding. */
export interface OnboardingApi {
  fetchProgress(): Promise<OnboardingProgress>;
}

export const onboardingApiToken = token<OnboardingApi>("OnboardingApi");

export function answersFromProto(m: OnboardingAnswersMessage | undefined): OnboardingAnswers {
  if (!m) return emptyOnboardingAnswers;
  const channel = (c: { enabled?: boolean; value?: string } | undefined) => ({
    enabled: c?.enabled ?? false,
    value: c?.value ?? "",
  });
  return {
    assets: [...m.assets],
    newsCategories: [...m.newsCategories],
    channels: m.channels
      ? { telegram: channel(m.channels.telegram), email: channel(m.channels.email) }
      : emptyOnboardingAnswers.channels,
    riskProfile: m.riskProfile ? m.riskProfile : undefined,
  };
}

/** Over the onboarding service; the gateway clients exist only while someone is signed in. */
export class GrpcOnboardingApi implements OnboardingApi {
  constructor(private readonly ready: () => Promise<void>) {}

  async fetchProgress(): Promise<OnboardingProgress> {
    await this.ready();
    if (!sl.isRegistered(VelmorOnboardingGrpcClient)) throw new StateError("Onboarding gRPC client is not registered");
    const r = await sl.get(VelmorOnboardingGrpcClient).getOnboardingProgress();
    return new OnboardingProgress(
      r.mobileOnboardingShown ?? false,
      [...r.seenSteps],
      answersFromProto(r.answers),
      r.isSkipped ?? false,
    );
  }
}
