/*
 * Pins down how each outcome of the gRPC call turns into either a plain completion or a
 * `ProfileDeleteException`. Each test builds a repository over a fake client whose single method
 * runs the given answer, then awaits the repository's own promise. Among the answers tried here,
 * `success: true`, NotFound and Unauthenticated complete, and the rest reject with that one
 * exception type.
 */
import { Code, ConnectError } from "@connectrpc/connect";

import { GrpcOperationRejectedError, type VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import { GrpcProfileDeleteRepository, ProfileDeleteException } from "./profile_delete_repository";

function repositoryAnswering(answer: () => Promise<{ success?: boolean }>) {
  const deleteProfile = vi.fn(answer);
  // The cast goes through `unknown` because the object has only the one method the repository
  // calls.
  const client = { deleteProfile } as unknown as VelmorProfileGrpcClient;
  return { repository: new GrpcProfileDeleteRepository(client), deleteProfile };
}

describe("GrpcProfileDeleteRepository", () => {
  it("sends the e-mail it is given and completes on success", async () => {
    const { repository, deleteProfile } = repositoryAnswering(async () => ({ success: true }));
    await expect(repository.deleteProfile(" Ann@Example.COM")).resolves.toBeUndefined();
    // The leading blank and the capitals must reach the request as given; trimming or lower-casing
    // in the repository would fail here.
    expect(deleteProfile).toHaveBeenCalledWith({ email: " Ann@Example.COM" });
  });

  it.each([
    ["success false", async () => ({ success: false })],
    ["no success on the wire", async () => ({})],
    ["an unavailable gateway", () => Promise.reject(new ConnectError("down", Code.Unavailable))],
    ["a deadline", () => Promise.reject(new ConnectError("slow", Code.DeadlineExceeded))],
    ["a refusal", () => Promise.reject(new ConnectError("no", Code.PermissionDenied))],
    ["a rejected operation", () => Promise.reject(new GrpcOperationRejectedError("DeleteProfile"))],
    ["something else thrown", () => Promise.reject(new TypeError("boom"))],
  ])("fails with ProfileDeleteException on %s", async (_name, answer) => {
    const { repository } = repositoryAnswering(answer);
    await expect(repository.deleteProfile("a@b.c")).rejects.toBeInstanceOf(ProfileDeleteException);
  });

  it("passes a ProfileDeleteException on unchanged", async () => {
    const own = new ProfileDeleteException();
    const { repository } = repositoryAnswering(() => Promise.reject(own));
    // `toBe` checks identity: a wrapper around `own` would be a `ProfileDeleteException` too, so
    // `toBeInstanceOf` could not tell the difference.
    await expect(repository.deleteProfile("a@b.c")).rejects.toBe(own);
  });

  // A repeat after a lost reply finds the profile already gone.
  it.each([
    ["not found", Code.NotFound],
    ["unauthenticated", Code.Unauthenticated],
  ])("counts %s as deleted", async (_name, code) => {
    // The status code alone decides; the text "gone" plays no part.
    const { repository } = repositoryAnswering(() => Promise.reject(new ConnectError("gone", code)));
    await expect(repository.deleteProfile("a@b.c")).resolves.toBeUndefined();
  });
});
