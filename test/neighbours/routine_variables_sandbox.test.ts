/*
 * Exercises the app's session for reading and saving routine inputs and schedules against a real
 * sandbox over gRPC. A helper signs an account in, fills the service locator with what the session
 * looks up, and returns the session with a map from routine names to ids. Tests then load or save
 * through a repository bound to a user id, and use admin calls to arrange failures or read what
 * the service recorded. The last group binds the repository to a user other than the token's and
 * expects it to refuse before calling the service.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { adminFetch } from "../../sandbox/admin_client.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import { AccessTokenListener } from "../../src/core/auth/access_token_listener.js";
import { authSessionRepositoryToken } from "../../src/core/auth/auth_session_repository.js";
import type { ServiceLocator } from "../../src/core/di/service_locator.js";
import { FlavorManager } from "../../src/core/flavor/flavor_manager.js";
import {
  GatewayRoutineVariablesSession,
  RoutinePromptSaveFailure,
  RoutineScheduleSaveFailure,
} from "../../src/features/home/data/gateway_routine_variables_session.js";
import { RoutineTickerQuote } from "../../src/features/home/domain/routine_ticker_quote.js";
import { RoutineVariableList } from "../../src/features/home/domain/routine_variable.js";
import { VelmorRoutineGrpcClient } from "../../src/grpc/velmor_routine_grpc_client.js";
import { sandboxForFile } from "../support/sandbox_clients.js";

const box = sandboxForFile();

/** The app's routine-variables session over real gRPC, its stored session holding the account's token. */
async function signedIn(accountId: string) {
  const clients = await box.signIn(accountId);
  const token = await mintAccessToken(box.sandbox.ctx, accountId);
  const locator: ServiceLocator = clients.locator;
  // The wait ends at once, so no token refresh holds up a call.
  locator.registerSingleton(AccessTokenListener, { waitUntilIdle: async () => {} } as unknown as AccessTokenListener);
  // The stored session carries a token minted for the same account that the gRPC clients are
  // signed in as. The user-c test depends on that token naming a different user than its
  // repository.
  locator.registerSingleton(authSessionRepositoryToken, { readSession: async () => ({ accessToken: token }) } as never);
  // Logo addresses are built from the security id, so id 102 gives a path ending in 64/102.png.
  locator.registerSingleton(FlavorManager, {
    flavor: "velmorQa",
    config: { securityLogoUri: (id: number) => new URL(`https://cdn.test/security/64/${id}.png`) },
  } as unknown as FlavorManager);
  const routines = new Map(
    (await locator.get(VelmorRoutineGrpcClient).getRoutineAll()).routines.map((r) => [r.name!, r.id!]),
  );
  return { session: new GatewayRoutineVariablesSession(locator), routines };
}

/**
 * Returns what the sandbox recorded for this account, as an object that is empty when no call
 * arrived.
 */
const routineCalls = async (account: string) =>
  ((await (await adminFetch(box.h1, `gateway/routine-calls?account=${account}`)).json()) as { calls: object }).calls;

