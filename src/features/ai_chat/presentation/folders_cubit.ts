import type { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import { Cubit } from "@/core/state/cubit";

import type { FoldersRepository } from "../data/folders_repository";
import type { HubFolder, HubFolderEntity } from "../domain/hub_folder";

export type FoldersStatus = "initial" | "loading" | "ready" | "failure";

export class FoldersState {
  constructor(
    readonly status: FoldersStatus,
    /** Active and archived together, in server order. */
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

  /** The chats in some active folder: an archived folder never hides its chats. */
  get foldedChatIds(): ReadonlySet<number> {
    return this._foldedChatIds(undefined);
  }

  foldedChatIdsExcept(folderId: number): ReadonlySet<number> {
    return this._foldedChatIds(folderId);
  }

  /** The chats in no active folder, in order; the very same list when no chat is folded. */
  unfoldedChats(chats: readonly ChatListItem[]): readonly ChatListItem[] {
    return withoutIds(chats, this.foldedChatIds);
  }

  /** The chats a picker offers for one folder: its own and those in no other active folder. */
  chatsAvailableFor(folderId: number, chats: readonly ChatListItem[]): readonly ChatListItem[] {
    return withoutIds(chats, this.foldedChatIdsExcept(folderId));
  }

  folderById(id: number): HubFolder | undefined {
    return this.folders.find((f) => f.folderId === id);
  }

  private _foldedChatIds(except: number | undefined): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const f of this.folders) {
      if (f.isArchived || f.folderId === except) continue;
      for (const id of f.chatIds) ids.add(id);
    }
    return ids;
  }
}

function withoutIds(chats: readonly ChatListItem[], ids: ReadonlySet<number>): readonly ChatListItem[] {
  return ids.size === 0 ? chats : chats.filter((c) => !ids.has(c.id));
}

