import type { ServiceLocator } from "@/core/di/service_locator";
import { sl, token } from "@/core/di/service_locator";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorOnboardingGrpcClient } from "@/grpc/velmor_onboarding_grpc_client";

import type { OnboardingAnswers, OnboardingProgress } from "../domain/onboarding_progress";
import { OnboardingGrpcMapper } from "./onboarding_grpc_mapper";

/** The server's record of the user's onboarding; every operation answers the progress after the call. */
export interface OnboardingApi {
  fetchProgress(): Promise<OnboardingProgress>;
  saveAnswers(answers: OnboardingAnswers): Promise<OnboardingProgress>;
  markStepSeen(stepId: string): Promise<OnboardingProgress>;
  completeMobile(): Promise<OnboardingProgress>;
  postpone(): Promise<OnboardingProgress>;
}

export const onboardingApiToken = token<OnboardingApi>("OnboardingApi");

/**
 * Over the onboarding service; the gateway clients exist only while someone is signed in. No time-out
 * here (the callers apply their own) and nothing is caught: failures reach the caller unchanged.
 */
export class GrpcOnboardingApi implements OnboardingApi {
  constructor(
    private readonly _ready: () => Promise<void>,
    private readonly _locator: ServiceLocator = sl,
  ) {}

  async fetchProgress(): Promise<OnboardingProgress> {
    return OnboardingGrpcMapper.fromGetProgress(await (await this._client()).getOnboardingProgress());
  }

  async saveAnswers(answers: OnboardingAnswers): Promise<OnboardingProgress> {
    const client = await this._client();
    return OnboardingGrpcMapper.fromPatchAnswers(
      await client.patchOnboardingAnswers(OnboardingGrpcMapper.toPatchRequest(answers)),
    );
  }

  async markStepSeen(stepId: string): Promise<OnboardingProgress> {
    const client = await this._client();
    return OnboardingGrpcMapper.fromStepSeen(await client.putOnboardingStepSeen({ stepId }));
  }

  async completeMobile(): Promise<OnboardingProgress> {
    return OnboardingGrpcMapper.fromMobileComplete(await (await this._client()).postOnboardingMobileComplete());
  }

  async postpone(): Promise<OnboardingProgress> {
    return OnboardingGrpcMapper.fromGetProgress(await (await this._client()).putOnboardingWizardPostpone());
  }

  private async _client(): Promise<VelmorOnboardingGrpcClient> {
    await this._ready();
    return requireGrpcClient(VelmorOnboardingGrpcClient, this._locator);
  }
}
