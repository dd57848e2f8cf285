/*
 * Lets the user pan and zoom a photo behind a circular window and pops the page with the bytes of
 * that circle. The image source first reads the photo's size, from which its displayed size is
 * derived; until then there is nothing to drag or save. Gestures compute the next view from the
 * `viewNow` ref and pass it through `setClamped`, which updates both the ref, read by handlers,
 * and the state, used for drawing. Save gives the ref's view to `renderCircle`, so the result
 * follows the latest gesture even if it has not been drawn yet.
 */
import { useGesture } from "@use-gesture/react";
import { ImageOff } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { redactedConsole } from "@/core/logging/redacted_console";
import { usePageRoute } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { QvIconButton } from "@/ui/token_ui_kit/components/icon_button/icon_button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type AvatarCropImageSource, CanvasAvatarCropImageSource } from "./avatar_crop_image_source";
import {
  avatarCropDisplayedSize,
  avatarCropIdentity,
  avatarCropMaxScale,
  avatarCropMinScale,
  avatarCropSide,
  type AvatarCropSize,
  type AvatarCropTransform,
  centredAvatarCrop,
  clampAvatarCrop,
  panAvatarCrop,
  zoomAvatarCrop,
} from "./avatar_crop_transform";

const closeGlyph = 0xe8b2;
/** The saved circle has this many pixels per point of the square, whatever the screen's own density. */
const savePixelRatio = 3;

// The developer's console, not the app log: these lines are for whoever debugs an upload.
const logPrefix = "[AuthProfileAvatar] ";
const log = (message: string) => redactedConsole.info(logPrefix + message);
/**
 * `String(error)` gives only the name and message, so an error's stack is written as a second
 * entry.
 */
function logError(context: string, error: unknown): void {
  redactedConsole.error(`${logPrefix}${context}${String(error)}`);
  if (error instanceof Error && error.stack) redactedConsole.error(error.stack);
}

const click = (name: string) => PostHogShortcuts.click(ph(), name, AnalyticsScreen.profile, { section: "my-profile" });

export interface EditProfileAvatarScreenProps {
  /**
   * Used both as the `src` of the shown image and as the path given to the image source. An empty
   * string counts as a failed load.
   */
  readonly imagePath: string;
  /** How the photo is read and its circle drawn; the canvas by default. */
  readonly imageSource?: AvatarCropImageSource;
}

