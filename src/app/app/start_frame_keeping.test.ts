/*
 * Drives the start frame keeper with hand-made auth, settings and router objects, markup placed in
 * the document and a queue in place of animation frames. A test starts it through `started`,
 * resolves the first paint, may then draw frames or send events, and reads localStorage to see
 * whether a frame is kept. Storage, head and body are shared between the tests, so they are
 * emptied after each one.
 */
import { afterEach, beforeEach, expect, it } from "vitest";

import { startFrameStorageKey } from "@/core/platform/start_frame_snapshot";
import { Broadcast } from "@/core/state/broadcast";
import { AuthState, type AuthStatus } from "@/features/auth/presentation/auth_state";

import { keepStartFrame } from "./start_frame_keeping";

const skeleton = '<div data-testid="spaces_skeleton"><i data-testid="home_skeleton_box"></i></div>';
const home = (rows: string, above = "") =>
  `<div data-testid="home_screen">${above}<div data-testid="home_spaces_list">${rows}</div></div>`;
const homeLoading = home(skeleton + skeleton);
const homeLoaded = home('<div data-testid="space_card_1">My space</div>');
// Routines in, spaces still loading: a routine card with the user's routine above the placeholders.
const homeHalfLoaded = home(`<div data-testid="routine_7">Archived screener</div>${skeleton}`);
const homeWithPicture = home(skeleton, '<img src="/cover.png" alt="">');

/**
 * Returns the same mutable objects the keeper was given, so a test can change the route, the auth
 * state or the markup between two looks.
 */
function started(options: { status: AuthStatus; route: string | undefined; markup: string }) {
  const auth = { state: AuthState.initial.copyWith({ status: options.status }), stream: new Broadcast<AuthState>() };
  const appSettings = { stream: new Broadcast<unknown>() };
  const rootElement = document.createElement("div");
  rootElement.innerHTML = options.markup;
  document.body.append(rootElement);
  // A promise runs its executor at once, so `paint` is already set when the keeper starts.
  let paint!: () => void;
  const painted = new Promise<void>((resolve) => (paint = resolve));
  const frames: Array<() => void> = [];
  const router: { topRoute: { name: string } | undefined } = {
    topRoute: options.route === undefined ? undefined : { name: options.route },
  };
  keepStartFrame({
    auth,
    appSettings,
    router,
    rootElement,
    firstScreenPainted: () => painted,
    // Frames wait here until a test draws them, which makes the number of looks exact.
    nextFrame: (callback) => frames.push(callback),
  });
  return {
    auth,
    appSettings,
    router,
    rootElement,
    /** Draws the next frames, `count` of them at most. */
    frames: (count: number) => {
      // A drawn callback may queue the next one, so the length is checked again on each turn and
      // the loop ends early once nothing is pending.
      for (let i = 0; i < count && frames.length > 0; i++) frames.shift()!();
    },
    pendingFrames: () => frames.length,
    firstScreenPainted: async () => {
      paint();
      // These turns let what waits on the paint run before the test reads storage.
      await painted;
      await Promise.resolve();
    },
  };
}

const kept = () => localStorage.getItem(startFrameStorageKey);

beforeEach(() => {
  const script = document.createElement("script");
  script.type = "module";
  script.src = "http://localhost/assets/index-abc.js";
  document.head.append(script);
  // Answers every media query with no match.
  window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

// The first row alone is signed in, on home and showing nothing but placeholders. The others spoil
// the markup, the route or the sign-in status.
it.each([
  { case: "home's loading frame, signed in", status: "authenticated", route: "home", markup: homeLoading, keeps: true },
  { case: "home already showing its spaces", status: "authenticated", route: "home", markup: homeLoaded, keeps: false },
  {
    case: "a routine card above the placeholders",
    status: "authenticated",
    route: "home",
    markup: homeHalfLoaded,
    keeps: false,
  },
  { case: "a picture drawn", status: "authenticated", route: "home", markup: homeWithPicture, keeps: false },
  { case: "another screen first", status: "authenticated", route: "profile", markup: homeLoading, keeps: false },
  { case: "the sign-in screen", status: "unauthenticated", route: "auth", markup: homeLoading, keeps: false },
] as const)("after the first screen, $case: kept $keeps", async ({ status, route, markup, keeps }) => {
  const app = started({ status, route, markup });
  expect(kept()).toBeNull();
  await app.firstScreenPainted();
  expect(kept() !== null).toBe(keeps);
  // The kept copy is stripped of test ids, so it can't be found in place of the live screen's
  // elements.
  if (keeps) expect(kept()).not.toContain("data-testid");
});

it.each<[string, AuthStatus | "settings", boolean]>([
  ["signing out", "unauthenticated", false],
  ["a failed sign-in", "failure", false],
  ["signing in again", "inProgress", false],
  ["a changed setting", "settings", false],
  ["a new token for the same user", "authenticated", true],
])("the kept frame after %s: still kept %s", async (_case, change, stays) => {
  const app = started({ status: "authenticated", route: "home", markup: homeLoading });
  await app.firstScreenPainted();
  expect(kept()).not.toBeNull();
  // Only the stream speaks here: `auth.state` stays authenticated, so the event itself has to
  // decide whether the frame goes.
  if (change === "settings") app.appSettings.stream.add({});
  else app.auth.stream.add(AuthState.initial.copyWith({ status: change }));
  // Nothing is awaited after the event, so the frame must be dropped while the event is being
  // delivered.
  expect(kept() !== null).toBe(stays);
});

it("keeps home's loading frame when it comes a few frames after the first screen, and stops looking then", async () => {
  const app = started({ status: "authenticated", route: "home", markup: home("") });
  await app.firstScreenPainted();
  app.frames(3);
  expect(kept()).toBeNull();
  app.rootElement.innerHTML = homeLoading;
  app.frames(1);
  expect(kept()).not.toBeNull();
  // Once a frame is kept, no further look may be queued.
  expect(app.pendingFrames()).toBe(0);
});

it("stops looking after three seconds of frames without home's loading frame", async () => {
  const app = started({ status: "authenticated", route: "home", markup: homeLoaded });
  await app.firstScreenPainted();
  // The look at first paint plus 179 frames makes 180, three seconds at 60 frames a second.
  app.frames(179);
  expect(app.pendingFrames()).toBe(0);
  app.rootElement.innerHTML = homeLoading;
  app.frames(1);
  expect(kept()).toBeNull();
});

it("after a sign-in, keeps the loading frame home draws next", async () => {
  const app = started({ status: "unauthenticated", route: "auth", markup: "<div>sign in</div>" });
  await app.firstScreenPainted();
  app.auth.stream.add(AuthState.initial.copyWith({ status: "inProgress" }));
  // The state changes before its event, as a listener may read either. Route and markup follow the
  // event, so only the look in the next frame can find home's placeholders.
  app.auth.state = AuthState.initial.copyWith({ status: "authenticated" });
  app.auth.stream.add(app.auth.state);
  app.router.topRoute = { name: "home" };
  app.rootElement.innerHTML = homeLoading;
  app.frames(1);
  expect(kept()).not.toBeNull();
});