/** Existing members first, then the added ones; each (type, id) once. */
function union(existing: readonly HubFolderEntity[], added: readonly HubFolderEntity[]): HubFolderEntity[] {
  const seen = new Set<string>();
  return [...existing, ...added].filter((e) => {
    const key = `${e.type}\u0000${e.id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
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
 * wins, and everything started before `clear` is dropped. A change goes to the server first and is
 * followed by a forced, silent reload; the folders are never edited here. Operations never fail: they
 * answer success, and the caller shows its own message.
 */
export class FoldersCubit extends Cubit<FoldersState> {
  private _sequence = 0;
  private _session = 0;
  private readonly _archiveToggles = new Map<number, Promise<boolean>>();

  constructor(
    private readonly _repository: FoldersRepository,
    private readonly _ready: () => Promise<void>,
  ) {
    super(FoldersState.initial);
  }

  /** Answers true when this load's folders were stored; never fails. */
  async loadFolders(options: LoadFoldersOptions = {}): Promise<boolean> {
    return (await this._load(options)) === "stored";
  }

  /**
   * The created folder, or none when the server refused it. A folder the server made is answered even
   * when the reload after it fails (the failure shows through the state): the caller must not offer to
   * create it again.
   */
  async createFolder(v: { entities: readonly HubFolderEntity[]; name: string }): Promise<HubFolder | undefined> {
    return (await this._mutate(() => this._repository.createFolder(v)))?.value;
  }

  /** Replaces the members and/or the name; what is not given is taken from `folder`. */
  async updateFolder(
    folder: HubFolder,
    v: { entities?: readonly HubFolderEntity[]; name?: string } = {},
  ): Promise<boolean> {
    return this._reloaded(
      this._mutate(() =>
        this._repository.setFolderEntities({
          entities: v.entities ?? folder.entities,
          folderId: folder.folderId,
          name: v.name ?? folder.name,
        }),
      ),
    );
  }

  /** Adds members the folder does not hold yet. */
  async addEntitiesToFolder(v: { entities: readonly HubFolderEntity[]; folder: HubFolder }): Promise<boolean> {
    return this._reloaded(
      this._mutate(() =>
        this._repository.setFolderEntities({
          entities: union(v.folder.entities, v.entities),
          folderId: v.folder.folderId,
          name: v.folder.name,
        }),
      ),
    );
  }

  async deleteFolder(folderId: number): Promise<boolean> {
    return this._reloaded(this._mutate(() => this._repository.deleteFolder(folderId)));
  }

  /**
   * Archives or restores a folder. One toggle per folder at a time: a second call while one runs gets
   * the same answer, since a second request would undo the first.
   */
  toggleArchive(folderId: number): Promise<boolean> {
    const pending = this._archiveToggles.get(folderId);
    if (pending) return pending;
    const toggle = this._reloaded(this._mutate(() => this._repository.toggleArchive(folderId)));
    this._archiveToggles.set(folderId, toggle);
    void toggle.then(() => {
      // After a clear the slot may hold a newer toggle of the same folder.
      if (this._archiveToggles.get(folderId) === toggle) this._archiveToggles.delete(folderId);
    });
    return toggle;
  }

  /** Takes the chats out of every folder, active or archived, that holds them; each folder is patched once. */
  async detachChats(chatIds: Iterable<number>): Promise<boolean> {
    const ids = new Set(chatIds);
    if (ids.size === 0) return true;
    const s = this._session;
    if (this.state.status !== "ready") {
      const loaded = await this.loadFolders({ force: true, silent: this.state.folders.length > 0, session: s });
      if (!loaded || !this._isCurrentSession(s)) return false;
    }
    const affected = this.state.folders.filter((f) => [...f.chatIds].some((id) => ids.has(id)));
    if (affected.length === 0) return true;
    try {
      await this._ready();
      if (!this._isCurrentSession(s)) return false;
      for (const folder of affected) {
        if (!this._isCurrentSession(s)) return false;
        await this._repository.setFolderEntities({
          entities: folder.withoutChats(ids),
          folderId: folder.folderId,
          name: folder.name,
        });
      }
      return this._isCurrentSession(s) ? await this._reload(s) : false;
    } catch {
      // Some folders may have changed already: read them all again, quietly.
      if (this._isCurrentSession(s))
        await this.loadFolders({ force: true, silent: true, reportFailure: false, session: s });
      return false;
    }
  }

  /** Drops every pending load, change and toggle, and returns to the initial empty state. */
  clear(): void {
    this._session++;
    this._sequence++;
    this._archiveToggles.clear();
    this.emit(FoldersState.initial);
  }

  /**
   * The server change of the current session, then a silent reload; none when the change failed or the
   * session ended meanwhile. Nothing is emitted for a failed change.
   */
  private async _mutate<T>(change: () => Promise<T>): Promise<{ value: T; reloaded: boolean } | undefined> {
    const s = this._session;
    try {
      await this._ready();
      if (!this._isCurrentSession(s)) return undefined;
      const value = await change();
      if (!this._isCurrentSession(s)) return undefined;
      return { value, reloaded: await this._reload(s) };
    } catch {
      return undefined;
    }
  }

  /** A load's outcome: stored, not started, overtaken by a newer load or a clear, or failed. */
  private async _load(options: LoadFoldersOptions): Promise<"stored" | "skipped" | "overtaken" | "failed"> {
    const { force = false, silent = false, reportFailure = true } = options;
    const session = options.session ?? this._session;
    if (session !== this._session) return "skipped";
    if (!force && this.state.status === "loading") return "skipped";
    const sequence = ++this._sequence;
    const before = this.state.status;
    if (!silent) this.emit(this.state.copyWith("loading"));
    try {
      await this._ready();
      const folders = await this._repository.getFolders();
      if (!this._isCurrent(sequence, session)) return "overtaken";
      this.emit(this.state.copyWith("ready", { folders }));
      return "stored";
    } catch {
      if (!this._isCurrent(sequence, session)) return "overtaken";
      if (reportFailure) this.emit(this.state.copyWith("failure", { failureSequence: this.state.failureSequence + 1 }));
      // An unreported failure must not leave the loading status behind: it would hold off every later load.
      else if (!silent) this.emit(this.state.copyWith(before === "loading" ? "initial" : before));
      return "failed";
    }
  }

  private async _reloaded(mutation: Promise<{ reloaded: boolean } | undefined>): Promise<boolean> {
    return (await mutation)?.reloaded ?? false;
  }

  /**
   * The forced, silent reload after a change. A reload that a newer load of the same session overtook
   * counts as done: the newer one reads the change too (and shows its own failure), so the change is not
   * reported as failed after the server applied it.
   */
  private async _reload(session: number): Promise<boolean> {
    if (!this._isCurrentSession(session)) return false;
    const outcome = await this._load({ force: true, silent: true, session });
    return outcome === "stored" || (outcome === "overtaken" && this._isCurrentSession(session));
  }

  private _isCurrent(sequence: number, session: number): boolean {
    return !this.isClosed && sequence === this._sequence && session === this._session;
  }

  private _isCurrentSession(session: number): boolean {
    return !this.isClosed && session === this._session;
  }
}
