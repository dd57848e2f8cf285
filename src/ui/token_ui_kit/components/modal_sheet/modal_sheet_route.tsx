import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { browserFrameScheduler, type FrameScheduler } from "../../animation/position_controller";
import { useKeyboardInsetBottom } from "../../overlay/keyboard_inset_scope";
import { type KitNavigator, type KitPagelessEntry } from "../../overlay/kit_navigator";
import { KitPopGuardContext } from "../../overlay/kit_pop_guard";
import { TokensTheme, useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss } from "../../tokens/argb_color";
import { SafeAreaScope, useSafeAreaInsets } from "../screen/safe_area";
import { ModalSheet, ModalSheetFit } from "./core/modal_sheet";
import { ModalSheetController } from "./core/modal_sheet_scroll_controller";
import { SnapModalSheetPhysics } from "./core/snap_modal_sheet_physics";
import type { ModalSheetOpener } from "./modal_sheet_opener";
import { ModalSheetPopBlockers, ModalSheetRouteState, shouldPreventPopForExtent } from "./modal_sheet_route_state";

export { ModalSheetFit } from "./core/modal_sheet";
export { type ModalSheetOpener, useModalSheetOpener } from "./modal_sheet_opener";

/** How tall a sheet may become: `medium` 0.6 of the screen, `large` all of it, `dynamic` up to all at its content's height. */
export type ModalSheetHeight = "medium" | "large" | "dynamic";
export const ModalSheetHeight = { medium: "medium", large: "large", dynamic: "dynamic" } as const;

const heightFraction: Record<ModalSheetHeight, number> = { medium: 0.6, large: 1, dynamic: 1 };

export interface ModalSheetRouteOptions {
  readonly backgroundColor: Argb;
  readonly barrierColor: Argb;
  /** A tap on the barrier closes the sheet (as back does). */
  readonly barrierDismissible: boolean;
  readonly builder: () => ReactNode;
  readonly draggable: boolean;
  readonly height: ModalSheetHeight;
  readonly headerBuilder?: () => ReactNode;
  /** Wraps the whole sheet element; `showModalSheet` puts the caller's theme above it. */
  readonly pageWrapper?: (sheet: ReactNode) => ReactNode;
  readonly settings?: { readonly name?: string; readonly arguments?: unknown };
  /** The top corners' radius; absent: the theme's sheet radius. */
  readonly topRadius?: number;
  readonly scheduler?: FrameScheduler;
}

/** What the route hands its barrier. */
export interface ModalSheetBarrierProps {
  readonly onTap: (() => void) | undefined;
  readonly label: string;
  readonly ref: (el: HTMLElement | null) => void;
  /** The colour to draw; absent: the route's `barrierColor`. */
  readonly color?: Argb;
}

/** What the sheet's content reaches: a close that runs the sheet's close animation, with a result. */
export interface ModalSheetRouteHandle<T> {
  close(result?: T): void;
}

const ModalSheetRouteHandleContext = createContext<ModalSheetRouteHandle<unknown> | undefined>(undefined);

/** The sheet this element is in; a missing one is the caller's error. */
export function useModalSheetRoute<T = unknown>(): ModalSheetRouteHandle<T> {
  const h = useContext(ModalSheetRouteHandleContext);
  if (!h) throw new Error("No modal sheet above this element");
  return h as ModalSheetRouteHandle<T>;
}

/**
 * The design system's bottom sheet as an entry of a navigator, typed by its result. Subclasses may override
 * `buildSheet`, `barrierColor`, `install` and `dispose` (calling the base) and `buildBarrier`.
 */
export class ModalSheetRoute<T> {
  private controller: ModalSheetController | undefined;
  readonly scheduler: FrameScheduler;

  constructor(readonly options: ModalSheetRouteOptions) {
    this.scheduler = options.scheduler ?? browserFrameScheduler;
  }

  /** The sheet's controller; reading it before `install` is an error. */
  get modalSheetController(): ModalSheetController {
    if (!this.controller) throw new Error("The modal sheet route is not installed");
    return this.controller;
  }

  /** Creates the sheet's controller; a route installs once. */
  install(): void {
    if (this.controller) throw new Error("A modal sheet route can be installed once");
    this.controller = new ModalSheetController(this.scheduler);
  }

  dispose(): void {
    this.controller?.dispose();
  }

