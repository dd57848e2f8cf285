import type { ConnectError } from "@connectrpc/connect";

const marked = new WeakSet<object>();

/** Marks a failure raised while reading an answer that cannot be read (see `isUnreadableReply`). */
export function markUnreadableReply<E extends object>(error: E): E {
  marked.add(error);
  return error;
}

// How the runtime words the failures of an answer it could not read as the method's messages.
const runtimeWordings = ["parse binary:", "protocol error:", "missing trailer", "extra message"];

/**
 * True for a failure of an answer that arrived but cannot be read: bytes that are no message, a broken
 * frame, a message announced beyond the read limit. The same peer answers the same way again, so such a
 * failure is not transient whatever its code: retrying it only delays the screen's error (by half a
 * minute for the read limit's RESOURCE_EXHAUSTED).
 */
export function isUnreadableReply(error: ConnectError): boolean {
  return marked.has(error) || runtimeWordings.some((w) => error.rawMessage.startsWith(w));
}
