import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";

import { RiskEventSchema, RiskStatusSchema } from "../../../gateway/risk_guardian/v1/risk_guardian_pb";
import type { RiskGuardRepository, RiskGuardSnapshot } from "../data/risk_guard_repository";
import { RiskGuardCubit } from "./risk_guard_cubit";

const snapshot: RiskGuardSnapshot = {
  status: create(RiskStatusSchema, { criticalCount: 0 }),
  events: [create(RiskEventSchema, { id: "1", ticker: "SBER", title: "Drawdown" })],
};
const repo = (loadSnapshot: () => Promise<RiskGuardSnapshot>) =>
  ({ loadSnapshot: vi.fn(loadSnapshot) }) as unknown as RiskGuardRepository & {
    loadSnapshot: ReturnType<typeof vi.fn>;
  };

describe("RiskGuardCubit", () => {
  it("ignores a second plain load while one runs; a refresh starts another and only the latest lands", async () => {
    const answers: ((s: RiskGuardSnapshot) => void)[] = [];
    const r = repo(() => new Promise((res) => answers.push(res)));
    const cubit = new RiskGuardCubit(r, async () => {});
    const first = cubit.load("All", "Track");
    await cubit.load("All", "Track");
    await Promise.resolve();
    expect(r.loadSnapshot).toHaveBeenCalledTimes(1);
    const second = cubit.load("All", "Track", { refresh: true });
    await Promise.resolve();
    await Promise.resolve();
    answers[1]!({ ...snapshot, events: [] });
    answers[0]!(snapshot);
    await Promise.all([first, second]);
    expect(cubit.state.status).toBe("ready");
    expect(cubit.state.channels).toEqual([]);
    expect(cubit.state.hasData).toBe(true);
  });

  it("a failed refresh keeps the channels with status ready; a failed first load is a failure", async () => {
    const loadSnapshot = vi
      .fn<() => Promise<RiskGuardSnapshot>>()
      .mockResolvedValueOnce(snapshot)
      .mockRejectedValueOnce(new Error("offline"));
    const cubit = new RiskGuardCubit(repo(loadSnapshot), async () => {});
    await cubit.load("All", "Track");
    await cubit.load("All", "Track", { refresh: true });
    expect(cubit.state).toMatchObject({ status: "ready", errorMessage: "load_failed" });
    expect(cubit.state.channelById("risk-guard-SBER")?.preview).toBe("Drawdown");

    const fresh = new RiskGuardCubit(
      repo(() => Promise.reject(new Error("offline"))),
      async () => {},
    );
    await fresh.load("All", "Track");
    expect(fresh.state).toMatchObject({ status: "failure", errorMessage: "load_failed", hasData: false });
  });
});
