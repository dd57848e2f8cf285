import { isGrpcFailure } from "@/grpc/is_grpc_failure";
import type { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

/** Every failure of a profile deletion; no server error is told apart from another. */
export class ProfileDeleteException extends Error {
  override readonly name = "ProfileDeleteException";
  constructor(override readonly cause?: unknown) {
    super("The profile was not deleted");
  }
}

/** Deletes the signed-in user's profile. */
export interface ProfileDeleteRepository {
  /** Completes when the profile is deleted; fails with `ProfileDeleteException`. */
  deleteProfile(email: string): Promise<void>;
}

// Answers to a repeated delete whose first reply was lost: the profile is already gone.
const notFound = 5;
const unauthenticated = 16;

export class GrpcProfileDeleteRepository implements ProfileDeleteRepository {
  constructor(private readonly client: VelmorProfileGrpcClient) {}

  async deleteProfile(email: string): Promise<void> {
    let success: boolean | undefined;
    try {
      success = (await this.client.deleteProfile({ email })).success;
    } catch (e) {
      if (e instanceof ProfileDeleteException) throw e;
      if (isGrpcFailure(e) && (e.code === notFound || e.code === unauthenticated)) return;
      throw new ProfileDeleteException(e);
    }
    if (success !== true) throw new ProfileDeleteException();
  }
}
