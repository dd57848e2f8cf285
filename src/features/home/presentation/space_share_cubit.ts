import type { AnalyticsProps } from "@/core/analytics/analytics_event";
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { platformSystemUrlOpener, type SystemUrlOpener } from "@/core/platform/system_url_opener";
import { Cubit } from "@/core/state/cubit";

import type { SharedSpaceRepository } from "../data/shared_space_repository";
import { type SharedSpace, SharedSpaceCopyLimitException, SharedSpaceInvalidException } from "../domain/shared_space";

/** A useful link as the sheet shows it: only its label; the address stays with the holder. */
export class SpaceShareLink {
  constructor(readonly label: string) {
    Object.freeze(this);
  }
}

/** What the sheet shows of a loaded shared space. */
export class SpaceShareDetails {
  readonly boardName: string;
  readonly coverUrl: string | undefined;
  readonly authorAvatarUrl: string | undefined;
  readonly authorName: string | undefined;
  readonly description: string | undefined;
  readonly links: readonly SpaceShareLink[];

  constructor(space: SharedSpace) {
    this.boardName = space.boardName;
    this.coverUrl = space.authorImageUrl;
    this.authorAvatarUrl = space.authorAvatarUrl;
    this.authorName = space.authorName;
    this.description = space.description;
    this.links = Object.freeze(space.usefulLinks.map((l) => new SpaceShareLink(l.label)));
    Object.freeze(this);
  }
}

export class SpaceShareLoading {
  readonly kind = "loading";
  constructor() {
    Object.freeze(this);
  }
}

export class SpaceShareReady {
  readonly kind = "ready";
  readonly details: SpaceShareDetails;
  readonly isConnecting: boolean;
  readonly connectFailed: boolean;
  readonly copyLimitReached: boolean;
  readonly openedBoardId: number | undefined;
  readonly openExisting: boolean;

  constructor(
    details: SpaceShareDetails,
    v: {
      isConnecting?: boolean;
      connectFailed?: boolean;
      copyLimitReached?: boolean;
      openedBoardId?: number;
      openExisting?: boolean;
    } = {},
  ) {
    this.details = details;
    this.isConnecting = v.isConnecting ?? false;
    this.connectFailed = v.connectFailed ?? false;
    this.copyLimitReached = v.copyLimitReached ?? false;
    this.openedBoardId = v.openedBoardId;
    this.openExisting = v.openExisting ?? false;
    Object.freeze(this);
  }
}

/** The link gives access to the shared space itself, not a copy. */
export class SpaceShareUnsupported {
  readonly kind = "unsupported";
  constructor() {
    Object.freeze(this);
  }
}

/** The link is malformed, unknown or switched off. */
export class SpaceShareInvalid {
  readonly kind = "invalid";
  constructor() {
    Object.freeze(this);
  }
}

/** Any other load failure. */
export class SpaceShareLoadFailed {
  readonly kind = "loadFailed";
  constructor() {
    Object.freeze(this);
  }
}

export type SpaceShareViewState =
  SpaceShareLoading | SpaceShareReady | SpaceShareUnsupported | SpaceShareInvalid | SpaceShareLoadFailed;

/**
 * The flow of one share link: the space behind it, then connecting (copying) it into the user's spaces or
 * opening a copy the user already has. The holder lives as long as its page.
 */
export class SpaceShareCubit extends Cubit<SpaceShareViewState> {
  private _space: SharedSpace | undefined;
  private _generation = 0;
  private _openTracked = false;
  private _finished = false;

  constructor(
    /** The link arrived while the user was signed in. */
    readonly isAuthBefore: boolean,
    /** Run after a successful connection (the user's spaces reload); its failure changes nothing. */
    private readonly _afterConnect: () => Promise<void>,
    private readonly _repository: SharedSpaceRepository,
    readonly shareToken: string,
    private readonly _urlOpener: () => SystemUrlOpener = platformSystemUrlOpener,
  ) {
    super(new SpaceShareLoading());
  }

  /** A connect or an open-existing has completed: nothing more happens on this link. */
  get finished(): boolean {
    return this._finished;
  }

  /** The user's copies of the loaded space, in the reply's order. */
  get existingCopies(): number {
    return this._space?.connectedBoards.length ?? 0;
  }

