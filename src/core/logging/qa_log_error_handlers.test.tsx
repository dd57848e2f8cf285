import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MemoryLogFile } from "../platform/log_file";
import { AppErrorBoundary } from "./app_error_boundary";
import { type AppLogger, initAppLogger } from "./app_logger";
import { FrameworkErrors } from "./framework_errors";
import { setupQaLogErrorHandlers } from "./qa_log_error_handlers";

type Target = Parameters<typeof setupQaLogErrorHandlers>[1];
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  FrameworkErrors.onError = undefined;
});

function rejection(reason: unknown) {
  return { reason, preventDefault: vi.fn() } as unknown as PromiseRejectionEvent;
}

function Thrower(): never {
  throw new Error("render failed");
}

describe("setupQaLogErrorHandlers", () => {
  it("logs a platform error, then hands it to the previous hook and answers its answer", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    const previous = vi.fn(() => false);
    const target: Target = { onerror: previous, onunhandledrejection: null };
    uninstall = setupQaLogErrorHandlers(logger, target);
    const err = new Error("uncaught");
    const answer = (target.onerror as OnErrorEventHandlerNonNull)("Uncaught Error: uncaught", "app.js", 1, 2, err);
    expect(answer).toBe(false);
    expect(previous).toHaveBeenCalledWith("Uncaught Error: uncaught", "app.js", 1, 2, err);
    expect(logger.entries.at(-1)?.message).toBe("Error: uncaught");
  });

  it.each([
    [true, true],
    [false, false],
  ])("without a previous hook answers handled = %s when the log is enabled = %s", async (enabled, handled) => {
    const logger = await initAppLogger(enabled, new MemoryLogFile());
    const target: Target = { onerror: null, onunhandledrejection: null };
    uninstall = setupQaLogErrorHandlers(logger, target);
    expect((target.onerror as OnErrorEventHandlerNonNull)("x", "", 0, 0, new Error("x"))).toBe(handled);
    const ev = rejection(new Error("rejected"));
    target.onunhandledrejection!.call(window, ev);
    expect(ev.preventDefault).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it("a logger that throws does not hide the error from the previous hooks", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    vi.spyOn(logger, "handle").mockImplementation(() => {
      throw new Error("logger broke");
    });
    const previousFramework = vi.fn();
    FrameworkErrors.onError = previousFramework;
    const previousRejection = vi.fn();
    const target: Target = { onerror: null, onunhandledrejection: previousRejection };
    uninstall = setupQaLogErrorHandlers(logger as AppLogger, target);
    const ev = rejection("plain reason");
    target.onunhandledrejection!.call(window, ev);
    expect(previousRejection).toHaveBeenCalledWith(ev);
    FrameworkErrors.onError!({ error: new Error("f"), description: "Error: f" });
    expect(previousFramework).toHaveBeenCalledOnce();
  });

  it("a render failure caught by the boundary reaches the log with its description", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    uninstall = setupQaLogErrorHandlers(logger, { onerror: null, onunhandledrejection: null });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(
      <AppErrorBoundary fallback={<p>fallback</p>}>
        <Thrower />
      </AppErrorBoundary>,
    );
    expect(container.textContent).toBe("fallback");
    const entry = logger.entries.find((e) => e.title === "exception");
    expect(entry?.message).toBe("Error: render failed");
    expect(entry?.stack).toContain("render failed");
  });
});
