import { isGrpcFailure } from "@/grpc/is_grpc_failure";
import type { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

/** The server refused the current password. */
export class WrongCurrentPasswordException extends Error {
  override readonly name = "WrongCurrentPasswordException";
  constructor() {
    super("The current password is wrong");
  }
}

/** Any other failure of a password change: the password was not changed, or nobody knows. */
export class ProfilePasswordChangeException extends Error {
  override readonly name = "ProfilePasswordChangeException";
  constructor() {
    super("The password was not changed");
  }
}

/** Changes the signed-in user's password. */
export interface ProfilePasswordRemote {
  /** Completes when the server changed it; fails with `WrongCurrentPasswordException` or `ProfilePasswordChangeException`. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

/** Asked anew at each change; none while no profile client is registered. */
export type ProfilePasswordRemoteResolver = () => ProfilePasswordRemote | undefined;

const sameAsOld = ["must differ", "differ from current", "same as current", "same as old", "identical"];
const namesTheOldPassword = ["old password", "current password", "existing password"];
const refusal = ["incorrect", "wrong", "invalid", "mismatch", "does not match", "not match"];

/**
 * Whether a failed change says the current password was wrong, by the server's message alone (the status code
 * does not tell). A new password equal to the old one is not that, whatever else the message says.
 */
export function isWrongCurrentPasswordGrpcError(error: unknown): boolean {
  // The server's own text: the runtime's `message` starts with the status code's name.
  const raw = isGrpcFailure(error) ? error.rawMessage : error instanceof Error ? error.message : "";
  const message = (raw ?? "").toLowerCase();
  const has = (phrases: readonly string[]) => phrases.some((p) => message.includes(p));
  if (has(sameAsOld)) return false;
  if (message === "") return false;
  if (has(namesTheOldPassword)) return true;
  if (!message.includes("password") && !message.includes("credential")) return false;
  return has(refusal);
}

export class GrpcProfilePasswordRemote implements ProfilePasswordRemote {
  constructor(private readonly client: VelmorProfileGrpcClient) {}

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    let success: boolean | undefined;
    try {
      // Exactly as typed: a blank is part of a password.
      success = (await this.client.changeProfilePassword({ oldPassword: currentPassword, newPassword })).success;
    } catch (e) {
      if (e instanceof WrongCurrentPasswordException || e instanceof ProfilePasswordChangeException) throw e;
      if (isGrpcFailure(e) && isWrongCurrentPasswordGrpcError(e)) throw new WrongCurrentPasswordException();
      throw new ProfilePasswordChangeException();
    }
    if (success !== true) throw new ProfilePasswordChangeException();
  }
}

/** A resolver that wraps whatever client `resolveClient` yields at each call; none when it yields none. */
export function createProfilePasswordRemoteResolver(
  resolveClient: () => VelmorProfileGrpcClient | undefined,
): ProfilePasswordRemoteResolver {
  return () => {
    const client = resolveClient();
    return client ? new GrpcProfilePasswordRemote(client) : undefined;
  };
}
