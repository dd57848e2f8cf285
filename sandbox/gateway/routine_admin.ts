import { Code } from "@connectrpc/connect";

import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxAdminRoute, SandboxContext } from "../module.js";
import type { SandboxSwitches } from "../switches.js";

/**
 * How the routine service answers for one routine, set by tests: its latest run with an empty status, a
 * failing latest-run or history call, a feasibility check that refuses (with `reason`, which may be empty),
 * a deploy that starts nothing and answers an empty run id, an input write that changes the inputs and then
 * refuses, or an activation that answers false. Routine ids are unique across accounts, so a
 * mode is global.
 */
export interface RoutineMode {
  latestRun?: "empty-status" | "fail";
  history?: "fail";
  feasibility?: "refuse";
  /** The refusal's reason as sent; none: a plain one in the user's language. */
  reason?: string;
  deploy?: "empty-run-id";
  /** An input write that changes the inputs and then answers FAILED_PRECONDITION, as a lost race does. */
  variables?: "conflict-after-write";
  /** The activation answers false and the written schedule stays off. */
  activation?: "false";
  /** The gRPC status of a failing call; FAILED_PRECONDITION (not retried) unless given. */
  status: Code;
  message: string;
}

const modeKey = (routineId: number) => `gateway.routineMode.${routineId}`;
const callsKey = "gateway.routineCalls";
const scheduleWritesKey = "gateway.routineScheduleWrites";
const sep = "\u0000";

export function routineModeOf(switches: SandboxSwitches, routineId: number): RoutineMode | undefined {
  return switches.get(modeKey(routineId)) as RoutineMode | undefined;
}

function callCounts(switches: SandboxSwitches): Map<string, number> {
  let counts = switches.get(callsKey) as Map<string, number> | undefined;
  if (!counts) switches.set(callsKey, (counts = new Map()));
  return counts;
}

/** Counts one call of a routine-service method for a routine id, under the calling account. */
export function recordRoutineCall(switches: SandboxSwitches, account: string, method: string, routineId: number): void {
  const counts = callCounts(switches);
  const key = [account, method, routineId].join(sep);
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** The calls seen since the last reset, per method and routine id: all accounts' or one account's. */
function callsSeen(switches: SandboxSwitches, account?: string): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const [key, n] of callCounts(switches)) {
    const [who, method, routineId] = key.split(sep) as [string, string, string];
    if (account !== undefined && who !== account) continue;
    const byRoutine = (out[method] ??= {});
    byRoutine[routineId] = (byRoutine[routineId] ?? 0) + n;
  }
  return out;
}

/** One schedule write as the service took it: the preset, the time (none for "never") and the time zone. */
export interface ScheduleWrite {
  account: string;
  routineId: number;
  preset: string;
  time?: string;
  timezone: string;
}

function scheduleWrites(switches: SandboxSwitches): ScheduleWrite[] {
  let writes = switches.get(scheduleWritesKey) as ScheduleWrite[] | undefined;
  if (!writes) switches.set(scheduleWritesKey, (writes = []));
  return writes;
}

export function recordScheduleWrite(switches: SandboxSwitches, write: ScheduleWrite): void {
  scheduleWrites(switches).push(write);
}

function forgetCalls(switches: SandboxSwitches, account?: string): void {
  const counts = callCounts(switches);
  for (const key of [...counts.keys()]) if (account === undefined || key.startsWith(account + sep)) counts.delete(key);
}

const routineExists = (ctx: SandboxContext, id: number) =>
  ctx.db.prepare<[number], { id: number }>("SELECT id FROM gw_routines WHERE id = ?").get(id) !== undefined;

/**
 * /__admin/gateway/routine-modes (POST { routineId, latestRun?, history?, feasibility?, reason?, deploy?,
 * status?, message? }, or
 * { routineId, clear: true }), /__admin/gateway/routine-calls (GET, optionally ?account=; POST
 * { clear: true, account? } forgets the counts) and /__admin/gateway/routine-schedule-writes (GET, optionally
 * ?account=: the schedule writes in order).
 */
export const handleRoutineAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  const b = (body ?? {}) as Record<string, unknown>;
  if (url.pathname === "/__admin/gateway/routine-modes" && req.method === "POST") {
    const id = b.routineId;
    if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new HttpError(400, "routineId must be an integer");
    if (!routineExists(ctx, id)) throw new HttpError(404, `no such routine: ${id}`);
    if (b.clear === true) {
      ctx.switches.delete(modeKey(id));
      sendJson(res, 200, { routineId: id });
      return true;
    }
    if (b.latestRun !== undefined && b.latestRun !== "empty-status" && b.latestRun !== "fail")
      throw new HttpError(400, "latestRun must be empty-status or fail");
    if (b.history !== undefined && b.history !== "fail") throw new HttpError(400, "history must be fail");
    if (b.feasibility !== undefined && b.feasibility !== "refuse")
      throw new HttpError(400, "feasibility must be refuse");
    if (b.reason !== undefined && typeof b.reason !== "string") throw new HttpError(400, "reason must be a text");
    if (b.deploy !== undefined && b.deploy !== "empty-run-id") throw new HttpError(400, "deploy must be empty-run-id");
    if (b.variables !== undefined && b.variables !== "conflict-after-write")
      throw new HttpError(400, "variables must be conflict-after-write");
    if (b.activation !== undefined && b.activation !== "false") throw new HttpError(400, "activation must be false");
    if (b.status !== undefined && (typeof b.status !== "number" || !(b.status >= 1 && b.status <= 16)))
      throw new HttpError(400, "status must be a gRPC status code from 1 to 16");
    if (b.message !== undefined && typeof b.message !== "string") throw new HttpError(400, "message must be a text");
    const mode: RoutineMode = {
      ...(b.latestRun ? { latestRun: b.latestRun } : {}),
      ...(b.history ? { history: b.history } : {}),
      ...(b.feasibility
        ? { feasibility: b.feasibility, ...(b.reason === undefined ? {} : { reason: b.reason as string }) }
        : {}),
      ...(b.deploy ? { deploy: b.deploy } : {}),
      ...(b.variables ? { variables: b.variables } : {}),
      ...(b.activation ? { activation: b.activation } : {}),
      status: (b.status as Code | undefined) ?? Code.FailedPrecondition,
      message: (b.message as string | undefined) ?? `routine ${id}: the run store did not answer`,
    };
    ctx.switches.set(modeKey(id), mode);
    sendJson(res, 200, { routineId: id, ...mode });
    return true;
  }
  if (url.pathname === "/__admin/gateway/routine-schedule-writes" && req.method === "GET") {
    const account = adminAccountOf(ctx, undefined, url);
    const writes = scheduleWrites(ctx.switches).filter((w) => account === undefined || w.account === account);
    sendJson(res, 200, { writes });
    return true;
  }
  if (url.pathname === "/__admin/gateway/routine-calls") {
    if (req.method === "GET") {
      sendJson(res, 200, { calls: callsSeen(ctx.switches, adminAccountOf(ctx, undefined, url)) });
      return true;
    }
    if (req.method === "POST") {
      if (b.clear !== true) throw new HttpError(400, "clear: true is required");
      forgetCalls(ctx.switches, adminAccountOf(ctx, body));
      sendJson(res, 200, { calls: {} });
      return true;
    }
  }
  return false;
};
