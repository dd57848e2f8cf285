import { redactSecrets } from "@/core/logging/redact_secrets";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";

/**
 * The avatar and profile-enrichment lines of the sign-in holder. They go to the developer log (the
 * console of the browser or the WebView), not to the app log: they are for whoever debugs uploads.
 */
export const authProfileAvatarLogName = "AuthProfileAvatar";
const prefix = `[${authProfileAvatarLogName}] `;

export function logAuthProfileAvatar(message: string): void {
  try {
    console.info(redactSecrets(prefix + message));
  } catch {
    // Logging never fails its caller.
  }
}

/** The detail of a failure as the line shows it: gRPC failures with code, message and details. */
export function describeAvatarFailure(error: unknown): string {
  if (isGrpcFailure(error)) {
    const details = error.details.map((d) => ("desc" in d ? d.desc.typeName : d.type)).join(", ");
    return `GrpcError code=${error.code} message=${error.rawMessage} details=[${details}]`;
  }
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Severe level (1000), with the error and its stack attached. */
export function logAuthProfileAvatarError(context: string, error: unknown): void {
  try {
    const line = redactSecrets(`${prefix}ERROR ${context}: ${describeAvatarFailure(error)}`);
    const stack = error instanceof Error ? error.stack : undefined;
    if (stack) console.error(line, redactSecrets(stack));
    else console.error(line);
  } catch {
    // Logging never fails its caller.
  }
}
