import { isJsonObject } from "@/base/format_exception";

import { PersistedCubit } from "../state/persisted_cubit";

export class MainShellState {
  constructor(
    readonly risksBadgeVisible: boolean,
    /** How often the spaces branch became current since start; never persisted. */
    readonly boardsTabVisits: number,
  ) {}

  static readonly initial = new MainShellState(true, 0);

  copyWith(c: { boardsTabVisits?: number }): MainShellState {
    return new MainShellState(this.risksBadgeVisible, c.boardsTabVisits ?? this.boardsTabVisits);
  }
}

export function mainShellFromJson(json: unknown): MainShellState {
  const v = isJsonObject(json) ? json.risksBadgeVisible : undefined;
  return new MainShellState(typeof v === "boolean" ? v : true, 0);
}

/** The shell's app-level state; the boards screen watches the visit counter to reload. */
export class MainShellCubit extends PersistedCubit<MainShellState> {
  constructor() {
    super(MainShellState.initial, {
      key: "MainShellCubit",
      fromJson: mainShellFromJson,
      toJson: (s) => ({ risksBadgeVisible: s.risksBadgeVisible }),
    });
  }

  notifyBoardsTabVisited(): void {
    this.emit(this.state.copyWith({ boardsTabVisits: this.state.boardsTabVisits + 1 }));
  }
}
