import type { ChatMessageRating } from "@/core/network/trading_korvel/chat_models";
import { Cubit } from "@/core/state/cubit";

export class AiChatRatingState {
  constructor(
    /** 1 to 5: the answer's rating as the service last confirmed it. */
    readonly rating: number | undefined,
    /** A new rating is being sent. */
    readonly isUpdating: boolean = false,
    /** Why the last send failed. */
    readonly error: unknown = undefined,
  ) {
    Object.freeze(this);
  }
}

export const minAiChatRating = 1;
export const maxAiChatRating = 5;

/**
 * The rating of one answer. The shown rating changes only when the service confirms a new one, so a
 * failed send leaves the old rating in place.
 */
export class AiChatRatingCubit extends Cubit<AiChatRatingState> {
  constructor(
    initialRating: number | undefined,
    private readonly submitRating: (rating: number) => Promise<ChatMessageRating>,
  ) {
    super(new AiChatRatingState(initialRating));
  }

  async selectRating(rating: number): Promise<void> {
    if (!Number.isInteger(rating) || rating < minAiChatRating || rating > maxAiChatRating) {
      throw new RangeError(
        `Invalid value: rating must be an integer from ${minAiChatRating} to ${maxAiChatRating} inclusive: ${rating}`,
      );
    }
    if (this.state.isUpdating || rating === this.state.rating) return;
    const old = this.state.rating;
    this.emit(new AiChatRatingState(old, true));
    let result: ChatMessageRating;
    try {
      result = await this.submitRating(rating);
    } catch (error) {
      if (!this.isClosed) this.emit(new AiChatRatingState(old, false, error));
      return;
    }
    if (this.isClosed) return;
    this.emit(new AiChatRatingState(result.rating));
  }

  /** Takes the rating of the message as reloaded from the service; ignored while a send runs. */
  syncRating(rating: number | undefined): void {
    if (this.state.isUpdating || rating === this.state.rating) return;
    this.emit(new AiChatRatingState(rating));
  }
}
