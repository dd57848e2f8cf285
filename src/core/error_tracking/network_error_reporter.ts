/*
 * Turns a failed gRPC or HTTP call into one event and passes it to the sink given at construction.
 * Both report methods build a scrubbed message, a fingerprint for grouping, tags and a level, then
 * go through one private step that drops recent repeats. That step shares a map from fingerprint
 * to last report time, so both transports count towards the same limit.
 */
import { type GrpcFailureLike, grpcFailureMessage, grpcStatusName } from "@/grpc/grpc_status_names";

import { redactSecrets } from "../logging/redact_secrets";
import { networkErrorDedupWindowMs } from "../utils/timers";

export class NetworkRequestException extends Error {
  override readonly name = "NetworkRequestException";
}

export type NetworkErrorLevel = "warning" | "error";

export interface NetworkErrorEvent {
  readonly exception: NetworkRequestException;
  readonly fingerprint: readonly string[];
  readonly tags: Readonly<Record<string, string>>;
  readonly level: NetworkErrorLevel;
}

export type NetworkErrorSink = (event: NetworkErrorEvent) => void;

const emailPattern = /\S+@\S+\.\S+/g;
/**
 * Matches whole segments only: all digits, a UUID, or at least 16 hex digits.
 */
const identifierSegment =
  /^(\d+|[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}|[0-9a-fA-F]{16,})$/;
const maxKeys = 200;
const messageLimit = 120;
/**
 * gRPC codes UNKNOWN, UNIMPLEMENTED, INTERNAL and DATA_LOSS; other reported codes are warnings.
 */
const errorStatuses = new Set([2, 12, 13, 15]);

/** E-mail addresses become "<email>", credentials are removed, and the text is cut to 120 characters. */
export function sanitizeNetworkMessage(message: string): string {
  // The cut comes last, because a credential cut in half might no longer be recognised by the
  // redaction.
  return redactSecrets(message.replace(emailPattern, "<email>")).slice(0, messageLimit);
}

function isDynamicSegment(segment: string): boolean {
  // Length alone counts from 20 characters, which catches opaque tokens that are not hex; "@" and
  // "%" catch addresses and encoded text.
  return identifierSegment.test(segment) || segment.length >= 20 || segment.includes("@") || segment.includes("%");
}

/** The path with every segment that names an instance (an id, a token, an address) replaced by ":id". */
export function httpPathTemplate(path: string): string {
  return path
    .split("/")
    .map((s) => (isDynamicSegment(s) ? ":id" : s))
    .join("/");
}

/**
 * Turns failed network calls into grouped, de-duplicated, scrubbed error-tracking events. A fingerprint
 * reported within the last 60 s is dropped; the newest 200 fingerprints are remembered.
 */
export class NetworkErrorReporter {
  private readonly lastReported = new Map<string, number>();
  private readonly origin: number;

  constructor(
    private readonly sink: NetworkErrorSink,
    private readonly nowMs: () => number = () => performance.now(),
  ) {
    this.origin = nowMs();
  }

  reportGrpc(error: GrpcFailureLike, method?: string): void {
    // Code 1 is CANCELLED, which is not reported.
    if (error.code === 1) return;
    const status = grpcStatusName(error.code);
    const message = sanitizeNetworkMessage(grpcFailureMessage(error));
    const withMethod = method ? `${method} ` : "";
    // Numbers in the message become "#", so "after 12 ms" and "after 40 ms" group together. The
    // method keeps its digits.
    const fingerprint = ["grpc", ...(method ? [method] : []), status, message.replace(/\d+/g, "#")];
    const tags: Record<string, string> = { "network.transport": "grpc", "network.status": status };
    if (method) tags["network.method"] = method;
    this.report({
      exception: new NetworkRequestException(`gRPC ${withMethod}${status}: ${message}`),
      fingerprint,
      tags,
      level: errorStatuses.has(error.code) ? "error" : "warning",
    });
  }

  /** `failure` names the transport failure when there is no status. */
  reportHttp(failure: string | undefined, method: string, status: number | undefined, uri: URL | string): void {
    let url: URL;
    try {
      url = typeof uri === "string" ? new URL(uri) : uri;
    } catch {
      // A string that does not parse as an absolute URL gives no host or path to group by, so
      // nothing is reported.
      return;
    }
    const template = httpPathTemplate(url.pathname);
    // A status wins over the failure label, and an empty label also becomes "unknown".
    const statusText = status !== undefined ? String(status) : failure || "unknown";
    // hostname leaves out the port, and pathname above leaves out the query.
    const host = url.hostname;
    this.report({
      exception: new NetworkRequestException(`HTTP ${statusText} ${method} ${host}${template}`),
      fingerprint: ["http", method, host, template, statusText],
      tags: { "network.transport": "http", "network.status": statusText, "network.host": host },
      level: status !== undefined && status >= 500 ? "error" : "warning",
    });
  }

  private report(event: NetworkErrorEvent): void {
    const key = event.fingerprint.join("|");
    const now = this.nowMs() - this.origin;
    const last = this.lastReported.get(key);
    // A dropped repeat leaves the stored time alone, so a steady failure is reported once per
    // window instead of being silenced for good.
    if (last !== undefined && now - last < networkErrorDedupWindowMs) return;
    // Only a new key can grow the map. A Map iterates in insertion order, so its first key is the
    // one to drop.
    if (last === undefined && this.lastReported.size >= maxKeys) {
      const oldest = this.lastReported.keys().next().value;
      if (oldest !== undefined) this.lastReported.delete(oldest);
    }
    // Stored before the sink runs, so a report whose sink throws still counts and is not retried
    // within the window.
    this.lastReported.set(key, now);
    try {
      this.sink(event);
    } catch {
      // Error tracking never fails the call it reports.
    }
  }
}
