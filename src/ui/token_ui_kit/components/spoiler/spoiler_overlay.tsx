import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { linearCurve } from "../../animation/animation_curve";
import { browserFrameScheduler, type FrameScheduler, PositionController } from "../../animation/position_controller";
import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss, withOpacity } from "../../tokens/argb_color";
import { primitiveRadiusTokens } from "../../tokens/radius_tokens";
import { spoilerShaderAssetKey } from "./shader_assets";
import { ShaderBuilder } from "./shader_builder";
import { SpoilerShaderCanvas } from "./spoiler_shader_canvas";
import {
  defaultSpoilerEffect,
  ObservableNumber,
  type SpoilerEffect,
  SpoilerShaderPainter,
} from "./spoiler_shader_painter";

export interface SpoilerOverlayProps {
  children: ReactNode;
  /** Veils the content. An overlay shown switched on is veiled from its first frame; later switches fade. */
  enabled: boolean;
  /** Absent: the base surface colour. */
  veilColor?: Argb;
  fadeDurationMs?: number;
  effect?: SpoilerEffect;
  /** For tests: the frame clock of the fade and of the particles' time. */
  scheduler?: FrameScheduler;
}

/** The laid-out size of an element, followed while it is shown. */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

interface VeilProps {
  controller: PositionController;
  time: ObservableNumber;
  veilColor: Argb;
  particleColor: Argb;
  effect: SpoilerEffect;
}

/** The veil over the content: a fill at the fade's opacity and, when it has room, the particles. */
function Veil({ controller, time, veilColor, particleColor, effect }: VeilProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  // The fill follows every tick of the fade directly, so the content underneath never re-renders.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fill = () => (el.style.backgroundColor = argbToCss(withOpacity(veilColor, controller.value)));
    fill();
    return controller.subscribe(fill);
  }, [controller, veilColor]);
  const hasRoom = size.width > 0 && size.height > 0;
  return (
    <div
      ref={box}
      data-part="veil"
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: primitiveRadiusTokens.step5,
        overflow: "hidden",
        contain: "strict",
      }}
    >
      {hasRoom ? (
        <ShaderBuilder
          assetKey={spoilerShaderAssetKey}
          builder={(shader) => (
            <SpoilerShaderCanvas
              painter={new SpoilerShaderPainter(shader, time, controller, particleColor, effect)}
              width={size.width}
              height={size.height}
            />
          )}
        />
      ) : (
        <div style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}

/** Read by screen readers, not drawn: the veiled content is hidden from them, and this says so. */
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
};

/**
 * Hides its content under a veil of animated particles (a fragment shader, loaded the first time a veil
 * is drawn). Switched off it draws the content alone and loads nothing.
 */
export function SpoilerOverlay({
  children,
  enabled,
  veilColor,
  fadeDurationMs = 300,
  effect = defaultSpoilerEffect,
  scheduler = browserFrameScheduler,
}: SpoilerOverlayProps) {
  const theme = useAppTheme();
  const texts = useAppLocalizationsOrEnglish();
  const [controller] = useState(() => new PositionController(enabled ? 1 : 0, fadeDurationMs, linearCurve, scheduler));
  const [time] = useState(() => new ObservableNumber(0));
  const [veilPresent, setVeilPresent] = useState(enabled);

  // The veil layer goes once the fade out has ended.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.status === "dismissed") setVeilPresent(false);
      }),
    [controller],
  );

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (enabled) {
      setVeilPresent(true);
      controller.forward();
    } else {
      controller.reverse();
    }
  }, [enabled, controller]);

  // While the veil is there its particles move on every frame.
  useEffect(() => {
    if (!veilPresent || !effect.animate) return;
    let last = scheduler.now();
    let frame = scheduler.request(function tick() {
      const now = scheduler.now();
      time.value += ((now - last) / 1000) * effect.speed;
      last = now;
      frame = scheduler.request(tick);
    });
    return () => scheduler.cancel(frame);
  }, [veilPresent, effect, scheduler, time]);

  useEffect(
    () => () => {
      controller.stop();
      time.dispose();
    },
    [controller, time],
  );

  return (
    <div data-part="spoiler" data-veiled={enabled} style={{ position: "relative", minWidth: 0, maxWidth: "100%" }}>
      <div aria-hidden={enabled || undefined} style={enabled ? { userSelect: "none" } : undefined}>
        {children}
      </div>
      {enabled && <span style={visuallyHidden}>{texts.kitSpoilerHidden}</span>}
      {veilPresent && (
        <Veil
          controller={controller}
          time={time}
          veilColor={veilColor ?? theme.bg.base.default.default}
          particleColor={theme.text.base.tertiary.default}
          effect={effect}
        />
      )}
    </div>
  );
}
