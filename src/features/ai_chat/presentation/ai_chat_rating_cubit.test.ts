/*
 * Checks how a rating is sent, confirmed, refused and reloaded. `scriptedRating` makes a cubit
 * with a chosen starting rating and records a promise per send, which the test settles when it
 * wants the service to answer. States are compared whole, as rating, sending flag and error, so a
 * leftover flag or error fails the test.
 */
import { describe, expect, it, vi } from "vitest";

import { ChatMessageRating } from "@/core/network/trading_korvel/chat_models";

import { AiChatRatingCubit, AiChatRatingState } from "./ai_chat_rating_cubit";

/**
 * The executor runs synchronously, so `resolve` and `reject` are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `undefined` stands for an answer not rated yet. `sends` grows by one per submitted rating, so
 * its index is the order of sending.
 */
function scriptedRating(initial: number | undefined) {
  const sends: ReturnType<typeof deferred<ChatMessageRating>>[] = [];
  const submitRating = vi.fn((_rating: number) => {
    const d = deferred<ChatMessageRating>();
    sends.push(d);
    return d.promise;
  });
  return { cubit: new AiChatRatingCubit(initial, submitRating), sends, submitRating };
}

describe("AiChatRatingCubit", () => {
  it("shows the old rating while sending, then the rating the service confirmed", async () => {
    const s = scriptedRating(2);
    const sending = s.cubit.selectRating(4);
    expect(s.submitRating).toHaveBeenCalledWith(4);
    expect(s.cubit.state).toEqual(new AiChatRatingState(2, true));
    // Answers 5 to a request for 4, which proves that the final state takes the service's value
    // and not the one asked for.
    s.sends[0]!.resolve(new ChatMessageRating(5));
    await sending;
    expect(s.cubit.state).toEqual(new AiChatRatingState(5, false));
  });

  it("keeps the old rating and exposes the failure when the send fails, and clears it on the next send", async () => {
    const s = scriptedRating(3);
    const failure = new Error("rating failed");
    const sending = s.cubit.selectRating(1);
    s.sends[0]!.reject(failure);
    await sending;
    expect(s.cubit.state).toEqual(new AiChatRatingState(3, false, failure));
    expect(s.cubit.state.error).toBe(failure);

    // Asking for 1 again is not a repeat: the failed send left the rating at 3. The error goes as
    // soon as the new send starts, before any answer.
    const again = s.cubit.selectRating(1);
    expect(s.cubit.state.error).toBeUndefined();
    s.sends[1]!.resolve(new ChatMessageRating(1));
    await again;
    expect(s.cubit.state).toEqual(new AiChatRatingState(1));
  });

  it.each([0, 6, -1, 2.5])("refuses the rating %s", async (rating) => {
    const s = scriptedRating(undefined);
    // `selectRating` is async, so its range check shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(s.cubit.selectRating(rating)).rejects.toThrow(RangeError);
    await expect(s.cubit.selectRating(rating)).rejects.toThrow(/rating/);
    expect(s.submitRating).not.toHaveBeenCalled();
  });

  it("sends nothing for the current rating or while a send runs", async () => {
    const s = scriptedRating(3);
    await s.cubit.selectRating(3);
    expect(s.submitRating).not.toHaveBeenCalled();
    void s.cubit.selectRating(4);
    // Rating 5 is valid and differs from the current 3, so the open send of 4 is the one reason it
    // is ignored.
    await s.cubit.selectRating(5);
    expect(s.submitRating).toHaveBeenCalledTimes(1);
  });

  it("takes a reloaded rating unless a send runs", async () => {
    const s = scriptedRating(undefined);
    s.cubit.syncRating(4);
    expect(s.cubit.state).toEqual(new AiChatRatingState(4));
    const sending = s.cubit.selectRating(2);
    // Ignored because a send runs. The shown rating stays 4, and the answer below then makes it 2.
    s.cubit.syncRating(5);
    expect(s.cubit.state).toEqual(new AiChatRatingState(4, true));
    s.sends[0]!.resolve(new ChatMessageRating(2));
    await sending;
    // After the send, a reload may also clear the rating.
    s.cubit.syncRating(undefined);
    expect(s.cubit.state).toEqual(new AiChatRatingState(undefined));
  });

  it("drops the answer that arrives after close", async () => {
    const s = scriptedRating(1);
    const sending = s.cubit.selectRating(2);
    await s.cubit.close();
    s.sends[0]!.reject(new Error("late"));
    await sending;
    // Still marked as sending: the rejection came after the close and changed nothing.
    expect(s.cubit.state).toEqual(new AiChatRatingState(1, true));
  });
});