describe("routine inputs of the demo data over real gRPC", () => {
  it("maps the earnings routine's securities, watchlist and screener, and the withheld and fixed prompts", async () => {
    const account = box.freshAccount("demo");
    const { session, routines } = await signedIn(account);
    const repo = session.repositoryFor(account);
    const earnings = await repo.load(routines.get("SBER earnings watch")!);
    // The third row has no logo and its label is just the ticker, so a security without these
    // details must still be listed.
    expect(RoutineVariableList.ofKind(earnings, "security").map((v) => [v.label, v.value, v.logos.length])).toEqual([
      ["Sberbank", "SBER", 1],
      ["Gazprom", "GAZP", 1],
      ["YDEX", "YDEX", 0],
    ]);
    expect(RoutineVariableList.hasOther(earnings)).toBe(true);
    expect(earnings.map((v) => v.kind)).toEqual(["security", "security", "security", "watchlist", "screener"]);
    expect(earnings[3]!.value).toBe("Dividend payers");

    const scan = await repo.load(routines.get("Dividend calendar scan")!);
    // A withheld prompt arrives as an empty value with valueHidden set. The empty value alone
    // would look like a prompt nobody has filled in.
    expect(RoutineVariableList.promptVariable(scan)).toMatchObject({ valueHidden: true, value: "" });
    const shortlist = await repo.load(routines.get("Dividend shortlist")!);
    expect(RoutineVariableList.promptVariable(shortlist)).toMatchObject({ editable: false });
  });

  it("stores a prompt exactly as sent; a conflict keeps the change and hands back the inputs read again", async () => {
    const account = box.freshAccount("demo");
    const { session, routines } = await signedIn(account);
    const repo = session.repositoryFor(account);
    const brief = routines.get("Morning market brief")!;
    // Saving addresses a variable by its id, so the inputs have to be loaded once before the first
    // save.
    const promptId = RoutineVariableList.promptVariable(await repo.load(brief))!.id;

    // The outer spaces and the line break are the point here: trimming on either side of the wire
    // would fail the next check.
    const saved = await repo.savePrompt("  Energy, banks\nand metals  ", brief, promptId);
    expect(RoutineVariableList.promptText(saved)).toBe("  Energy, banks\nand metals  ");

    // The service stores the new text and then answers with a conflict. That is why the inputs
    // read again hold "Banks only" and not the earlier text.
    await adminFetch(box.h1, "gateway/routine-modes", { routineId: brief, variables: "conflict-after-write" });
    // The rejection is caught as a value so that its class, kind and variables can be checked
    // together. If the save succeeded by mistake, the instance check would fail.
    const failure = (await repo
      .savePrompt("Banks only", brief, promptId)
      .catch((e: unknown) => e)) as RoutinePromptSaveFailure;
    expect(failure).toBeInstanceOf(RoutinePromptSaveFailure);
    expect(failure.kind).toBe("conflict");
    expect(RoutineVariableList.promptText(failure.variables!)).toBe("Banks only");
    // Cleared so that the next save fails because of the fault below and not because of the
    // conflict mode.
    await adminFetch(box.h1, "gateway/routine-modes", { routineId: brief, clear: true });

    await adminFetch(box.h1, "faults", {
      key: "/routine.v1.RoutineService/PutRoutineByIdVariablesByVariableId",
      status: Code.InvalidArgument,
      account,
    });
    // InvalidArgument from the service must surface as the kind "validation", for a ticker just as
    // for other input writes.
    await expect(
      repo.saveTicker(
        brief,
        new RoutineTickerQuote({ securityId: 102, ticker: "GAZP", name: "", logoUrl: "" }),
        promptId,
      ),
    ).rejects.toMatchObject({ kind: "validation" });
  });

  it("logs schedule writes with their time zones; an activation that answers false leaves a failure", async () => {
    const account = box.freshAccount("demo");
    const { session, routines } = await signedIn(account);
    const repo = session.repositoryFor(account);
    const brief = routines.get("Morning market brief")!;
    expect(await repo.saveSchedule("weekly", brief, "07:45", "Asia/Tokyo")).toMatchObject({ time: "07:45" });
    expect((await repo.saveSchedule("never", brief, "07:45", "Europe/Moscow")).preset).toBe("never");
    // The activation now answers false, so the save is rejected even though its schedule write
    // goes through: the "daily" row still appears in the log below.
    await adminFetch(box.h1, "gateway/routine-modes", { routineId: brief, activation: "false" });
    await expect(repo.saveSchedule("daily", brief, "09:00", "Europe/Moscow")).rejects.toBeInstanceOf(
      RoutineScheduleSaveFailure,
    );
    await adminFetch(box.h1, "gateway/routine-modes", { routineId: brief, clear: true });
    const log = (await (await adminFetch(box.h1, `gateway/routine-schedule-writes?account=${account}`)).json()) as {
      writes: object[];
    };
    // Writes are listed in call order. The "never" row has no time although "07:45" was passed in,
    // while its time zone is kept.
    expect(log.writes).toEqual([
      { account, routineId: brief, preset: "weekly", time: "07:45", timezone: "Asia/Tokyo" },
      { account, routineId: brief, preset: "never", timezone: "Europe/Moscow" },
      { account, routineId: brief, preset: "daily", time: "09:00", timezone: "Europe/Moscow" },
    ]);
  });
});

describe("user C, whose user info names another user than its tokens", () => {
  it("every operation fails as unauthenticated and the sandbox sees no call", async () => {
    const { session, routines } = await signedIn("user-c");
    const brief = routines.get("Morning market brief")!;
    // Signing in has already listed the routines, so the log is emptied first; the final check
    // then covers just the calls made through the repository.
    await adminFetch(box.h1, "gateway/routine-calls", { clear: true, account: "user-c" });
    // The repository is bound to a user id that differs from the account behind the token, which
    // is what must make the operations fail.
    const repo = session.repositoryFor("user-c-profile");
    const unauthenticated = expect.objectContaining({ code: Code.Unauthenticated });
    // Loading and schedule saving pass the Unauthenticated code through, whereas prompt and
    // portfolio saving wrap it in a failure of kind "unauthorized". Callers have to handle both
    // forms.
    await expect(repo.load(brief)).rejects.toEqual(unauthenticated);
    await expect(repo.savePrompt("x", brief, "1")).rejects.toMatchObject({ kind: "unauthorized" });
    await expect(repo.savePortfolio({ portfolioId: 1 } as never, brief, "1")).rejects.toMatchObject({
      kind: "unauthorized",
    });
    await expect(repo.saveSchedule("daily", brief, "09:00", "Europe/Moscow")).rejects.toEqual(unauthenticated);
    // An empty log proves that the refusal happens in the app, before a request is sent.
    expect(await routineCalls("user-c")).toEqual({});
  });
});
