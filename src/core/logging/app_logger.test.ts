import { afterEach, describe, expect, it, vi } from "vitest";

import { MemoryLogFile } from "../platform/log_file";
import { Bloc } from "../state/bloc";
import { setStateErrorObserver } from "../state/broadcast";
import { initAppLogger, routeStateErrorsTo } from "./app_logger";

class Pinged {}
class FailingBloc extends Bloc<Pinged, number> {
  constructor() {
    super(0);
    this.on(Pinged, () => {
      throw new Error("handler failed");
    });
  }
}

afterEach(() => {
  setStateErrorObserver(() => {});
  vi.restoreAllMocks();
});

describe("routeStateErrorsTo", () => {
  it("records a failing handler of a state holder in the log, or on the console while the log is off", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    routeStateErrorsTo(logger);
    const bloc = new FailingBloc();
    bloc.add(new Pinged());
    await bloc.settle();
    expect(logger.entries.at(-1)?.message).toBe("[state] FailingBloc.Pinged: Error: handler failed");
    logger.enabled = false;
    const console_ = vi.spyOn(console, "error").mockImplementation(() => {});
    bloc.add(new Pinged());
    await bloc.settle();
    expect(console_).toHaveBeenCalledOnce();
  });
});
