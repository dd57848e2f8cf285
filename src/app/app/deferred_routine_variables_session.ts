import { StateError } from "@/base/format_exception";
import { LoadOnce } from "@/base/load_once";
import type {
  RoutineVariablesRepository,
  RoutineVariablesRepositorySession,
} from "@/features/home/data/gateway_routine_variables_session";

/**
 * The routine inputs' session, whose code (and the gRPC error types it raises) loads in a chunk of its own
 * beside the data holders. Until it is made, the router's binding to the signed-in user is kept (the last
 * user, or none) and handed to it when it is; the screens that read a repository show only after that.
 * A repository asked for before then serves nothing: it is inactive and refuses every call.
 */
export class DeferredRoutineVariablesSession implements RoutineVariablesRepositorySession {
  private readonly once: LoadOnce<RoutineVariablesRepositorySession>;
  private boundUserId: string | undefined;

  constructor(make: () => Promise<RoutineVariablesRepositorySession>) {
    this.once = new LoadOnce(make, (session) => {
      if (this.boundUserId !== undefined) session.repositoryFor(this.boundUserId);
      else session.clear();
    });
  }

  /** Loads and makes the session once, bound to the user the router last bound; a failed load is tried again. */
  load(): Promise<RoutineVariablesRepositorySession> {
    return this.once.load();
  }

  repositoryFor(userId: string | undefined): RoutineVariablesRepository {
    const made = this.once.current;
    if (made) return made.repositoryFor(userId);
    this.boundUserId = userId;
    return notLoadedRepository(userId ?? "");
  }

  clear(): void {
    const made = this.once.current;
    if (made) made.clear();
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