function useCropSide(): number {
  const measure = () => avatarCropSide(window.innerWidth, window.innerHeight);
  // Passed as a function, not called, so React measures once for the first render; later changes
  // come from the resize listener.
  const [side, setSide] = useState(measure);
  useEffect(() => {
    const onResize = () => setSide(measure());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return side;
}

function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Needed because Strict Mode in development runs the cleanup once and then the setup again on
    // the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Frames a picked photo in a circle: drag to move, pinch (or ctrl+wheel) to zoom between 1 and 4 times, the
 * circle always covered. Save pops the page with the circle as PNG bytes; close pops it with nothing.
 */
export function EditProfileAvatarScreen({ imagePath, imageSource }: EditProfileAvatarScreenProps): ReactNode {
  const theme = useAppTheme();
  const colors = theme.extra.avatarCrop;
  const t = useAppLocalizations();
  const page = usePageRoute();
  const mounted = useMounted();
  // Keeps one source across renders. The loading effect depends on it, so a new object at each
  // render would start reading the photo again each time.
  const source = useMemo(() => imageSource ?? new CanvasAvatarCropImageSource(), [imageSource]);
  const side = useCropSide();
  const [imageSize, setImageSize] = useState<AvatarCropSize | undefined>();
  // Together with `imageSize` this gives the three states: neither set is loading, a size alone is
  // ready, and an error shows the broken picture even if a size is known.
  const [loadError, setLoadError] = useState<unknown>();
  const [saving, setSaving] = useState(false);
  // A ref beside the state because `saving` disables the button only after the next render. Two
  // taps before that would both see it as false.
  const savingNow = useRef(false);
  const [view, setView] = useState<AvatarCropTransform>(avatarCropIdentity);
  // Several gesture events can arrive before React redraws, and each has to build on the one
  // before. Two moves of 10 taken from the ref add up to 20; taken from the rendered `view`, both
  // would start at the same place and give 10.
  const viewNow = useRef(view);
  const centred = useRef(false);
  const capture = useRef<HTMLDivElement>(null);
  // Derived at each render rather than stored, so it follows a resize as well as a new photo. At a
  // side of 342, a 3000 by 4000 photo becomes 342 by 456.
  const displayed = imageSize === undefined ? undefined : avatarCropDisplayedSize(side, imageSize);

  // Every change of the view goes through the clamp, so the circle never shows an edge of the photo.
  const setClamped = useCallback(
    (next: AvatarCropTransform) => {
      // Before the photo's size is known there are no edges to clamp against, so the view is taken
      // as it is.
      const kept = displayed === undefined ? next : clampAvatarCrop(next, side, displayed);
      viewNow.current = kept;
      setView(kept);
    },
    [displayed, side],
  );
  // Run when a drag or pinch ends: clamps the latest view with the side and displayed size of the
  // current render.
  const clampNow = () => setClamped(viewNow.current);

  useEffect(() => {
    click("avatar_crop_modal");
  }, []);

  useEffect(() => {
    // Turned off by the cleanup when the path or source changes or the screen goes away, so a slow
    // read of an earlier photo cannot overwrite the state of a newer one.
    let live = true;
    (async () => {
      // Thrown inside the async function, so it becomes a rejection and takes the same route as an
      // unreadable file: logged, then shown as broken.
      if (imagePath === "") throw new Error("no image path");
      return source.readSize(imagePath);
    })().then(
      (size) => {
        if (!live) return;
        setImageSize(size);
        setLoadError(undefined);
        // A newly read photo has to be centred again, whatever was done for the one before.
        centred.current = false;
      },
      (error: unknown) => {
        logError("crop image load ERROR: ", error);
        // The error is logged even when it comes too late, but the state changes only while this
        // read is current. The fallback matters because a rejection with undefined would otherwise
        // look like no error.
        if (live) setLoadError(error ?? new Error("unreadable image"));
      },
    );
    return () => {
      live = false;
    };
  }, [imagePath, source]);

  // Centred once, after the first frame that shows the photo.
  useEffect(() => {
    if (displayed === undefined || centred.current) return;
    // Put off to an animation frame. The cleanup cancels a frame that has not run when the side or
    // photo changes, and the effect then requests another with the new values.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current || centred.current) return;
      // Marked inside the frame, not when it is requested; otherwise a cancelled frame would count
      // as done and the photo would stay uncentred. Once set, later resizes do not undo the user's
      // framing.
      centred.current = true;
      setClamped(centredAvatarCrop(side, displayed));
    });
    return () => cancelAnimationFrame(frame);
  }, [displayed, side, mounted, setClamped]);

  // The handlers are bound to the `capture` element through `target`, with non-passive listeners,
  // because passive ones could not prevent the browser's own scrolling and zooming.
  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, cancel }) => {
        // Two fingers can register as a drag and a pinch at once. Cancelling the drag leaves the
        // pinch as the only one moving the view.
        if (pinching) return cancel();
        // `delta` is the movement since the previous event, not since the start of the drag, so it
        // is added to the latest view.
        setClamped(panAvatarCrop(viewNow.current, dx, dy));
      },
      onDragEnd: clampNow,
      onPinch: ({ offset: [scale], origin: [ox, oy] }) => {
        const box = capture.current?.getBoundingClientRect();
        // The pinch origin is in window coordinates, while the zoom needs a point inside the
        // square. With the square starting 24 from the left, an origin of 200 becomes 176.
        const fx = ox - (box?.left ?? 0);
        const fy = oy - (box?.top ?? 0);
        setClamped(zoomAvatarCrop(viewNow.current, scale, fx, fy));
      },
      onPinchEnd: clampNow,
    },
    {
      target: capture,
      enabled: displayed !== undefined,
      pinch: {
        scaleBounds: { min: avatarCropMinScale, max: avatarCropMaxScale },
        // Starts each pinch from the scale now on screen, so the photo does not jump when the
        // fingers touch. The second number is the angle, which `onPinch` ignores.
        from: () => [viewNow.current.scale, 0],
      },
      eventOptions: { passive: false },
    },
  );

  const onSavePressed = async () => {
    if (savingNow.current || displayed === undefined) return;
    // Set before the first await, so a second tap that gets in before the redraw returns at the
    // check above.
    savingNow.current = true;
    click("avatar_crop_save");
    setSaving(true);
    try {
      // The element exists only while the photo is shown. The return still passes through
      // `finally`, so Save is released.
      if (!capture.current) {
        log("crop save aborted: no boundary");
        return;
      }
      // Takes the view from the ref, while `side` and `displayed` are those of the render in which
      // Save was pressed.
      const bytes = await source.renderCircle(
        imagePath,
        { transform: viewNow.current, side, displayed },
        savePixelRatio,
      );
      // Either the source gave no bytes or the screen closed during the render. In both cases
      // nothing is popped, and the log line tells which one it was.
      if (bytes === undefined || !mounted.current) {
        log(`crop save aborted: byteDataNull=${bytes === undefined} mounted=${mounted.current}`);
        return;
      }
      log(`crop saved bytes=${bytes.length}`);
      page.remove(bytes);
    } catch (error) {
      // A failed render is only logged: the page stays open with the framing kept, so the user can
      // press Save again.
      logError("crop save ERROR: ", error);
    } finally {
      // Runs after success, early returns and errors alike. The state is touched only while
      // mounted, since the pop may already have removed the screen.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const canSave = !saving && imageSize !== undefined;
  // The photo's transform origin is its top left corner, so `x` and `y` are that corner's offset
  // inside the square: −57 moves the photo up by 57. The image ignores pointers, leaving the
  // surrounding circle to receive the gestures, and `touchAction: "none"` stops the browser from
  // panning the page instead.
  return (
    <Screen
      testId="edit_profile_avatar"
      backgroundColor={colors.page}
      scrollable={false}
      dataset={{ status: loadError !== undefined ? "broken" : imageSize === undefined ? "loading" : "ready" }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{ flex: "1 1 auto", minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div data-testid="edit_profile_avatar_square" style={{ position: "relative", width: side, height: side }}>
            {loadError !== undefined ? (
              <Centred>
                <span
                  role="img"
                  aria-label={t.networkImageFailed}
                  data-testid="edit_profile_avatar_broken"
                  style={{ display: "inline-flex" }}
                >
                  <ImageOff size={48} color={argbToCss(colors.brokenImage)} aria-hidden />
                </span>
              </Centred>
            ) : displayed === undefined ? (
              <Centred>
                <CircularProgressIndicator
                  color={colors.progress}
                  strokeWidth={2}
                  testId="edit_profile_avatar_loading"
                />
              </Centred>
            ) : (
              <>
                <div
                  ref={capture}
                  data-testid="edit_profile_avatar_capture"
                  data-x={view.x}
                  data-y={view.y}
                  data-scale={view.scale}
                  style={{
                    position: "absolute",
                    inset: 0,
                    borderRadius: "50%",
                    overflow: "hidden",
                    touchAction: "none",
                    cursor: "grab",
                  }}
                >
                  <img
                    src={imagePath}
                    alt=""
                    draggable={false}
                    style={{
                      position: "absolute",
                      left: 0,
                      top: 0,
                      width: displayed.width,
                      height: displayed.height,
                      maxWidth: "none",
                      transformOrigin: "0 0",
                      transform: `matrix(${view.scale}, 0, 0, ${view.scale}, ${view.x}, ${view.y})`,
                      userSelect: "none",
                      pointerEvents: "none",
                    }}
                  />
                </div>
                <CropGridPainter color={colors.grid} side={side} />
              </>
            )}
          </div>
        </div>
        <div style={{ flex: "none", padding: "16px 16px 20px" }}>
          <Button
            type="primary"
            colorStyle="main"
            size="medium"
            isExpanded
            text={t.isRussian ? "Сохранить" : "Save"}
            onPressed={canSave ? () => void onSavePressed() : undefined}
            testId="edit_profile_avatar_save"
          />
        </div>
      </div>
      <div style={{ position: "absolute", top: 12, right: 16 }}>
        <QvIconButton
          icon={<SystemIcon codePoint={closeGlyph} />}
          appearance="secondary"
          colorType="static"
          size="small"
          ariaLabel={t.kitClose}
          testId="edit_profile_avatar_close"
          onPressed={() => {
            click("avatar_crop_cancel");
            page.remove();
          }}
        />
      </div>
    </Screen>
  );
}

/**
 * Fills its nearest positioned ancestor, here the crop square, so the spinner and the broken
 * picture sit in the middle without changing the layout.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}

/** Thirds and the crop circle over the square; touches pass through, and the saved picture holds none of it. */
function CropGridPainter({ color, side }: { color: Argb; side: number }): ReactNode {
  const stroke = argbToCss(color);
  // For a side of 342 this is 114, which puts the lines at 114 and 228. The view box equals the
  // drawn size, so one unit is one point, and the ellipse's radius of 171 matches the rounded edge
  // of the photo's window.
  const third = side / 3;
  return (
    <svg
      data-testid="edit_profile_avatar_grid"
      aria-hidden
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      fill="none"
      stroke={stroke}
      strokeWidth={1}
    >
      <line x1={third} y1={0} x2={third} y2={side} />
      <line x1={2 * third} y1={0} x2={2 * third} y2={side} />
      <line x1={0} y1={third} x2={side} y2={third} />
      <line x1={0} y1={2 * third} x2={side} y2={2 * third} />
      <ellipse cx={side / 2} cy={side / 2} rx={side / 2} ry={side / 2} />
    </svg>
  );
}
