import { sl } from "@/core/di/service_locator";
import { Cubit } from "@/core/state/cubit";
import { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import { GrpcProfileDeleteRepository, type ProfileDeleteRepository } from "../data/profile_delete_repository";

export type DeleteProfileStatus = "idle" | "submitting" | "success" | "failure";

export class DeleteProfileState {
  constructor(
    readonly status: DeleteProfileStatus = "idle",
    /** Grows with every failure, so the same failure twice is shown twice. */
    readonly failureId = 0,
  ) {}

  copyWith(status: DeleteProfileStatus, failureId?: number): DeleteProfileState {
    return new DeleteProfileState(status, failureId ?? this.failureId);
  }
}

export type ProfileDeleteRepositoryResolver = () => ProfileDeleteRepository | undefined;

/** A repository over the registered profile client; none while no client is registered. */
export const defaultProfileDeleteRepositoryResolver: ProfileDeleteRepositoryResolver = () =>
  sl.isRegistered(VelmorProfileGrpcClient)
    ? new GrpcProfileDeleteRepository(sl.get(VelmorProfileGrpcClient))
    : undefined;

/** One profile deletion at a time; it lives as long as the deletion sheet. */
export class DeleteProfileCubit extends Cubit<DeleteProfileState> {
  constructor(
    private readonly resolveRepository: ProfileDeleteRepositoryResolver = defaultProfileDeleteRepositoryResolver,
  ) {
    super(new DeleteProfileState());
  }

  async submit(email: string): Promise<void> {
    if (this.state.status === "submitting") return;
    this.emit(this.state.copyWith("submitting"));
    const repository = this.resolveRepository();
    if (!repository) return this.reportFailure();
    try {
      await repository.deleteProfile(email.trim());
    } catch {
      return this.reportFailure();
    }
    this.emit(this.state.copyWith("success"));
  }

  clearFailure(): void {
    if (this.state.status === "failure") this.emit(this.state.copyWith("idle"));
  }

  private reportFailure(): void {
    this.emit(this.state.copyWith("failure", this.state.failureId + 1));
  }
}
