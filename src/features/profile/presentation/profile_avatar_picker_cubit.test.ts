/*
 * Drives the picker cubit with fake pick functions and checks the ordered list of states it emits.
 * A recorder built around each fake notes the arguments of every call and turns each emitted state
 * into a status and path pair, so whole sequences can be compared. Separate cases cover picking
 * the same file again and a pick that settles only after the cubit was closed.
 */
import { describe, expect, it } from "vitest";

import { type Deferred, deferred } from "@/base/deferred";
import type { PickedImage } from "@/core/platform/file_picker";

import { ProfileAvatarPickerCubit, type ProfileAvatarPickFunction } from "./profile_avatar_picker_cubit";
import type { ProfileAvatarPickerState } from "./profile_avatar_picker_state";

const look = (s: ProfileAvatarPickerState) => [s.status, s.imagePath];

function recorded(pick: ProfileAvatarPickFunction) {
  const calls: unknown[][] = [];
  const cubit = new ProfileAvatarPickerCubit((...args) => {
    calls.push(args);
    return pick(...args);
  });
  const states: unknown[] = [];
  // Attached before any pick. The expected lists start at picking, so the initial idle state is
  // not among the recorded ones.
  cubit.listen((s) => states.push(look(s)));
  return { cubit, calls, states };
}

describe("ProfileAvatarPickerCubit", () => {
  it.each<[string, ProfileAvatarPickFunction, unknown[]]>([
    ["a picked photo waits for its crop", async () => ({ path: "blob:a" }), ["readyToCrop", "blob:a"]],
    ["a cancelled picker goes back to idle", async () => undefined, ["idle", undefined]],
    [
      "a refused permission is a failure",
      async () => {
        throw new Error("User denied access to camera");
      },
      ["failure", undefined],
    ],
  ])("%s", async (_name, pick, last) => {
    const { cubit, calls, states } = recorded(pick);
    await cubit.pick("camera");
    // 2048 arrives twice because one constant serves as both the maximum width and the maximum
    // height; 95 is the quality.
    expect(calls).toEqual([["camera", 2048, 2048, 95]]);
    expect(states).toEqual([["picking", undefined], last]);
  });

  it("picks the same file twice: clear in between makes the second pick a change again", async () => {
    const { cubit, states } = recorded(async () => ({ path: "blob:same" }));
    await cubit.pick("gallery");
    cubit.clear();
    await cubit.pick("gallery");
    expect(states).toEqual([
      ["picking", undefined],
      ["readyToCrop", "blob:same"],
      ["idle", undefined],
      ["picking", undefined],
      ["readyToCrop", "blob:same"],
    ]);
  });

  it.each<[string, (d: Deferred<PickedImage | undefined>) => void]>([
    ["a pick", (d) => d.resolve({ path: "blob:late" })],
    ["a failure", (d) => d.reject(new Error("late"))],
  ])("drops %s that ends after the holder was closed", async (_name, finish) => {
    const pending = deferred<PickedImage | undefined>();
    const { cubit, states } = recorded(() => pending.promise);
    const picking = cubit.pick("gallery");
    await cubit.close();
    finish(pending);
    // Awaiting the pick also shows that a late rejection does not escape from it: pick catches the
    // error, so this line would throw otherwise.
    await picking;
    expect(look(cubit.state)).toEqual(["picking", undefined]);
    expect(states).toEqual([["picking", undefined]]);
  });
});
