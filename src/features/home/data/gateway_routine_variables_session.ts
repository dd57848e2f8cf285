/** The routine inputs of one signed-in user; once invalidated, it never serves again. */
export interface RoutineVariablesRepository {
  readonly userId: string;
  readonly active: boolean;
  invalidate(): void;
}

export class GatewayRoutineVariablesRepository implements RoutineVariablesRepository {
  private _active = true;

  /** Bound to `userId`; the empty text binds to nobody, and every call of such a repository is refused. */
  constructor(readonly userId: string) {}

  get active(): boolean {
    return this._active;
  }

  invalidate(): void {
    this._active = false;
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

  /** The same repository for the same user; another (or no) user invalidates it and gets a new one. */
  repositoryFor(userId: string | undefined): RoutineVariablesRepository {
    if (userId !== undefined && userId !== "" && userId === this._userId && this._repository) return this._repository;
    this.clear();
    this._userId = userId;
    this._repository = new GatewayRoutineVariablesRepository(userId ?? "");
    return this._repository;
  }

  clear(): void {
    this._repository?.invalidate();
    this._repository = undefined;
    this._userId = undefined;
  }
}
