import { afterEach, beforeEach, expect, it } from "vitest";

import { startFrameStorageKey } from "../../core/platform/start_frame_snapshot";
import { Broadcast } from "../../core/state/broadcast";
import { AuthState, type AuthStatus } from "../../features/auth/presentation/auth_state";
import { keepStartFrame } from "./start_frame_keeping";

const homeLoading =
  '<div data-testid="home_screen"><div data-testid="spaces_skeleton"><i data-testid="home_skeleton_box"></i></div></div>';
const homeLoaded = '<div data-testid="home_screen"><div data-testid="space_card_1">My space</div></div>';

function started(options: { status: AuthStatus; route: string | undefined; markup: string }) {
  const auth = { state: AuthState.initial.copyWith({ status: options.status }), stream: new Broadcast<AuthState>() };
  const appSettings = { stream: new Broadcast<unknown>() };
  const rootElement = document.createElement("div");
  rootElement.innerHTML = options.markup;
  document.body.append(rootElement);
  let paint!: () => void;
  const painted = new Promise<void>((resolve) => (paint = resolve));
  keepStartFrame({
    auth,
    appSettings,
    router: { topRoute: options.route === undefined ? undefined : { name: options.route } },
    rootElement,
    firstScreenPainted: () => painted,
  });
  return {
    auth,
    appSettings,
    firstScreenPainted: async () => {
      paint();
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
  window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

it.each([
  { case: "home's loading frame, signed in", status: "authenticated", route: "home", markup: homeLoading, keeps: true },
  { case: "home already showing its spaces", status: "authenticated", route: "home", markup: homeLoaded, keeps: false },
  { case: "another screen first", status: "authenticated", route: "profile", markup: homeLoading, keeps: false },
  { case: "the sign-in screen", status: "unauthenticated", route: "auth", markup: homeLoading, keeps: false },
] as const)("after the first screen, $case: kept $keeps", async ({ status, route, markup, keeps }) => {
  const app = started({ status, route, markup });
  expect(kept()).toBeNull();
  await app.firstScreenPainted();
  expect(kept() !== null).toBe(keeps);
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
  if (change === "settings") app.appSettings.stream.add({});
  else app.auth.stream.add(AuthState.initial.copyWith({ status: change }));
  expect(kept() !== null).toBe(stays);
});