  get barrierColor(): Argb {
    return this.options.barrierColor;
  }

  /** The barrier behind the sheet; its opacity follows the route's transition. */
  buildBarrier(props: ModalSheetBarrierProps): ReactNode {
    return <ModalSheetBarrier {...props} color={props.color ?? this.barrierColor} />;
  }

  /** Places the framed sheet on the screen: below the status bar, at its height and fit, with its physics. */
  buildSheet(child: ReactNode): ReactNode {
    return <ModalSheetPlacement route={this as ModalSheetRoute<unknown>}>{child}</ModalSheetPlacement>;
  }

  /** The pop guard's test: low enough, nothing inside refuses, and the route is not running forward. */
  shouldPreventPopForExtent(extent: number, state: ModalSheetRouteState): boolean {
    return shouldPreventPopForExtent(extent, state.blockers, state.transition);
  }

  buildPage(entry: KitPagelessEntry<T>): ReactNode {
    const wrapper = <ModalSheetRouteWrapper route={this as ModalSheetRoute<unknown>} entry={entry} />;
    const page = this.options.pageWrapper ? this.options.pageWrapper(wrapper) : wrapper;
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={this.options.settings?.name}
        data-testid="modal_sheet_route"
        style={{ position: "absolute", inset: 0 }}
      >
        {page}
      </div>
    );
  }
}

/** Shows the route on `navigator`; resolves with what it closes with, or nothing. */
export function pushModalSheetRoute<T>(navigator: KitNavigator, route: ModalSheetRoute<T>): Promise<T | undefined> {
  route.install();
  return navigator.showPageless<T>("sheet", (entry) => route.buildPage(entry)).finally(() => route.dispose());
}

export interface ShowModalSheetOptions {
  readonly backgroundColor: Argb;
  readonly builder: () => ReactNode;
  readonly headerBuilder?: () => ReactNode;
  /** Absent: the theme's `bg.overlay.default`. */
  readonly barrierColor?: Argb;
  /** On the root navigator instead of the nearest one. */
  readonly rootNavigator?: boolean;
  /** The top corners' radius; absent: the theme's sheet radius. */
  readonly topRadius?: number;
  readonly height?: ModalSheetHeight;
  readonly draggable?: boolean;
  /** Route settings; the name names the sheet's dialog for assistive technology. */
  readonly settings?: { readonly name?: string };
}

/** The kit's bottom sheet: dismissible, draggable and of its content's height unless told otherwise. */
export function showModalSheet<T>(opener: ModalSheetOpener, options: ShowModalSheetOptions): Promise<T | undefined> {
  const navigator = options.rootNavigator ? opener.root : opener.nearest;
  const theme = opener.theme;
  const route = new ModalSheetRoute<T>({
    backgroundColor: options.backgroundColor,
    barrierColor: options.barrierColor ?? theme.bg.overlay.default.default,
    barrierDismissible: true,
    builder: options.builder,
    headerBuilder: options.headerBuilder,
    draggable: options.draggable ?? true,
    height: options.height ?? "dynamic",
    topRadius: options.topRadius,
    pageWrapper: (sheet) => <TokensTheme data={theme}>{sheet}</TokensTheme>,
    settings: options.settings,
  });
  return pushModalSheetRoute(navigator, route);
}

