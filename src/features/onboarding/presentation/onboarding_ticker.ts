import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";

import {
  browserFrameScheduler,
  type FrameScheduler,
  PositionController,
} from "@/ui/token_ui_kit/animation/position_controller";

/** The one frame ticker of the onboarding's animations; tests provide a clock of their own. */
export const OnboardingTickerContext = createContext<FrameScheduler>(browserFrameScheduler);

/**
 * A linear controller over `durationMs` on the onboarding's ticker, made once per element. `run` starts it
 * when mounted (it goes on from where it stands, so a remount resumes it) and it stops when unmounted.
 */
export function useOnboardingController(
  durationMs: number,
  run: (controller: PositionController) => void,
  initialValue: () => number = () => 0,
): PositionController {
  const scheduler = useContext(OnboardingTickerContext);
  const [controller] = useState(() => new PositionController(initialValue(), durationMs, undefined, scheduler));
  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current(controller);
    return () => controller.stop();
  }, [controller]);
  return controller;
}

/** Re-renders with `select` of the controller on every tick, when the selected value changes. */
export function useControllerSelect<T>(controller: PositionController | undefined, select: (value: number) => T): T {
  return useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => {}),
    () => select(controller?.value ?? 1),
  );
}
