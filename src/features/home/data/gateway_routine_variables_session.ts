/*
 * Loads and saves the inputs and schedules of routines for one signed-in user at a time. The
 * session hands out a repository per user and shuts the old one when the user changes; the
 * repository calls the gateway and maps its messages to domain objects. One active flag ties them
 * together: it is checked before a call and again after the reply, so results that arrive after a
 * sign-out are refused. The gateway can ask for the same flag through a callback.
 */
import { type ServiceLocator, sl } from "@/core/di/service_locator";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import type { PutRoutineByIdVariablesByVariableIdRequest } from "@/gateway/routine/v1/routine_pb";
import { localUnauthenticated } from "@/grpc/grpc_local_refusal";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import type { RoutineSchedule, RoutineSchedulePreset } from "../domain/routine_schedule";
import { routineSchedulePresetWireNames } from "../domain/routine_schedule";
import type { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import type { RoutineVariable } from "../domain/routine_variable";
import { GrpcRoutineVariablesGateway, type RoutineVariablesGateway } from "./grpc_routine_variables_gateway";
import { mapRoutineSchedule } from "./routine_schedule_mappers";
import {
  mapRoutineVariables,
  portfolioWriteRequest,
  promptWriteRequest,
  securityWriteRequest,
} from "./routine_variable_mappers";

export type RoutinePromptSaveFailureKind = "connection" | "validation" | "unauthorized" | "conflict" | "unknown";

/**
 * Keyed by gRPC status code, for example 14 (unavailable) as "connection" and 9 (failed
 * precondition) as "conflict". Codes not listed become "unknown" in write().
 */
const failureKindByCode: ReadonlyMap<number, RoutinePromptSaveFailureKind> = new Map([
  [4, "connection"],
  [14, "connection"],
  [3, "validation"],
  [7, "unauthorized"],
  [16, "unauthorized"],
  [6, "conflict"],
  [9, "conflict"],
  [10, "conflict"],
]);

/** Why an input could not be written; after a conflict, the inputs as they are now, when they could be read. */
export class RoutinePromptSaveFailure extends Error {
  override readonly name = "RoutinePromptSaveFailure";

  constructor(
    readonly kind: RoutinePromptSaveFailureKind,
    readonly variables?: readonly RoutineVariable[],
  ) {
    super(`Routine input not saved: ${kind}`);
  }
}

/** A schedule other than "never" was written but could not be switched on. */
export class RoutineScheduleSaveFailure extends Error {
  override readonly name = "RoutineScheduleSaveFailure";

  constructor() {
    super("Routine schedule not switched on");
  }
}

/** The routine inputs of one signed-in user; once invalidated, it never serves again. */
export interface RoutineVariablesRepository {
  readonly userId: string;
  readonly active: boolean;
  load(routineId: number): Promise<readonly RoutineVariable[]>;
  /**
   * The save methods for inputs answer with the list from the write's own reply, so a success
   * needs no separate load.
   */
  savePrompt(promptText: string, routineId: number, variableId: string): Promise<readonly RoutineVariable[]>;
  saveTicker(routineId: number, quote: RoutineTickerQuote, variableId: string): Promise<readonly RoutineVariable[]>;
  savePortfolio(
    portfolio: PortfolioOverviewItem,
    routineId: number,
    variableId: string,
  ): Promise<readonly RoutineVariable[]>;
  saveSchedule(
    preset: RoutineSchedulePreset,
    routineId: number,
    time: string,
    timezone: string,
  ): Promise<RoutineSchedule>;
  invalidate(): void;
}

export class GatewayRoutineVariablesRepository implements RoutineVariablesRepository {
  /**
   * Goes from true to false and has no way back; a user who returns gets a new repository.
   */
  private _active = true;

  /** Bound to the gateway's user; the empty text binds to nobody, and every call of such a repository is refused. */
  constructor(
    private readonly gateway: RoutineVariablesGateway & { readonly userId: string },
    private readonly locator: ServiceLocator = sl,
  ) {}

  get userId(): string {
    return this.gateway.userId;
  }

  get active(): boolean {
    return this._active;
  }

  invalidate(): void {
    this._active = false;
  }

  /**
   * Throws a locally made unauthenticated error, so callers can handle a retired repository like a
   * server refusal with code 16.
   */
  private ensureActive(): void {
    if (!this._active) throw localUnauthenticated();
  }

  /** Looked up at each call: the configuration may be another one by then. */
  private readonly securityLogoUrl = (securityId: number): string =>
    this.locator.get(FlavorManager).config.securityLogoUri(securityId).toString();

  private mapped(messages: Parameters<typeof mapRoutineVariables>[0]): readonly RoutineVariable[] {
    // Runs after the caller's await: the user may have changed while the reply was on its way.
    this.ensureActive();
    return mapRoutineVariables(messages, this.securityLogoUrl);
  }

  async load(routineId: number): Promise<readonly RoutineVariable[]> {
    this.ensureActive();
    return this.mapped(await this.gateway.read(routineId));
  }

  savePrompt(promptText: string, routineId: number, variableId: string): Promise<readonly RoutineVariable[]> {
    // Passing a builder instead of a request keeps the building inside the async write(), so an
    // error in it rejects the promise rather than being thrown at the caller.
    return this.write(() => promptWriteRequest(routineId, variableId, promptText));
  }

  saveTicker(routineId: number, quote: RoutineTickerQuote, variableId: string): Promise<readonly RoutineVariable[]> {
    return this.write(() => securityWriteRequest(routineId, variableId, quote.securityId));
  }

  savePortfolio(
    portfolio: PortfolioOverviewItem,
    routineId: number,
    variableId: string,
  ): Promise<readonly RoutineVariable[]> {
    return this.write(() => portfolioWriteRequest(routineId, variableId, portfolio.portfolioId));
  }

  private async write(
    build: () => GrpcRequestInit<PutRoutineByIdVariablesByVariableIdRequest>,
  ): Promise<readonly RoutineVariable[]> {
    const request = build();
    // This sits outside the try, so a repository already shut rejects with the plain refusal; one
    // shut during the call is caught below and reported as "unauthorized".
    this.ensureActive();
    try {
      return this.mapped((await this.gateway.write(request)).variables);
    } catch (e) {
      // Errors that are not gRPC failures, such as one from mapping the reply, keep their own
      // type.
      if (!isGrpcFailure(e)) throw e;
      let variables: readonly RoutineVariable[] | undefined;
      // Codes 6 and 10 are conflicts too, but 9 alone triggers a re-read. If that read fails,
      // variables stays undefined and the conflict is still reported.
      if (e.code === 9 && this._active) variables = await this.load(request.id!).catch(() => undefined);
      throw new RoutinePromptSaveFailure(failureKindByCode.get(e.code) ?? "unknown", variables);
    }
  }

  async saveSchedule(
    preset: RoutineSchedulePreset,
    routineId: number,
    time: string,
    timezone: string,
  ): Promise<RoutineSchedule> {
    this.ensureActive();
    const never = preset === "never";
    // Unlike in write(), a failure here reaches the caller as it came, without a wrapping type.
    const routine = await this.gateway.writeSchedule({
      id: routineId,
      preset: routineSchedulePresetWireNames[preset],
      ...(never ? {} : { time }),
      timezone,
    });
    this.ensureActive();
    if (never) return mapRoutineSchedule(routine);
    // A rejected activation counts as false instead of ending the save, since the routine may be
    // on already.
    const activated = await this.gateway.activateSchedule(routineId).catch(() => false);
    // Checked before the outcome is judged; otherwise a sign-out during activation could surface
    // as a schedule failure.
    this.ensureActive();
    // Either sign is enough: activated false with scheduleEnabled true passes, and both false
    // fails.
    if (!activated && !routine.scheduleEnabled) throw new RoutineScheduleSaveFailure();
    // The routine comes from the reply to the write, before activation, so its own flag may still
    // say off; the option overrides it.
    return mapRoutineSchedule(routine, { enabled: true });
  }
}

/** Keeps the current user's repository; the router follows the sign-in state with it. */
export interface RoutineVariablesRepositorySession {
  repositoryFor(userId: string | undefined): RoutineVariablesRepository;
  clear(): void;
}

export class GatewayRoutineVariablesSession implements RoutineVariablesRepositorySession {
  private _repository: GatewayRoutineVariablesRepository | undefined;
  private _userId: string | undefined;

  constructor(private readonly locator: ServiceLocator = sl) {}

  /** The same repository for the same user; another (or no) user invalidates it and gets a new one. */
  repositoryFor(userId: string | undefined): RoutineVariablesRepository {
    // Without the tests for undefined and the empty text, a second call with no user would match
    // the remembered one and get the old repository back.
    if (userId !== undefined && userId !== "" && userId === this._userId && this._repository) return this._repository;
    this.clear();
    this._userId = userId;
    // The gateway asks its own repository whether it still serves; it is only called once both exist.
    const gateway = new GrpcRoutineVariablesGateway(userId ?? "", (): boolean => repository.active, this.locator);
    const repository: GatewayRoutineVariablesRepository = new GatewayRoutineVariablesRepository(gateway, this.locator);
    this._repository = repository;
    return repository;
  }

  clear(): void {
    // Dropping the reference alone would not do: callers may still hold the repository, and calls
    // under way check its flag when they resume.
    this._repository?.invalidate();
    this._repository = undefined;
    this._userId = undefined;
  }
}
