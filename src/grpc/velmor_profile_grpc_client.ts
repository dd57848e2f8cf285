import type { Interceptor } from "@connectrpc/connect";

import type {
  ChangeProfilePasswordRequest,
  ChangeProfilePasswordResponse,
  DeleteProfileAvatarResponse,
  DeleteProfileRequest,
  DeleteProfileResponse,
  GetProfileResponse,
  UpdateProfileRequest,
  UpdateProfileResponse,
  UploadProfileAvatarRequest,
  UploadProfileAvatarResponse,
} from "@/gateway/profile/v1/profile_pb";
import type { ProfileService } from "@/gateway/profile/v1/profile_pb";

import { deadlineOptions } from "./grpc_call_options";
import { defaultRetryStrategy, makeGrpcRequest, singleAttemptStrategy } from "./grpc_retry";
import type { GrpcClientOptions, GrpcRequestInit } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

/** The gateway answered, but said that it did not do what was asked. */
export class GrpcOperationRejectedError extends Error {
  override readonly name = "GrpcOperationRejectedError";
  constructor(readonly method: string) {
    super(`${method} answered success = false`);
  }
}

/** An answer whose `success` is not true (false, or absent on the wire) did not change anything. */
function requireSuccess<T extends { success?: boolean }>(method: string, response: T): T {
  if (response.success !== true) throw new GrpcOperationRejectedError(method);
  return response;
}

const deleteProfileDeadline = deadlineOptions(30_000);
// Above the password sheet's 30 s time-out, so the sheet waits for the real outcome, but never for ever.
const changeProfilePasswordDeadline = deadlineOptions(120_000);

export class VelmorProfileGrpcClient extends GrpcWrapperClient<typeof ProfileService> {
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/profile/v1/profile_pb").then((m) => m.ProfileService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  getProfile(): Promise<GetProfileResponse> {
    return makeGrpcRequest(() => this._stub.rpc.getProfile({}, this._stub.options()), this._strategy);
  }

  /** Fails with `GrpcOperationRejectedError` when the answer's `success` is not true. */
  async updateProfile(request: GrpcRequestInit<UpdateProfileRequest>): Promise<UpdateProfileResponse> {
    const response = await makeGrpcRequest(
      () => this._stub.rpc.updateProfile(request, this._stub.options()),
      this._strategy,
    );
    return requireSuccess("/profile.v1.ProfileService/UpdateProfile", response);
  }

  uploadProfileAvatar(request: GrpcRequestInit<UploadProfileAvatarRequest>): Promise<UploadProfileAvatarResponse> {
    return makeGrpcRequest(() => this._stub.rpc.uploadProfileAvatar(request, this._stub.options()), this._strategy);
  }

  /** Fails with `GrpcOperationRejectedError` when the answer's `success` is not true. */
  async deleteProfileAvatar(): Promise<DeleteProfileAvatarResponse> {
    const response = await makeGrpcRequest(
      () => this._stub.rpc.deleteProfileAvatar({}, this._stub.options()),
      this._strategy,
    );
    return requireSuccess("/profile.v1.ProfileService/DeleteProfileAvatar", response);
  }

  /**
   * One attempt under a 120 s deadline: after a lost answer the old password may no longer be valid, so a
   * repeat would be refused as a wrong current password.
   */
  changeProfilePassword(
    request: GrpcRequestInit<ChangeProfilePasswordRequest>,
  ): Promise<ChangeProfilePasswordResponse> {
    return makeGrpcRequest(
      () => this._stub.rpc.changeProfilePassword(request, this._stub.options(changeProfilePasswordDeadline)),
      singleAttemptStrategy,
    );
  }

  /**
   * One attempt under a 30 s deadline: a repeat after a lost answer would find the profile already gone, and
   * the caller must learn the outcome in bounded time.
   */
  deleteProfile(request: GrpcRequestInit<DeleteProfileRequest>): Promise<DeleteProfileResponse> {
    return makeGrpcRequest(
      () => this._stub.rpc.deleteProfile(request, this._stub.options(deleteProfileDeadline)),
      singleAttemptStrategy,
    );
  }
}
