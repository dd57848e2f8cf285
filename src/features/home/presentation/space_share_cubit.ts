import { Cubit } from "../../../core/state/cubit";
import type { SharedSpaceRepository } from "../data/shared_space_repository";
import { type SharedSpace, type SharedSpaceConnection, SharedSpaceInvalidException } from "../domain/shared_space";

/** loading → ready (the space) → connecting → connected; invalid or disabled links, and other failures. */
export type SpaceShareStatus = "loading" | "ready" | "connecting" | "connected" | "invalid" | "disabled" | "failure";

export class SpaceShareState {
  constructor(
    readonly status: SpaceShareStatus,
    readonly space?: SharedSpace,
    readonly connection?: SharedSpaceConnection,
  ) {
    Object.freeze(this);
  }
}

/**
 * The flow of one share link: the space behind it, then connecting it to the user's spaces. The holder
 * lives as long as its page.
 */
export class SpaceShareCubit extends Cubit<SpaceShareState> {
  private generation = 0;

  constructor(
    /** The link arrived while the user was signed in. */
    readonly isAuthBefore: boolean,
    /** Run after a successful connection (the user's spaces reload). */
    private readonly afterConnect: () => Promise<void>,
    private readonly repository: SharedSpaceRepository,
    readonly shareToken: string,
  ) {
    super(new SpaceShareState("loading"));
  }

  async load(): Promise<void> {
    const g = ++this.generation;
    this.emit(new SpaceShareState("loading"));
    try {
      const space = await this.repository.load(this.shareToken);
      if (g === this.generation) this.emit(new SpaceShareState("ready", space));
    } catch (e) {
      if (g === this.generation) this.emit(new SpaceShareState(failureStatus(e), this.state.space));
    }
  }

  async connect(): Promise<void> {
    const space = this.state.space;
    if (this.state.status !== "ready" || !space) return;
    const g = ++this.generation;
    this.emit(new SpaceShareState("connecting", space));
    try {
      const connection = await this.repository.connect(this.shareToken);
      if (g !== this.generation) return;
      await this.afterConnect();
      if (g === this.generation) this.emit(new SpaceShareState("connected", space, connection));
    } catch (e) {
      if (g === this.generation) this.emit(new SpaceShareState(failureStatus(e), space));
    }
  }
}

function failureStatus(e: unknown): SpaceShareStatus {
  if (e instanceof SharedSpaceInvalidException) return e.disabled ? "disabled" : "invalid";
  return "failure";
}
