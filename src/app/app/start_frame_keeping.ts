import { forgetStartFrame, saveStartFrame } from "@/core/platform/start_frame_snapshot";
import type { Listenable } from "@/core/state/broadcast";
import type { AuthState } from "@/features/auth/presentation/auth_state";

/**
 * Whether `root` shows home's loading frame and nothing loaded yet: its spaces list holds only placeholders
 * and no picture is drawn. Only that frame is kept: it holds no user data.
 */
function showsHomeLoadingFrame(root: HTMLElement): boolean {
  const home = root.querySelector('[data-testid="home_screen"]');
  const list = home?.querySelector('[data-testid="home_spaces_list"]');
  if (!home || !list || list.children.length === 0 || home.querySelector("img")) return false;
  return [...list.children].every((row) => row.getAttribute("data-testid") === "spaces_skeleton");
}

export interface StartFrameKeeping {
  readonly auth: { readonly state: AuthState; readonly stream: Listenable<AuthState> };
  readonly appSettings: { readonly stream: Listenable<unknown> };
  readonly router: { readonly topRoute: { readonly name?: string } | undefined };
  readonly rootElement: HTMLElement;
  readonly firstScreenPainted: () => Promise<void>;
  /** Runs the callback before the next frame is drawn; the platform's animation frame by default. */
  readonly nextFrame?: (callback: () => void) => void;
}

/** How long after a signed-in start or a sign-in home's loading frame is looked for, in frames. */
const watchedFrames = 180;

/**
 * Keeps home's loading frame for the next start, when a signed-in start or a sign-in draws it (a start whose
 * first frame already shows the spaces keeps the frame kept before), and forgets the kept one as soon as
 * nobody is signed in or a setting the frame shows (language, appearance) changes.
 */
export function keepStartFrame({
  auth,
  appSettings,
  router,
  rootElement,
  firstScreenPainted,
  nextFrame = (callback) => void requestAnimationFrame(callback),
}: StartFrameKeeping): void {
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    let left = watchedFrames;
    const look = () => {
      if (auth.state.status !== "authenticated") return void (watching = false);
      if (router.topRoute?.name === "home" && showsHomeLoadingFrame(rootElement)) {
        saveStartFrame(rootElement);
        return void (watching = false);
      }
      if (--left > 0) nextFrame(look);
      else watching = false;
    };
    look();
  };
  let status = auth.state.status;
  auth.stream.listen((s) => {
    if (s.status !== "authenticated" && s.status !== "unknown") forgetStartFrame();
    // A sign-in: home's loading frame follows.
    if (s.status === "authenticated" && status !== "authenticated" && status !== "unknown") watch();
    status = s.status;
  });
  appSettings.stream.listen(() => forgetStartFrame());
  void firstScreenPainted().then(watch);
}
