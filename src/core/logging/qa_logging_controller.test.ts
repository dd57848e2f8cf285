import { describe, expect, it } from "vitest";

import type { FeatureFlags } from "../feature_flags/feature_flags";
import { MemoryLogFile } from "../platform/log_file";
import { initAppLogger } from "./app_logger";
import { QaLoggingController } from "./qa_logging_controller";

class ControlledFlags implements FeatureFlags {
  asked: string[] = [];
  pending: Array<(v: boolean) => void> = [];
  isEnabled(key: string): Promise<boolean> {
    this.asked.push(key);
    return new Promise((r) => this.pending.push(r));
  }
}

describe("QaLoggingController", () => {
  it("follows qa-settings in a non-QA build", async () => {
    const logger = await initAppLogger(false, new MemoryLogFile());
    const flags = new ControlledFlags();
    const c = new QaLoggingController(false, flags, logger);
    const on = c.refresh();
    flags.pending[0]!(true);
    await on;
    expect(flags.asked).toEqual(["qa-settings"]);
    expect(logger.enabled).toBe(true);
    const off = c.refresh();
    flags.pending[1]!(false);
    await off;
    expect(logger.enabled).toBe(false);
  });

  it("a reset during a refresh stops logging at once and the late answer is dropped", async () => {
    const logger = await initAppLogger(false, new MemoryLogFile());
    logger.enabled = true;
    const flags = new ControlledFlags();
    const c = new QaLoggingController(false, flags, logger);
    const refresh = c.refresh();
    c.reset();
    expect(logger.enabled).toBe(false);
    flags.pending[0]!(true);
    await refresh;
    expect(logger.enabled).toBe(false);
  });

  it("the later of two refreshes wins whatever order they answer in", async () => {
    const logger = await initAppLogger(false, new MemoryLogFile());
    const flags = new ControlledFlags();
    const c = new QaLoggingController(false, flags, logger);
    const first = c.refresh();
    const second = c.refresh();
    flags.pending[1]!(false);
    flags.pending[0]!(true);
    await Promise.all([first, second]);
    expect(logger.enabled).toBe(false);
  });

  it("keeps a QA build's log on without asking", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    const flags = new ControlledFlags();
    await new QaLoggingController(true, flags, logger).refresh();
    expect(flags.asked).toEqual([]);
    expect(logger.enabled).toBe(true);
  });
});
