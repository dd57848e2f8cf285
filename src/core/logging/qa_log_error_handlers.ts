import type { AppLogger } from "./app_logger";
import { FrameworkErrors } from "./framework_errors";

type ErrorTarget = Pick<WindowEventHandlers & GlobalEventHandlers, "onerror" | "onunhandledrejection">;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Routes framework and platform errors into the log. Each hook keeps the one it replaces and calls it
 * after logging, so error tracking (installed earlier) still sees every error. Installed whatever the
 * build; entries reach the history only while the log is enabled. Answers an uninstall (tests).
 */
export function setupQaLogErrorHandlers(logger: AppLogger, target: ErrorTarget = window): () => void {
  const previousFramework = FrameworkErrors.onError;
  FrameworkErrors.onError = (details) => {
    try {
      logger.handle(details.error, details.stack, details.description);
    } catch {
      // The previous hook must still see the error.
    }
    previousFramework?.(details);
  };

  const previousOnError = target.onerror;
  target.onerror = function (this: unknown, message, source, line, column, error) {
    try {
      logger.handle(error ?? message, stackOf(error));
    } catch {
      // As above.
    }
    if (previousOnError)
      return (previousOnError as OnErrorEventHandlerNonNull).call(this as Window, message, source, line, column, error);
    // True marks the error handled: the console's own report is skipped while the log has it.
    return logger.enabled;
  };

  const previousRejection = target.onunhandledrejection;
  target.onunhandledrejection = function (this: unknown, event: PromiseRejectionEvent) {
    try {
      logger.handle(event.reason, stackOf(event.reason));
    } catch {
      // As above.
    }
    if (previousRejection) return previousRejection.call(this as WindowEventHandlers, event);
    if (logger.enabled) event.preventDefault();
  };

  return () => {
    FrameworkErrors.onError = previousFramework;
    target.onerror = previousOnError;
    target.onunhandledrejection = previousRejection;
  };
}
