import { Cubit } from "../../../core/state/cubit";
import type { FoldersRepository } from "../data/folders_repository";
import type { HubFolder } from "../domain/hub_folder";

export type FoldersStatus = "initial" | "loading" | "ready" | "failure";

export class FoldersState {
  constructor(
    readonly status: FoldersStatus,
    readonly folders: readonly HubFolder[],
    /** Raised at each reported load failure, so that a screen shows the same failure again. */
    readonly failureSequence: number,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new FoldersState("initial", Object.freeze([]), 0);

  copyWith(status: FoldersStatus, v: { folders?: readonly HubFolder[]; failureSequence?: number } = {}): FoldersState {
    return new FoldersState(status, v.folders ?? this.folders, v.failureSequence ?? this.failureSequence);
  }

  get activeFolders(): readonly HubFolder[] {
    return this.folders.filter((f) => !f.isArchived);
  }

  get archivedFolders(): readonly HubFolder[] {
    return this.folders.filter((f) => f.isArchived);
  }

  folderById(id: number): HubFolder | undefined {
    return this.folders.find((f) => f.folderId === id);
  }
}

export interface LoadFoldersOptions {
  /** Load even while another load runs; the newer load wins. */
  force?: boolean;
  /** Emit no loading state (the list stays on screen). */
  silent?: boolean;
  /** Whether a failure becomes the failure status; true unless told otherwise. */
  reportFailure?: boolean;
  session?: number;
}

/**
 * The app-wide folders. Every load carries a sequence and a session number: the last started load
 * wins, and everything started before `clear` is dropped.
 */
export class FoldersCubit extends Cubit<FoldersState> {
  private _sequence = 0;
  private _session = 0;

  constructor(
    private readonly _repository: FoldersRepository,
    private readonly _ready: () => Promise<void>,
  ) {
    super(FoldersState.initial);
  }

  /** Answers true when this load's folders were stored; never fails. */
  async loadFolders(options: LoadFoldersOptions = {}): Promise<boolean> {
    const { force = false, silent = false, reportFailure = true } = options;
    const session = options.session ?? this._session;
    if (session !== this._session) return false;
    if (!force && this.state.status === "loading") return false;
    const sequence = ++this._sequence;
    const before = this.state.status;
    if (!silent) this.emit(this.state.copyWith("loading"));
    try {
      await this._ready();
      const folders = await this._repository.getFolders();
      if (!this._isCurrent(sequence, session)) return false;
      this.emit(this.state.copyWith("ready", { folders }));
      return true;
    } catch {
      if (!this._isCurrent(sequence, session)) return false;
      if (reportFailure) this.emit(this.state.copyWith("failure", { failureSequence: this.state.failureSequence + 1 }));
      // An unreported failure must not leave the loading status behind: it would hold off every later load.
      else if (!silent) this.emit(this.state.copyWith(before === "loading" ? "initial" : before));
      return false;
    }
  }

  /** Drops every pending load and returns to the initial empty state. */
  clear(): void {
    this._session++;
    this._sequence++;
    this.emit(FoldersState.initial);
  }

  private _isCurrent(sequence: number, session: number): boolean {
    return !this.isClosed && sequence === this._sequence && session === this._session;
  }
}
