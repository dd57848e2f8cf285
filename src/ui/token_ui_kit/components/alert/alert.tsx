import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import { easeOutExpo } from "../../animation/animation_curve";
import {
  constantAnimation,
  curvedAnimation,
  type KitAnimation,
  mappedAnimation,
  useAnimatedStyle,
} from "../../animation/kit_animation";
import { browserFrameScheduler, type FrameScheduler, PositionController } from "../../animation/position_controller";
import { useKeyboardInsetBottom } from "../../overlay/keyboard_inset_scope";
import type { KitNavigator, KitPagelessEntry } from "../../overlay/kit_navigator";
import { byTSF } from "../../text_scale/text_scale";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { type EdgeInsets, insetsToCss } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { TokensTheme, useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import { type BoxShadow, boxShadowToCss } from "../../tokens/shadow_tokens";
import {
  AlertActionProps,
  type AlertActionPropsData,
  AlertAppearance,
  type AlertPlatform,
  AlertSize,
} from "./alert_action";

export { AlertAction, AlertAppearance, AlertSize } from "./alert_action";

/** Width before text scaling, paddings and fonts of an alert by its size. */
export interface AlertSizeSpec {
  readonly width: number;
  readonly contentPadding: EdgeInsets;
  readonly titleFont: (theme: TokensThemeData) => TextStyle;
  readonly messageFont: (theme: TokensThemeData) => TextStyle;
}

export const alertSizeTable: Record<AlertSize, AlertSizeSpec> = {
  phone: {
    width: 270,
    contentPadding: { left: 16, top: 20, right: 16, bottom: 20 },
    titleFont: (t) => t.fonts.body.body17.semiBold,
    messageFont: (t) => t.fonts.caption.caption12.regular,
  },
  tablet: {
    width: 320,
    contentPadding: { left: 20, top: 24, right: 20, bottom: 24 },
    titleFont: (t) => t.fonts.heading.h5.semiBold,
    messageFont: (t) => t.fonts.body.body14.regular,
  },
};

/** The surface, shadow and message colour of an alert by platform. */
export function alertPlatformStyle(
  theme: TokensThemeData,
  platform: AlertPlatform,
): { readonly surface: Argb; readonly shadow: readonly BoxShadow[]; readonly messageColor: Argb } {
  return platform === "android"
    ? {
        surface: theme.bg.base.default.elevated,
        shadow: theme.shadow.modalDialog,
        messageColor: theme.text.base.secondary.default,
      }
    : { surface: theme.bg.glass.tertiary.default, shadow: [], messageColor: theme.text.base.default.default };
}

/** Side by side for up to two actions, stacked for three or more. */
export function alertActionsAxis(count: number): "horizontal" | "vertical" {
  return count <= 2 ? "horizontal" : "vertical";
}

/** The alert's own appearance reaches its actions only when there are exactly two; otherwise `primary`. */
export function alertLevelAppearance(appearance: AlertAppearance, count: number): AlertAppearance {
  return count === 2 ? appearance : AlertAppearance.primary;
}

/** Room kept between the alert and the screen's edges. */
const alertScreenMargin = 32;
const alertRadius = 16;

export interface AlertProps {
  readonly title: string;
  readonly text: string;
  /** The alert's opacity; callers pass the route's primary animation. */
  readonly fadeAnimation?: KitAnimation;
  /** The alert's scale; callers pass the route's secondary animation. */
  readonly scaleAnimation?: KitAnimation;
  readonly size?: AlertSize;
  readonly appearance?: AlertAppearance;
  /** `AlertAction` elements, in order. */
  readonly actions?: readonly ReactNode[];
  readonly testId?: string;
}

const still = constantAnimation(1);

/**
 * The kit's alert: a centred box of a title, a message and the actions, side by side or stacked, faded and
 * scaled by the animations it is given. It has no texts of its own. Taps beside it reach the barrier.
 */
export function Alert({
  title,
  text,
  fadeAnimation = still,
  scaleAnimation = still,
  size = AlertSize.phone,
  appearance = AlertAppearance.primary,
  actions = [],
  testId = "alert",
}: AlertProps): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const keyboard = useKeyboardInsetBottom();
  const platform: AlertPlatform = "android";
  const spec = alertSizeTable[size];
  const look = alertPlatformStyle(theme, platform);
  const id = useId();
  const scaled = useRef<HTMLDivElement>(null);
  const faded = useRef<HTMLDivElement>(null);
  useAnimatedStyle(scaled, [scaleAnimation], (el, [s]) => (el.style.transform = `scale(${s})`));
  useAnimatedStyle(faded, [fadeAnimation], (el, [o]) => (el.style.opacity = String(o)));
  const count = actions.length;
  const axis = alertActionsAxis(count);
  const effective = alertLevelAppearance(appearance, count);
  const propsData = useMemo<AlertActionPropsData>(
    () => ({ size, appearance: effective, platform }),
    [size, effective, platform],
  );
  const separatorColor = argbToCss(theme.border.base.default.focused);
  const margin = alertScreenMargin;
  return (
    <TokensTheme data={theme}>
      <div
        data-testid={`${testId}_layout`}
        style={{
          position: "absolute",
          inset: 0,
          boxSizing: "border-box",
          padding: `${margin}px ${margin}px ${margin + keyboard}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div ref={scaled} style={{ display: "flex", maxHeight: "100%", transformOrigin: "center" }}>
          <div
            ref={faded}
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={`${id}title`}
            aria-describedby={`${id}text`}
            tabIndex={-1}
            data-testid={testId}
            data-axis={count > 0 ? axis : undefined}
            style={{
              width: byTSF(spec.width, scale),
              maxHeight: "100%",
              boxSizing: "border-box",
              overflowY: "auto",
              overflowX: "hidden",
              outline: "none",
              pointerEvents: "auto",
              background: argbToCss(look.surface),
              borderRadius: alertRadius,
              boxShadow: look.shadow.length > 0 ? boxShadowToCss(look.shadow) : undefined,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <div style={{ flex: "1 0 auto", padding: insetsToCss(spec.contentPadding), textAlign: "center" }}>
              <h2
                id={`${id}title`}
                style={{
                  ...textStyleToCss({ ...spec.titleFont(theme), color: theme.text.base.default.default }, scale.factor),
                  margin: 0,
                }}
              >
                {title}
              </h2>
              <div style={{ height: 4 }} />
              <p
                id={`${id}text`}
                style={{
                  ...textStyleToCss({ ...spec.messageFont(theme), color: look.messageColor }, scale.factor),
                  margin: 0,
                  whiteSpace: "pre-line",
                }}
              >
                {text}
              </p>
            </div>
            {count > 0 ? (
              <AlertActionProps.Provider value={propsData}>
                <div
                  data-testid={`${testId}_actions`}
                  style={{
                    flex: "none",
                    borderTop: `1px solid ${separatorColor}`,
                    display: "flex",
                    flexDirection: axis === "horizontal" ? "row" : "column",
                    justifyContent: "center",
                  }}
                >
                  {actions.map((action, i) => (
                    <div
                      key={i}
                      data-separator={i < count - 1 ? "" : undefined}
                      style={{
                        flex: axis === "horizontal" ? "1 1 0" : "none",
                        minWidth: 0,
                        boxSizing: "border-box",
                        // Drawn inside the action's box, so side by side every action keeps an equal share.
                        boxShadow:
                          i < count - 1
                            ? axis === "horizontal"
                              ? `inset -1px 0 0 ${separatorColor}`
                              : `inset 0 -1px 0 ${separatorColor}`
                            : undefined,
                      }}
                    >
                      {action}
                    </div>
                  ))}
                </div>
              </AlertActionProps.Provider>
            ) : null}
          </div>
        </div>
      </div>
    </TokensTheme>
  );
}

/** What the alert's content reaches: a close that runs the route's reverse, with a result. */
export interface AlertRouteHandle<T> {
  close(result?: T): void;
}

const AlertRouteContext = createContext<AlertRouteHandle<unknown> | undefined>(undefined);

/** The alert route this element is in; a missing one is the caller's error. */
export function useAlertRoute<T = unknown>(): AlertRouteHandle<T> {
  const h = useContext(AlertRouteContext);
  if (!h) throw new Error("No alert route above this element");
  return h as AlertRouteHandle<T>;
}

export type AlertBuilder<T> = (route: AlertRouteHandle<T>, primary: KitAnimation, secondary: KitAnimation) => ReactNode;

export const alertForwardMs = 400;
export const alertReverseMs = 300;

/** The route's two animations over its controller: the curved value, and 0.75 + 0.25 × it. */
export interface AlertAnimations {
  readonly primary: KitAnimation;
  readonly secondary: KitAnimation;
}

export function alertAnimations(controller: PositionController): AlertAnimations {
  const primary = curvedAnimation(controller);
  return { primary, secondary: mappedAnimation(primary, (v) => 0.75 + 0.25 * v) };
}

/** The alert's popup route: no page of its own, a barrier that closes it (coloured only when asked), its own curve. */
class AlertRoute<T> {
  constructor(
    readonly builder: AlertBuilder<T>,
    readonly barrierColor: Argb | undefined,
    readonly theme: TokensThemeData,
    readonly scheduler: FrameScheduler,
  ) {}

  buildPage(entry: KitPagelessEntry<T>): ReactNode {
    return (
      <TokensTheme data={this.theme}>
        <AlertRoutePage route={this as AlertRoute<unknown>} entry={entry as KitPagelessEntry<unknown>} />
      </TokensTheme>
    );
  }
}

function AlertRoutePage({ route, entry }: { route: AlertRoute<unknown>; entry: KitPagelessEntry<unknown> }): ReactNode {
  const [controller] = useState(() => {
    const c = new PositionController(0, alertForwardMs, easeOutExpo, route.scheduler);
    c.reverseDurationMs = alertReverseMs;
    return c;
  });
  const animations = useMemo(() => alertAnimations(controller), [controller]);
  const closing = useRef<{ result: unknown } | undefined>(undefined);
  const handle = useMemo<AlertRouteHandle<unknown>>(
    () => ({
      close: (result) => {
        // The first answer holds; the reverse then runs and removes the entry.
        if (closing.current || !entry.isActive) return;
        closing.current = { result };
        controller.reverse();
      },
    }),
    [controller, entry],
  );
  useLayoutEffect(() => {
    const stop = controller.subscribe(() => {
      if (closing.current && controller.status === "dismissed") entry.close(closing.current.result);
    });
    controller.forward();
    return () => {
      stop();
      controller.stop();
    };
  }, [controller, entry]);
  // Back closes the alert with no answer, through its reverse.
  useEffect(
    () =>
      entry.addPopGuard(() => {
        handle.close(undefined);
        return false;
      }),
    [entry, handle],
  );
  // Focus moves into the alert and back to where it was when the alert goes.
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    page.current?.querySelector<HTMLElement>("[role=alertdialog]")?.focus();
    return () => opener?.focus();
  }, []);
  const barrier = useRef<HTMLButtonElement>(null);
  useAnimatedStyle(barrier, [animations.primary], (el, [v]) => (el.style.opacity = String(v)));
  return (
    <AlertRouteContext.Provider value={handle}>
      <div ref={page} data-testid="alert_route" style={{ position: "absolute", inset: 0 }}>
        <button
          ref={barrier}
          type="button"
          aria-label="Alert"
          tabIndex={-1}
          data-testid="alert_barrier"
          onClick={() => handle.close(undefined)}
          style={{
            position: "absolute",
            inset: 0,
            margin: 0,
            padding: 0,
            border: 0,
            opacity: 0,
            willChange: "opacity",
            background: argbToCss(route.barrierColor ?? transparentColor),
            cursor: "default",
          }}
        />
        {route.builder(handle, animations.primary, animations.secondary)}
      </div>
    </AlertRouteContext.Provider>
  );
}

/** Where an alert opens from: the nearest navigator and the theme where the caller stands (a sheet opener fits). */
export interface AlertOpener {
  readonly nearest: KitNavigator;
  readonly theme: TokensThemeData;
}

export interface ShowAlertOptions {
  /** Absent: nothing dims the screen, yet a tap beside the alert still closes it. */
  readonly barrierColor?: Argb;
  readonly scheduler?: FrameScheduler;
}

/**
 * Shows an alert on the nearest navigator, inside the caller's theme. Resolves with what an action closes it
 * with; with nothing after a barrier tap or back.
 */
export function showAlert<T>(
  opener: AlertOpener,
  builder: AlertBuilder<T>,
  options: ShowAlertOptions = {},
): Promise<T | undefined> {
  const route = new AlertRoute<T>(
    builder,
    options.barrierColor,
    opener.theme,
    options.scheduler ?? browserFrameScheduler,
  );
  return opener.nearest.showPageless<T>("alert", (entry) => route.buildPage(entry));
}
