/*
 * Checks where the app navigates after the shared-space sheet has closed, and whether a close
 * event is recorded. Each case drives a real cubit to one of three end states through stubbed load
 * and connect calls, then passes it to leaveSpaceShare with a router that only logs. The log is
 * compared in order, so home must come before the space pushed on top of it.
 */
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import { SharedSpace, SharedSpaceConnection, SharedSpaceCopy } from "../domain/shared_space";
import { SpaceShareCubit } from "./space_share_cubit";
import { leaveSpaceShare } from "./space_share_route";

/**
 * The cases share this recorder, so the close check relies on it holding just the events of the
 * running case.
 */
const recorded = recordAnalyticsEventsPerTest();

const space = (copies: SharedSpaceCopy[]) =>
  new SharedSpace({
    boardId: 40,
    boardName: "Dividends",
    isCopyMode: true,
    authorName: undefined,
    authorAvatarUrl: undefined,
    authorImageUrl: undefined,
    description: undefined,
    usefulLinks: [],
    connectedBoards: copies,
  });

/**
 * Load is awaited before either action, and connect before the state is read, so board 90 is
 * already in place. With copies 71 and 72, opening the existing one picks the first, hence 71 in
 * the expected calls.
 */
async function cubitAfter(step: "closed" | "connected" | "openedExisting") {
  const cubit = new SpaceShareCubit(
    true,
    async () => {},
    {
      load: async () =>
        space(step === "openedExisting" ? [new SharedSpaceCopy(71, "Mine"), new SharedSpaceCopy(72, "Mine 2")] : []),
      connect: async () => new SharedSpaceConnection(90, true),
    },
    "tok",
  );
  await cubit.load();
  if (step === "connected") await cubit.connect();
  if (step === "openedExisting") cubit.openExisting();
  return cubit;
}

function fakeRouter(canPop: boolean) {
  const calls: string[] = [];
  return {
    calls,
    router: {
      canPop: () => canPop,
      pop: () => {
        calls.push("pop");
        return true;
      },
      go: (location: string) => void calls.push(`go ${location}`),
      goNamed: (name: string, args?: { queryParameters?: Record<string, string> }) =>
        void calls.push(`goNamed ${name} ${JSON.stringify(args?.queryParameters ?? {})}`),
      pushNamed: async (name: string, args?: { pathParameters?: Record<string, string> }) => {
        calls.push(`pushNamed ${name} ${JSON.stringify(args?.pathParameters ?? {})}`);
        return undefined;
      },
    },
  };
}

describe("leaving the shared-space page once its sheet closed", () => {
  it.each([
    { step: "closed", canPop: true, calls: ["pop"], close: true },
    { step: "closed", canPop: false, calls: ["go /"], close: true },
    { step: "connected", canPop: true, calls: ['goNamed home {"connectedSpace":"90"}'], close: false },
    {
      step: "openedExisting",
      canPop: true,
      calls: ['goNamed home {"connectedSpace":"71"}', 'pushNamed routineSpace {"boardId":"71"}'],
      close: false,
    },
  ] as const)("after $step (can pop: $canPop)", async ({ step, canPop, calls, close }) => {
    const f = fakeRouter(canPop);
    leaveSpaceShare(await cubitAfter(step), f.router as never);
    // leaveSpaceShare calls trackClose in every case, so the rows with close false show that the
    // cubit itself holds the event back once a space is to be opened.
    expect(f.calls).toEqual(calls);
    expect(recorded.events.some((e) => e.name === "space_share_close")).toBe(close);
  });
});
