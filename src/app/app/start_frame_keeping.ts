import { forgetStartFrame, saveStartFrame } from "../../core/platform/start_frame_snapshot";
import type { Listenable } from "../../core/state/broadcast";
import type { AuthState } from "../../features/auth/presentation/auth_state";

/** Home's first frame while its spaces still load: what the next signed-in start draws before its scripts. */
const homeLoadingFrameSelector = '[data-testid="home_screen"] [data-testid="spaces_skeleton"]';

export interface StartFrameKeeping {
  readonly auth: { readonly state: AuthState; readonly stream: Listenable<AuthState> };
  readonly appSettings: { readonly stream: Listenable<unknown> };
  readonly router: { readonly topRoute: { readonly name?: string } | undefined };
  readonly rootElement: HTMLElement;
  readonly firstScreenPainted: () => Promise<void>;
}

/**
 * Keeps home's first frame for the next start when it is the loading frame of a signed-in start, and forgets
 * the kept one as soon as nobody is signed in or a setting the frame shows (language, appearance) changes.
 */
export function keepStartFrame({
  auth,
  appSettings,
  router,
  rootElement,
  firstScreenPainted,
}: StartFrameKeeping): void {
  auth.stream.listen((s) => {
    if (s.status !== "authenticated" && s.status !== "unknown") forgetStartFrame();
  });
  appSettings.stream.listen(() => forgetStartFrame());
  void firstScreenPainted().then(() => {
    const home = router.topRoute?.name === "home" && auth.state.status === "authenticated";
    if (home && rootElement.querySelector(homeLoadingFrameSelector)) saveStartFrame(rootElement);
  });
}
