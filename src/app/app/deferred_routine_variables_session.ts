import { StateError } from "../../base/format_exception";
import type {
  RoutineVariablesRepository,
  RoutineVariablesRepositorySession,
} from "../../features/home/data/gateway_routine_variables_session";

/**
 * The routine inputs' session, whose code (and the gRPC error types it raises) loads in a chunk of its own
 * beside the data holders. Until it is made, the router's binding to the signed-in user is kept (the last
 * user, or none) and handed to it when it is; the screens that read a repository show only after that.
 * A repository asked for before then serves nothing: it is inactive and refuses every call.
 */
export class DeferredRoutineVariablesSession implements RoutineVariablesRepositorySession {
  private made: RoutineVariablesRepositorySession | undefined;
  private loading: Promise<RoutineVariablesRepositorySession> | undefined;
  private boundUserId: string | undefined;

  constructor(private readonly make: () => Promise<RoutineVariablesRepositorySession>) {}

  /** Loads and makes the session once, bound to the user the router last bound; a failed load is tried again. */
  load(): Promise<RoutineVariablesRepositorySession> {
    if (this.made) return Promise.resolve(this.made);
    this.loading ??= this.make().then(
      (session) => {
        this.made = session;
        this.loading = undefined;
        if (this.boundUserId !== undefined) session.repositoryFor(this.boundUserId);
        else session.clear();
        return session;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  repositoryFor(userId: string | undefined): RoutineVariablesRepository {
    if (this.made) return this.made.repositoryFor(userId);
    this.boundUserId = userId;
    return notLoadedRepository(userId ?? "");
  }

  clear(): void {
    if (this.made) this.made.clear();
    else this.boundUserId = undefined;
  }
}

function notLoadedRepository(userId: string): RoutineVariablesRepository {
  const refuse = () => Promise.reject(new StateError("The routine inputs are not loaded yet"));
  return {
    userId,
    active: false,
    load: refuse,
    savePrompt: refuse,
    saveTicker: refuse,
    savePortfolio: refuse,
    saveSchedule: refuse,
    invalidate: () => undefined,
  };
}
