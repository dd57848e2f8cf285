import { sl } from "@/core/di/service_locator";
import { canSelectRoutinePortfolio } from "@/core/feature_flags/feature_flags";
import { deviceTimeZone } from "@/core/platform/device_time_zone";
import { sharedGrpcPortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { Cubit } from "@/core/state/cubit";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import {
  RoutinePromptSaveFailure,
  type RoutinePromptSaveFailureKind,
  RoutineScheduleSaveFailure,
  type RoutineVariablesRepository,
} from "../data/gateway_routine_variables_session";
import { type HomeRoutinesProvider, homeRoutinesProviderToken } from "../data/home_routines_provider";
import { groupRoutineCascades } from "../domain/home_routine_cascade";
import { RoutineSchedule, routineScheduleDefaultTime, type RoutineSchedulePreset } from "../domain/routine_schedule";
import { type RoutineVariable, RoutineVariableList } from "../domain/routine_variable";

export type RoutineVariablesStatus = "loading" | "ready" | "failure";

/** One routine of the cascade the set-up screen belongs to. */
export class RoutineVariablesChild {
  constructor(
    readonly boardId: string,
    readonly routineId: number,
    readonly name: string,
    readonly scheduleCron: string | undefined,
    readonly scheduleTimezone: string | undefined,
  ) {
    Object.freeze(this);
  }
}

interface RoutineVariablesFields {
  readonly schedule: RoutineSchedule;
  readonly scheduleSaving: boolean;
  readonly scheduleSaveFailed: boolean;
  readonly status: RoutineVariablesStatus;
  readonly variables: readonly RoutineVariable[];
  /** The user's portfolios, to name account inputs. */
  readonly portfolios: readonly PortfolioOverviewItem[];
  readonly portfoliosLoading: boolean;
  readonly portfolioSelectionEnabled: boolean;
  /** The routines of this routine's cascade; only for a cascade's set-up. */
  readonly incoming: readonly RoutineVariablesChild[];
  readonly promptExpanded: boolean;
  readonly promptEditing: boolean;
  readonly promptDraft: string;
  /** The draft is a template's text the user has not changed. */
  readonly promptFromTemplate: boolean;
  readonly promptSaving: boolean;
  readonly promptSaveFailure: RoutinePromptSaveFailureKind | undefined;
}

type RoutineVariablesChanges = Partial<Omit<RoutineVariablesFields, "promptSaveFailure">> & {
  readonly promptSaveFailure?: RoutinePromptSaveFailureKind;
  readonly clearPromptSaveFailure?: boolean;
};

export class RoutineVariablesState implements RoutineVariablesFields {
  readonly schedule!: RoutineSchedule;
  readonly scheduleSaving!: boolean;
  readonly scheduleSaveFailed!: boolean;
  readonly status!: RoutineVariablesStatus;
  readonly variables!: readonly RoutineVariable[];
  readonly portfolios!: readonly PortfolioOverviewItem[];
  readonly portfoliosLoading!: boolean;
  readonly portfolioSelectionEnabled!: boolean;
  readonly incoming!: readonly RoutineVariablesChild[];
  readonly promptExpanded!: boolean;
  readonly promptEditing!: boolean;
  readonly promptDraft!: string;
  readonly promptFromTemplate!: boolean;
  readonly promptSaving!: boolean;
  readonly promptSaveFailure!: RoutinePromptSaveFailureKind | undefined;

  constructor(v: RoutineVariablesFields) {
    Object.assign(this, v, {
      variables: Object.freeze([...v.variables]),
      portfolios: Object.freeze([...v.portfolios]),
      incoming: Object.freeze([...v.incoming]),
    });
    Object.freeze(this);
  }

  static initial(schedule: RoutineSchedule): RoutineVariablesState {
    return new RoutineVariablesState({
      schedule,
      scheduleSaving: false,
      scheduleSaveFailed: false,
      status: "loading",
      variables: [],
      portfolios: [],
      portfoliosLoading: false,
      portfolioSelectionEnabled: true,
      incoming: [],
      promptExpanded: false,
      promptEditing: false,
      promptDraft: "",
      promptFromTemplate: false,
      promptSaving: false,
      promptSaveFailure: undefined,
    });
  }

  /** An absent value keeps the field; the failure goes only with `clearPromptSaveFailure`. */
  copyWith(c: RoutineVariablesChanges): RoutineVariablesState {
    const { clearPromptSaveFailure, ...changes } = c;
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new RoutineVariablesState({
      ...this,
      ...given,
      promptSaveFailure: clearPromptSaveFailure ? undefined : (c.promptSaveFailure ?? this.promptSaveFailure),
    });
  }
}

export interface RoutineVariablesCubitOptions {
  /** The portfolio catalogue; the app's shared one unless given. */
  readonly portfolios?: { load(): Promise<readonly PortfolioOverviewItem[]> };
  /** The device's time zone name; the platform's unless given. */
  readonly deviceTimeZone?: () => Promise<string>;
  readonly canSelectPortfolio?: () => Promise<boolean>;
  /** Reads a cascade's routines; the locator's provider unless given. */
  readonly routines?: () => HomeRoutinesProvider;
}

const failureKindOf = (e: unknown): RoutinePromptSaveFailureKind =>
  e instanceof RoutinePromptSaveFailure ? e.kind : "unknown";

const reReadOf = (e: unknown): readonly RoutineVariable[] | undefined =>
  e instanceof RoutinePromptSaveFailure ? e.variables : undefined;

/**
 * The set-up screen of one routine: its inputs, the user's portfolios and, for a cascade, the cascade's
 * routines; the prompt's viewing and editing, and the schedule. Loads and writes of inputs share one
 * generation, so the latest wins; schedule saves run beside them. While the prompt is being written, only a
 * schedule save may start.
 */
export class RoutineVariablesCubit extends Cubit<RoutineVariablesState> {
  private _generation = 0;
  private readonly _portfolios: { load(): Promise<readonly PortfolioOverviewItem[]> };
  private readonly _timeZone: () => Promise<string>;
  private readonly _canSelectPortfolio: () => Promise<boolean>;
  private readonly _routines: () => HomeRoutinesProvider;

  constructor(
    readonly routineId: number,
    /** Set for a cascade's set-up: the board whose routines make the cascade. */
    readonly cascadeBoardId: number | undefined,
    private readonly _repository: RoutineVariablesRepository,
    schedule: RoutineSchedule,
    options: RoutineVariablesCubitOptions = {},
  ) {
    super(RoutineVariablesState.initial(schedule));
    this._portfolios = options.portfolios ?? sharedGrpcPortfolioRepository();
    this._timeZone = options.deviceTimeZone ?? deviceTimeZone;
    this._canSelectPortfolio = options.canSelectPortfolio ?? canSelectRoutinePortfolio;
    this._routines = options.routines ?? (() => sl.get(homeRoutinesProviderToken));
  }

  get repository(): RoutineVariablesRepository {
    return this._repository;
  }

  private _isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this._generation;
  }

  async load(): Promise<void> {
    if (this.state.promptSaving) return;
    const generation = ++this._generation;
    this.emit(this.state.copyWith({ status: "loading", variables: [], incoming: [] }));
    let variables: readonly RoutineVariable[];
    let selectable: boolean;
    try {
      variables = await this._repository.load(this.routineId);
      if (!this._isCurrent(generation)) return;
      selectable = await this._canSelectPortfolio();
    } catch {
      if (this._isCurrent(generation)) this.emit(this.state.copyWith({ status: "failure" }));
      return;
    }
    const incoming = await this._loadIncoming();
    if (!this._isCurrent(generation)) return;
    this.emit(this.state.copyWith({ status: "ready", variables, portfolioSelectionEnabled: selectable, incoming }));
    await this.refreshPortfolios();
  }

  /** The members of the first cascade of the board that holds this routine; none on any failure. */
  private async _loadIncoming(): Promise<readonly RoutineVariablesChild[]> {
    if (this.cascadeBoardId === undefined) return [];
    try {
      const items = await this._routines().loadBoardRoutines(String(this.cascadeBoardId));
      const cascade = groupRoutineCascades(items).find((c) => c.routines.some((r) => r.routineId === this.routineId));
      return (cascade?.routines ?? []).map(
        (r) => new RoutineVariablesChild(r.boardId, r.routineId, r.name, r.scheduleCron, r.scheduleTimezone),
      );
    } catch {
      return [];
    }
  }

  /** A failure keeps the old list. */
  async refreshPortfolios(): Promise<void> {
    if (this.isClosed || this.state.promptSaving) return;
    const generation = ++this._generation;
    this.emit(this.state.copyWith({ portfoliosLoading: true }));
    try {
      const portfolios = await this._portfolios.load();
      if (this._isCurrent(generation)) this.emit(this.state.copyWith({ portfolios, portfoliosLoading: false }));
    } catch {
      if (this._isCurrent(generation)) this.emit(this.state.copyWith({ portfoliosLoading: false }));
    }
  }

  /** A quiet re-read of the inputs; a failure leaves the old ones. */
  async refresh(): Promise<void> {
    if (this.state.status !== "ready" || this.state.promptSaving) return;
    const generation = ++this._generation;
    this.emit(this.state.copyWith({ portfoliosLoading: false }));
    try {
      const variables = await this._repository.load(this.routineId);
      if (this._isCurrent(generation)) this.emit(this.state.copyWith({ variables }));
    } catch {
      // The old inputs stay.
    }
  }

  expandPrompt(): void {
    this._setPromptExpanded(true);
  }

  collapsePrompt(): void {
    this._setPromptExpanded(false);
  }

  private _setPromptExpanded(expanded: boolean): void {
    if (this.state.promptSaving || this.state.promptExpanded === expanded) return;
    this.emit(this.state.copyWith({ promptExpanded: expanded }));
  }

  /** The prompt input, when the user may change it. */
  private get _editablePrompt(): RoutineVariable | undefined {
    const prompt = RoutineVariableList.promptVariable(this.state.variables);
    return prompt?.editable ? prompt : undefined;
  }

  beginEditPrompt(): void {
    const s = this.state;
    const prompt = this._editablePrompt;
    if (s.status !== "ready" || s.promptSaving || !prompt) return;
    this.emit(
      s.copyWith({
        promptEditing: true,
        promptDraft: prompt.valueHidden ? "" : RoutineVariableList.promptText(s.variables),
        promptFromTemplate: prompt.isTemplateExample,
        clearPromptSaveFailure: true,
      }),
    );
  }

  changePromptDraft(text: string): void {
    const s = this.state;
    if (!s.promptEditing || s.promptSaving || text === s.promptDraft) return;
    this.emit(s.copyWith({ promptDraft: text, promptFromTemplate: false, clearPromptSaveFailure: true }));
  }

  /** Writes the draft as it stands (not trimmed); a failure leaves the editor open with it. */
  async savePrompt(): Promise<void> {
    const s = this.state;
    const prompt = this._editablePrompt;
    if (s.status !== "ready" || !s.promptEditing || s.promptSaving || !prompt) return;
    await this._writePrompt(prompt, s.promptDraft, {}, {});
  }

  /** Writes a prompt of the library at once; a failure leaves its text in the editor, ready to retry. */
  async applyLibraryPrompt(text: string): Promise<void> {
    const s = this.state;
    const prompt = this._editablePrompt;
    if (s.status !== "ready" || s.promptSaving || !prompt) return;
    await this._writePrompt(
      prompt,
      text,
      { promptDraft: text, promptFromTemplate: true },
      { promptDraft: text, promptEditing: true, promptExpanded: true },
    );
  }

  /** The prompt write of both: `start` and `failed` add to what every write emits when it starts and fails. */
  private async _writePrompt(
    prompt: RoutineVariable,
    text: string,
    start: RoutineVariablesChanges,
    failed: RoutineVariablesChanges,
  ): Promise<void> {
    const generation = ++this._generation;
    this.emit(
      this.state.copyWith({ ...start, promptSaving: true, portfoliosLoading: false, clearPromptSaveFailure: true }),
    );
    try {
      const variables = await this._repository.savePrompt(text, this.routineId, prompt.id);
      if (!this._isCurrent(generation)) return;
      this.emit(
        this.state.copyWith({
          variables,
          promptSaving: false,
          promptEditing: false,
          promptExpanded: true,
          promptDraft: text,
          clearPromptSaveFailure: true,
        }),
      );
    } catch (e) {
      if (!this._isCurrent(generation)) return;
      this.emit(
        this.state.copyWith({
          ...failed,
          promptSaving: false,
          variables: reReadOf(e),
          promptSaveFailure: failureKindOf(e),
        }),
      );
    }
  }

  /** Takes over inputs written elsewhere (the portfolio sheet), superseding any load in flight. */
  acceptSaved(variables: readonly RoutineVariable[]): void {
    if (this.state.promptSaving) return;
    ++this._generation;
    this.emit(this.state.copyWith({ status: "ready", portfoliosLoading: false, variables }));
  }

  changeSchedulePreset(preset: RoutineSchedulePreset): Promise<void> {
    return this._saveSchedule(preset, this.state.schedule.time ?? routineScheduleDefaultTime);
  }

  /** Only a schedule with a preset other than "never" takes a new time. */
  changeScheduleTime(time: string): Promise<void> {
    const preset = this.state.schedule.preset;
    if (preset === undefined || preset === "never") return Promise.resolve();
    return this._saveSchedule(preset, time);
  }

  private async _saveSchedule(preset: RoutineSchedulePreset, time: string): Promise<void> {
    const s = this.state;
    if (this.isClosed || s.status !== "ready" || s.scheduleSaving || this.cascadeBoardId !== undefined) return;
    this.emit(s.copyWith({ scheduleSaving: true, scheduleSaveFailed: false }));
    let timezone: string;
    try {
      timezone = (await this._timeZone()).trim() || "UTC";
    } catch {
      timezone = "UTC";
    }
    if (this.isClosed) return;
    try {
      const schedule = await this._repository.saveSchedule(preset, this.routineId, time, timezone);
      if (!this.isClosed) this.emit(this.state.copyWith({ schedule, scheduleSaving: false }));
    } catch (e) {
      if (this.isClosed) return;
      const current = this.state.schedule;
      const schedule =
        e instanceof RoutineScheduleSaveFailure
          ? new RoutineSchedule({ preset: "never", timezone: current.timezone, time })
          : current;
      this.emit(this.state.copyWith({ schedule, scheduleSaving: false, scheduleSaveFailed: true }));
    }
  }
}
