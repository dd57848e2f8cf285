import { Cubit } from "@/core/state/cubit";

import type { HomeSpaceShareRepository } from "../data/home_space_share_repository";

export type HomeSpaceShareStatus = "idle" | "loading" | "ready" | "failed";

export class HomeSpaceShareState {
  constructor(
    readonly status: HomeSpaceShareStatus,
    /** Set only while `ready`. */
    readonly url?: string,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new HomeSpaceShareState("idle");
}

/**
 * One space's share: idle → loading → ready (the link, for the owner to hand to the share sheet) → idle once
 * the sheet returned, or failed. A share while a link is being made or shown is ignored.
 */
export class HomeSpaceShareCubit extends Cubit<HomeSpaceShareState> {
  constructor(
    readonly boardId: string,
    private readonly repository: HomeSpaceShareRepository,
  ) {
    super(HomeSpaceShareState.initial);
  }

  async share(): Promise<void> {
    if (this.isClosed || this.state.status === "loading" || this.state.status === "ready") return;
    this.emit(new HomeSpaceShareState("loading"));
    try {
      const url = await this.repository.createLink(this.boardId);
      this.emit(new HomeSpaceShareState("ready", url));
    } catch {
      this.emit(new HomeSpaceShareState("failed"));
    }
  }

  /** The share sheet returned (or failed). */
  finish({ failed = false }: { failed?: boolean } = {}): void {
    this.emit(new HomeSpaceShareState(failed ? "failed" : "idle"));
  }
}
