/*
 * Gives typed calls to the onboarding service through the stub inherited from the base class. Each
 * method wraps its call in a closure and hands it to makeGrpcRequest together with one shared
 * retry strategy, so the stub and its call options are read when the closure runs, not when it is
 * created.
 */
import type { Interceptor } from "@connectrpc/connect";

import type {
  GetOnboardingProgressResponse,
  PatchOnboardingAnswersRequest,
  PatchOnboardingAnswersResponse,
  PostOnboardingMobileCompleteResponse,
  PutOnboardingStepSeenRequest,
  PutOnboardingStepSeenResponse,
} from "@/gateway/onboarding/v1/onboarding_pb";
import type { OnboardingService } from "@/gateway/onboarding/v1/onboarding_pb";

import { defaultRetryStrategy, makeGrpcRequest } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

export class VelmorOnboardingGrpcClient extends GrpcWrapperClient<typeof OnboardingService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    // The loader is passed as a function, so the generated module is not imported until the loader
    // is called. OnboardingService above is a type-only import and loads nothing at run time.
    super(
      () => import("@/gateway/onboarding/v1/onboarding_pb").then((m) => m.OnboardingService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getOnboardingProgress(): Promise<GetOnboardingProgressResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getOnboardingProgress({}, this._stub.options()), this._strategy);
  }

  putOnboardingStepSeen(
    request: GrpcRequestInit<PutOnboardingStepSeenRequest>,
  ): Promise<PutOnboardingStepSeenResponse> {
    // A repeated attempt sends the same request object, so the caller must leave it unchanged
    // until the promise settles.
    return makeGrpcRequest(() => this._stub.rpc.putOnboardingStepSeen(request, this._stub.options()), this._strategy);
  }

  patchOnboardingAnswers(
    request: GrpcRequestInit<PatchOnboardingAnswersRequest>,
  ): Promise<PatchOnboardingAnswersResponse> {
    return makeGrpcRequest(() => this._stub.rpc.patchOnboardingAnswers(request, this._stub.options()), this._strategy);
  }

  /**
   * Answers with the same message type as getOnboardingProgress, so one handler can take both
   * results.
   */
  putOnboardingWizardPostpone(): Promise<GetOnboardingProgressResponse> {
    return makeGrpcRequest(() => this._stub.rpc.putOnboardingWizardPostpone({}, this._stub.options()), this._strategy);
  }

  postOnboardingMobileComplete(): Promise<PostOnboardingMobileCompleteResponse> {
    return makeGrpcRequest(() => this._stub.rpc.postOnboardingMobileComplete({}, this._stub.options()), this._strategy);
  }
}