function ModalSheetPlacement({ route, children }: { route: ModalSheetRoute<unknown>; children: ReactNode }): ReactNode {
  const { height, draggable } = route.options;
  const insets = useSafeAreaInsets();
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setScreenHeight(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const physics = useMemo(
    () =>
      draggable
        ? new SnapModalSheetPhysics(height === "dynamic" ? [1] : [0, 1])
        : new SnapModalSheetPhysics([1], false),
    [draggable, height],
  );
  return (
    <div style={{ position: "absolute", inset: 0, paddingTop: insets.top, pointerEvents: "none" }}>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <ModalSheet
          controller={route.modalSheetController}
          physics={physics}
          maxExtent={screenHeight * heightFraction[height]}
          fit={height === "dynamic" ? ModalSheetFit.loose : ModalSheetFit.expand}
          scheduler={route.scheduler}
        >
          {children}
        </ModalSheet>
      </div>
    </div>
  );
}

/**
 * Frames the sheet and keeps the route and the sheet in step: an empty first frame, then the sheet slides in;
 * back and barrier taps ask what the sheet shows before it closes; the keyboard pads the content.
 */
function ModalSheetRouteWrapper({
  route,
  entry,
}: {
  route: ModalSheetRoute<unknown>;
  entry: KitPagelessEntry<unknown>;
}): ReactNode {
  const theme = useAppTheme();
  const texts = useAppLocalizationsOrEnglish();
  const [blockers] = useState(() => new ModalSheetPopBlockers());
  const [state] = useState(
    (): ModalSheetRouteState =>
      new ModalSheetRouteState(route.modalSheetController, entry, blockers, route.scheduler, (extent) =>
        route.shouldPreventPopForExtent(extent, state),
      ),
  );
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  const shown = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.shown,
  );
  // Back reaches the sheet's own entry: what the sheet shows is asked first, then the sheet runs its close.
  useEffect(
    () =>
      entry.addPopGuard(() => {
        state.requestClose();
        return false;
      }),
    [entry, state],
  );
  // Coming back to the app redraws the sheet.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === "visible") redraw();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, []);

  const barrier = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const paint = () => {
      if (barrier.current) barrier.current.style.opacity = String(state.transition.value);
    };
    paint();
    return state.transition.subscribe(paint);
  }, [state]);

  const handle = useMemo<ModalSheetRouteHandle<unknown>>(
    () => ({ close: (result) => state.requestClose(result) }),
    [state],
  );
  const keyboard = useKeyboardInsetBottom();
  const radius = route.options.topRadius ?? theme.radius.modal;
  const { backgroundColor, builder, headerBuilder, barrierDismissible } = route.options;
  const background = argbToCss(backgroundColor);
  // A sheet of a fixed height gives its content the whole of it, so a column inside can fill the sheet.
  const grow = route.options.height === "dynamic" ? "0 1 auto" : "1 1 auto";
  const framed = (
    <div
      data-testid="modal_sheet_frame"
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        paddingBottom: keyboard,
        transition: "padding-bottom 100ms cubic-bezier(0, 0, 0.58, 1)",
        boxSizing: "border-box",
        background,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: "hidden",
      }}
    >
      <SafeAreaScope removeTop>
        <div style={{ flex: grow, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {headerBuilder ? <div style={{ flex: "none" }}>{headerBuilder()}</div> : null}
          <div style={{ flex: grow, minHeight: 0, display: "flex", flexDirection: "column" }}>{builder()}</div>
        </div>
      </SafeAreaScope>
    </div>
  );
  return (
    <ModalSheetRouteHandleContext.Provider value={handle}>
      <KitPopGuardContext.Provider value={blockers}>
        <div style={{ position: "absolute", inset: 0, overflow: "clip" }}>
          {route.buildBarrier({
            ref: (el) => {
              barrier.current = el;
              if (el) el.style.opacity = String(state.transition.value);
            },
            label: texts.isRussian ? "Закрыть" : "Close",
            onTap: barrierDismissible ? () => state.requestClose() : undefined,
          })}
          {shown ? route.buildSheet(framed) : <div style={{ width: 0, height: 0 }} />}
        </div>
      </KitPopGuardContext.Provider>
    </ModalSheetRouteHandleContext.Provider>
  );
}

/**
 * The barrier takes a tap only from a press that went down on it: the release of the long press that opened
 * the sheet lands on the barrier now under the finger, and must not close the sheet again. A click without
 * a pointer (assistive technology) counts too.
 */
function ModalSheetBarrier(props: ModalSheetBarrierProps & { color: Argb }): ReactNode {
  const pressed = useRef(false);
  const { onTap } = props;
  return (
    <button
      type="button"
      ref={props.ref}
      data-testid="modal_sheet_barrier"
      aria-label={props.label}
      tabIndex={-1}
      onPointerDown={() => {
        pressed.current = true;
      }}
      onClick={
        onTap
          ? (e) => {
              const fromPress = pressed.current;
              pressed.current = false;
              if (fromPress || e.detail === 0) onTap();
            }
          : undefined
      }
      style={{
        position: "absolute",
        inset: 0,
        border: 0,
        padding: 0,
        margin: 0,
        opacity: 0,
        // Its own layer: the fade follows every frame of a drag without repainting the screen below.
        willChange: "opacity",
        background: argbToCss(props.color),
        cursor: onTap ? "pointer" : "default",
      }}
    />
  );
}
