import * as Sentry from "@sentry/react";

import { redactValue } from "../logging/redact_secrets";

export interface ErrorTrackingOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
}

export interface CaptureScope {
  level?: "warning" | "error";
  fingerprint?: readonly string[];
  tags?: Readonly<Record<string, string>>;
}

/** What the program uses of the error-tracking client; tests give a fake. */
export interface ErrorTrackingClient {
  init(options: ErrorTrackingOptions): void;
  setTag(key: string, value: string): void;
  setUser(user: { id: string; email?: string } | undefined): void;
  captureException(error: unknown, scope?: CaptureScope): void;
}

/**
 * Events and breadcrumbs lose every credential before they leave: header and body members that
 * name one, bearer values, tokens in URLs. The user's id and e-mail stay.
 */
export function scrubErrorEvent<T>(event: T): T {
  return redactValue(event);
}

/** The Sentry SDK, which speaks the GlitchTip protocol. */
export const sentryErrorTrackingClient: ErrorTrackingClient = {
  init(options) {
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      dist: options.dist,
      tracesSampleRate: 0,
      // No automatic session tracking; every other default integration stays.
      integrations: (defaults) => defaults.filter((i) => i.name !== "BrowserSession"),
      beforeSend: (event) => scrubErrorEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubErrorEvent(breadcrumb),
    });
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  setUser(user) {
    Sentry.setUser(user ? { id: user.id, ...(user.email ? { email: user.email } : {}) } : null);
  },
  captureException(error, scope) {
    Sentry.withScope((s) => {
      if (scope?.level) s.setLevel(scope.level);
      if (scope?.fingerprint) s.setFingerprint([...scope.fingerprint]);
      for (const [k, v] of Object.entries(scope?.tags ?? {})) s.setTag(k, v);
      Sentry.captureException(error);
    });
  },
};
