/*
 * Checks how a failed password change is sorted into "the current password was wrong" and
 * "anything else". The first table runs the message classifier alone, the second sends answers
 * through the remote over a fake client, where success and the error's origin count too. The last
 * test covers the resolver, which builds a remote only while there is a client.
 */
import { Code, ConnectError } from "@connectrpc/connect";

import type { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import {
  createProfilePasswordRemoteResolver,
  GrpcProfilePasswordRemote,
  isWrongCurrentPasswordGrpcError,
  ProfilePasswordChangeException,
  WrongCurrentPasswordException,
} from "./profile_password_remote";

// The order of the checks matters: "New password must differ from current password" also names the
// current password, yet is false because the same-as-old phrases are looked for first. "existing
// password required" has no word of refusal and is true just for naming the old password. "invalid
// request" has such a word but speaks of neither a password nor a credential, so it is false.
describe("a failed change names a wrong current password", () => {
  it.each([
    ["the current password is incorrect", true],
    ["the new password must differ from the current one", false],
    ["New password must differ from current password", false],
    ["password is the same as old", false],
    ["Old password identical to the new one", false],
    ["invalid credentials", true],
    ["Credentials do not match", true],
    ["password mismatch", true],
    ["Wrong password", true],
    ["existing password required", true],
    ["the password is too weak", false],
    ["invalid request", false],
    ["", false],
  ])("%j: %s", (message, wrong) => {
    // Every code gives the same answer; INVALID_ARGUMENT's own name must not count as "invalid".
    for (const code of [Code.InvalidArgument, Code.PermissionDenied, Code.Unknown]) {
      // `ConnectError` puts the code's name before the text in `message`. Read from there, "the
      // password is too weak" under InvalidArgument would contain both "password" and "invalid"
      // and come out true; `rawMessage` keeps it false.
      expect(isWrongCurrentPasswordGrpcError(new ConnectError(message, code))).toBe(wrong);
    }
  });
});

function remoteAnswering(answer: () => Promise<{ success?: boolean }>) {
  const changeProfilePassword = vi.fn(answer);
  const client = { changeProfilePassword } as unknown as VelmorProfileGrpcClient;
  return { remote: new GrpcProfilePasswordRemote(client), changeProfilePassword };
}

describe("GrpcProfilePasswordRemote", () => {
  it("sends both passwords exactly as typed and completes on success", async () => {
    const { remote, changeProfilePassword } = remoteAnswering(async () => ({ success: true }));
    await expect(remote.changePassword(" old pass ", "aB3$efgh ")).resolves.toBeUndefined();
    // Also holds the argument order: the first password goes out as `oldPassword`, the second as
    // `newPassword`.
    expect(changeProfilePassword).toHaveBeenCalledWith({ oldPassword: " old pass ", newPassword: "aB3$efgh " });
  });

  it.each([
    ["success false", async () => ({ success: false }), ProfilePasswordChangeException],
    ["no success on the wire", async () => ({}), ProfilePasswordChangeException],
    [
      "a wrong current password",
      () => Promise.reject(new ConnectError("the current password is incorrect", Code.InvalidArgument)),
      WrongCurrentPasswordException,
    ],
    [
      "a new password equal to the old",
      () => Promise.reject(new ConnectError("the new password must differ from the current one", Code.InvalidArgument)),
      ProfilePasswordChangeException,
    ],
    ["a deadline", () => Promise.reject(new ConnectError("", Code.DeadlineExceeded)), ProfilePasswordChangeException],
    // Only a gateway's answer can say the password was wrong.
    ["a plain error", () => Promise.reject(new Error("wrong password")), ProfilePasswordChangeException],
  ])("%s fails as %o", async (_name, answer, kind) => {
    const { remote } = remoteAnswering(answer);
    // Neither exception class extends the other, so `toBeInstanceOf` tells them apart. For the
    // plain error the classifier by itself would say true to "wrong password"; the remote asks
    // first whether it is a gRPC failure, so the general exception comes out.
    await expect(remote.changePassword("a", "b")).rejects.toBeInstanceOf(kind);
  });

  it("passes its own exceptions on unchanged", async () => {
    for (const own of [new WrongCurrentPasswordException(), new ProfilePasswordChangeException()]) {
      const { remote } = remoteAnswering(() => Promise.reject(own));
      // Identity again: a general exception made in place of a `WrongCurrentPasswordException`
      // would lose the reason.
      await expect(remote.changePassword("a", "b")).rejects.toBe(own);
    }
  });
});

describe("createProfilePasswordRemoteResolver", () => {
  it("asks for the client at each call and yields none without one", () => {
    const client = { changeProfilePassword: vi.fn() } as unknown as VelmorProfileGrpcClient;
    const registry: { client?: VelmorProfileGrpcClient } = {};
    // The resolver holds the lookup, not its result: the same `resolve` yields nothing at first
    // and a remote once the registry is filled. A client read once at creation would fail the
    // second expectation.
    const resolve = createProfilePasswordRemoteResolver(() => registry.client);
    expect(resolve()).toBeUndefined();
    registry.client = client;
    expect(resolve()).toBeInstanceOf(GrpcProfilePasswordRemote);
  });
});
