import type { ChatSuggestsSettings } from "@/core/network/trading_korvel/chat_models";
import { Cubit } from "@/core/state/cubit";

export type AiChatQuickActionsStatus = "initial" | "loading" | "ready" | "failure";

export interface AiChatQuickActionsStateFields {
  readonly status: AiChatQuickActionsStatus;
  /** The service offers suggestions to this user. */
  readonly enabled: boolean;
  /** The user wants the starter cards. */
  readonly autoSuggest: boolean;
  /** A change of `autoSuggest` is being saved. */
  readonly isUpdating: boolean;
  /** Raised at each failed save, so that the screen shows every failure once. */
  readonly failureSequence: number;
}

export class AiChatQuickActionsState implements AiChatQuickActionsStateFields {
  readonly status: AiChatQuickActionsStatus;
  readonly enabled: boolean;
  readonly autoSuggest: boolean;
  readonly isUpdating: boolean;
  readonly failureSequence: number;

  constructor(fields: Partial<AiChatQuickActionsStateFields> = {}) {
    this.status = fields.status ?? "initial";
    this.enabled = fields.enabled ?? false;
    this.autoSuggest = fields.autoSuggest ?? false;
    this.isUpdating = fields.isUpdating ?? false;
    this.failureSequence = fields.failureSequence ?? 0;
    Object.freeze(this);
  }

  static readonly initial = new AiChatQuickActionsState();

  copyWith(changes: Partial<AiChatQuickActionsStateFields>): AiChatQuickActionsState {
    return new AiChatQuickActionsState({ ...this, ...changes });
  }

  /** Whether the agent's starter cards are shown; never while a change is being saved. */
  get cardsEnabled(): boolean {
    return this.status === "ready" && this.enabled && this.autoSuggest && !this.isUpdating;
  }
}

/**
 * The user's suggestions settings as the chat service keeps them. A failed load stays failed for the
 * holder's life; a failed save puts the switch back.
 */
export class AiChatQuickActionsCubit extends Cubit<AiChatQuickActionsState> {
  constructor(
    private readonly loadSettings: () => Promise<ChatSuggestsSettings>,
    private readonly updateSettings: (autoSuggest: boolean) => Promise<ChatSuggestsSettings>,
  ) {
    super(AiChatQuickActionsState.initial);
  }

  /** Loads once; calling again, also after a failure, does nothing. */
  async load(): Promise<void> {
    if (this.state.status !== "initial") return;
    this.emit(this.state.copyWith({ status: "loading" }));
    let settings: ChatSuggestsSettings;
    try {
      settings = await this.loadSettings();
    } catch {
      if (!this.isClosed) this.emit(this.state.copyWith({ status: "failure" }));
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ status: "ready", enabled: settings.enabled, autoSuggest: settings.autoSuggest }));
  }

  /** Moves the switch at once and saves it; the service's answer then holds. */
  async setAutoSuggest(value: boolean): Promise<void> {
    const s = this.state;
    if (s.status !== "ready" || !s.enabled || s.isUpdating || value === s.autoSuggest) return;
    const previous = s.autoSuggest;
    this.emit(s.copyWith({ autoSuggest: value, isUpdating: true }));
    let settings: ChatSuggestsSettings;
    try {
      settings = await this.updateSettings(value);
    } catch {
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          autoSuggest: previous,
          isUpdating: false,
          failureSequence: this.state.failureSequence + 1,
        }),
      );
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ enabled: settings.enabled, autoSuggest: settings.autoSuggest, isUpdating: false }));
  }
}