  async load(options: { retry?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s instanceof SpaceShareReady && s.isConnecting) return;
    const g = ++this._generation;
    if (options.retry) this._track("space_share_error", { source: "retry", error: "network" });
    this.emit(new SpaceShareLoading());
    try {
      const space = await this._repository.load(this.shareToken);
      if (!this._isCurrent(g)) return;
      this._space = space;
      if (!this._openTracked) {
        this._openTracked = true;
        this._track("space_share_open", {
          board_name: space.boardName,
          is_connected: this._isConnected,
          surface: "sheet",
          is_auth_before: this.isAuthBefore,
        });
      }
      this.emit(space.isCopyMode ? new SpaceShareReady(new SpaceShareDetails(space)) : new SpaceShareUnsupported());
    } catch (e) {
      if (!this._isCurrent(g)) return;
      if (e instanceof SharedSpaceInvalidException) {
        this.emit(new SpaceShareInvalid());
        this._track("space_share_error", { source: "show", error: e.disabled ? "disabled" : "invalid" });
      } else {
        this.emit(new SpaceShareLoadFailed());
        this._track("space_share_error", { source: "show", error: "network" });
      }
    }
  }

  async connect(options: { fresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (!(s instanceof SpaceShareReady) || s.isConnecting || this._finished) return;
    const g = this._generation;
    const details = s.details;
    this._track("space_share_connect", { is_connected: this._isConnected });
    this.emit(new SpaceShareReady(details, { isConnecting: true }));
    try {
      const connection = await this._repository.connect(this.shareToken, { fresh: options.fresh ?? false });
      try {
        await this._afterConnect();
      } catch {
        // The space is connected whether or not the list of spaces could be reloaded.
      }
      if (!this._isCurrent(g)) return;
      this._track("space_share_connect_result", { phase: "complete", created: connection.created });
      this._finished = true;
      this.emit(new SpaceShareReady(details, { openedBoardId: connection.boardId }));
    } catch (e) {
      if (!this._isCurrent(g)) return;
      if (e instanceof SharedSpaceCopyLimitException) {
        this.emit(new SpaceShareReady(details, { connectFailed: true, copyLimitReached: true }));
        this._track("space_share_connect_result", { phase: "fail", created: false });
        this._track("space_share_error", { source: "show", error: "copy_limit" });
      } else if (e instanceof SharedSpaceInvalidException) {
        this.emit(new SpaceShareInvalid());
        this._track("space_share_error", { source: "show", error: e.disabled ? "disabled" : "invalid" });
      } else {
        this.emit(new SpaceShareReady(details, { connectFailed: true }));
        this._track("space_share_connect_result", { phase: "fail", created: false });
        this._track("space_share_error", { source: "show", error: "connect" });
      }
    }
  }

  openExisting(): void {
    const space = this._space;
    const first = space?.connectedBoards[0];
    if (this.isClosed || space === undefined || first === undefined || this._finished) return;
    this._finished = true;
    this._track("space_share_existing", { option: "open" });
    this._track("space_share_connect_result", { phase: "complete", created: false });
    this.emit(new SpaceShareReady(new SpaceShareDetails(space), { openedBoardId: first.boardId, openExisting: true }));
  }

  /** "Copy again" in the existing-copy question: recorded, then a fresh copy is asked for. */
  copyAgain(): Promise<void> {
    this._track("space_share_existing", { option: "copy-again" });
    return this.connect({ fresh: true });
  }

  openLink(index: number): void {
    const link = this._space?.usefulLinks[index];
    if (link === undefined || !Number.isInteger(index) || index < 0) return;
    this._track("space_share_link", { link_index: index });
    try {
      void this._urlOpener()
        .open(link.uri)
        .catch(() => undefined);
    } catch {
      // A link that cannot be handed to the system is left alone.
    }
  }

  trackClose(): void {
    if (!this._finished) this._track("space_share_close", { is_connected: this._isConnected });
  }

  private get _isConnected(): boolean {
    return this.existingCopies > 0;
  }

  private _isCurrent(g: number): boolean {
    return !this.isClosed && g === this._generation;
  }

  private _track(name: string, props: AnalyticsProps): void {
    PostHogShortcuts.click(ph(), name, Screen.main, {
      section: "spaces",
      props: {
        share_token_present: true,
        ...(this._space ? { board_id: this._space.boardId } : {}),
        ...props,
      },
    });
  }
}
