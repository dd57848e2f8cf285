/*
 * Shows one ready-made space in a modal sheet and settles, once the sheet closes, whether the
 * caller gets a connect result. The entry function wraps the caller's connect and keeps its result
 * in a local variable, while the sheet learns only success or failure. A success moves the sheet
 * from idle to a countdown, which closes the sheet with true when it runs out. Choosing to stay
 * removes the countdown and leaves the sheet open. The result is handed back only when one was
 * kept and the sheet closed with true.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { assetUrl } from "@/core/platform/asset_urls";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  browserFrameScheduler,
  type FrameScheduler,
  PositionController,
} from "@/ui/token_ui_kit/animation/position_controller";
import { usePrefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { lineClampCss } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { Link } from "@/ui/token_ui_kit/components/link/link";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { NetworkImage } from "@/ui/token_ui_kit/components/network_image/network_image";
import { Tag } from "@/ui/token_ui_kit/components/tag/tag";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { byTSF } from "@/ui/token_ui_kit/text_scale/text_scale";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { type HomeShowcaseItem, showcaseTemplateId } from "../domain/home_showcase_item";
import { HomeMarketplaceCover } from "./home_marketplace_tile";
import type { HomeShowcaseConnectResult } from "./home_showcase_cubit";

/**
 * Used for the cover box and again for the picture inside the identity bar. Both must have the
 * same height, or the two copies of the picture are cropped differently and no longer line up.
 */
const coverHeight = 244;
/**
 * The digits are worked out with a literal 3 in countdownSecondsLeft, so a change here needs the
 * same change there.
 */
const countdownMs = 3000;
const checkGlyph = 0xe86e;
const closeGlyph = 0xe8bb;

/** Phases of an open sheet; they only move forward. */
type SheetPhase = "idle" | "countdown" | "staying";

/** The whole seconds left of the countdown at progress `t` (0 … 1): 3, 2, 1, never 0. */
export function countdownSecondsLeft(t: number): number {
  // Rounding up keeps each digit for a full second: t = 0 gives ceil(3) = 3, t = 0.5 gives
  // ceil(1.5) = 2, t = 0.7 gives ceil(0.9) = 1. At t = 1 the result 0 is raised to 1, and a t
  // below 0 would still be held at 3.
  return Math.min(3, Math.max(1, Math.ceil((1 - t) * 3)));
}

/**
 * The ring drains as value goes from 1 (full circle) to 0. The digit comes in separately, so the
 * ring can stand still while the digit goes on counting.
 */
function Ring({ value, seconds }: { value: number; seconds: number }): ReactNode {
  const theme = useAppTheme();
  const size = 28;
  const stroke = 2;
  // A stroke is drawn half inside and half outside its path. With r = (28 - 2) / 2 = 13 the outer
  // edge lies at 13 + 1 = 14, exactly the edge of the box, so nothing is cut off.
  const r = (size - stroke) / 2;
  // The visible arc is a single dash of circumference * value, followed by a gap of one whole
  // circumference so that no second dash can appear. The circumference is about 81.7, so value 0.5
  // draws about 40.8. SVG circles start at three o'clock; the turn by -90 degrees moves the start
  // to the top.
  const circumference = 2 * Math.PI * r;
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ display: "block" }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={argbToCss(theme.bg.base.secondary.default)}
          strokeWidth={stroke}
        />
        <circle
          data-testid="showcase_sheet_countdown_ring"
          data-value={value.toFixed(3)}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={argbToCss(theme.icon.brand.default.default)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * value} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span
        data-testid="showcase_sheet_countdown_seconds"
        style={{
          ...textStyleToCss(withColor(theme.fonts.caption.caption12.semiBold, theme.text.base.default.default)),
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {seconds}
      </span>
    </div>
  );
}

export interface HomeMarketplaceOpeningCountdownProps {
  /** Called once when the three seconds are over, while the countdown is still shown. */
  onDone: () => void;
  /**
   * Called on a tap of the link. The countdown does not stop itself here: the parent has to stop
   * rendering it, otherwise it runs on to onDone.
   */
  onStay: () => void;
  /**
   * A different scheduler object starts the countdown afresh, because the effect depends on it.
   * Pass a stable one across renders.
   */
  scheduler?: FrameScheduler;
}

/** "Opening the space." with a three-second ring and "Stay"; leaving the countdown stops it. */
export function HomeMarketplaceOpeningCountdown({
  onDone,
  onStay,
  scheduler = browserFrameScheduler,
}: HomeMarketplaceOpeningCountdownProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // With reduced motion the ring stays full, while the digits still follow t and onDone still
  // waits for the controller to complete.
  const reduced = usePrefersReducedMotion();
  const [t, setT] = useState(0);
  // The ref holds the callback of the latest render. The sheet passes a new arrow function on each
  // render, so with onDone as an effect dependency any re-render of the sheet would start the
  // three seconds again.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const controller = new PositionController(0, countdownMs, undefined, scheduler);
    // Belongs to this one run of the effect. It keeps onDone to a single call even if the
    // controller notifies again while its status is already completed.
    let finished = false;
    // Subscribed before forward() so that no change of the run is missed. Each notification
    // renders the new progress first and then checks for the end.
    const off = controller.subscribe(() => {
      setT(controller.value);
      if (controller.status === "completed" && !finished) {
        finished = true;
        done.current();
      }
    });
    controller.forward();
    // Runs on unmount, which is how "Stay" and an early close cancel the countdown. Unsubscribing
    // comes before stop(), so nothing that stop() might notify can reach setT or onDone any more.
    return () => {
      off();
      controller.stop();
    };
  }, [scheduler]);
  return (
    <div
      data-testid="showcase_sheet_countdown"
      role="status"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}
    >
      <Ring value={reduced ? 1 : 1 - t} seconds={countdownSecondsLeft(t)} />
      <span
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.secondary.default), factor),
        }}
      >
        {ru ? "Открываем пространство." : "Opening the space."}
      </span>
      <Link
        text={ru ? "Остаться" : "Stay"}
        type="primary"
        size="pt15"
        padding={{ left: 8, top: 12, right: 8, bottom: 12 }}
        onTap={onStay}
        testId="showcase_sheet_stay"
      />
    </div>
  );
}

/**
 * The row with the avatar and the name is the only child in normal flow, so it alone sets the
 * bar's height. The picture, the gradient and the tint are absolute layers beneath it, clipped by
 * the bar. A two-line name or a larger text scale therefore makes the bar grow upwards from the
 * cover's bottom edge. The routine count is left out at zero, and the default avatar stands in
 * when there is no avatar address.
 */
function IdentityBar({ item }: { item: HomeShowcaseItem }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const shade = theme.extra.coverShade;
  return (
    <div
      data-testid="showcase_sheet_identity"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, overflow: "hidden" }}
    >
      {/* The cover again, aligned to the cover's bottom edge, darkened under the name. */}
      <div aria-hidden style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: coverHeight }}>
        <HomeMarketplaceCover coverUrl={item.coverUrl} />
      </div>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(180deg, ${argbToCss(shade.top)} 0%, ${argbToCss(shade.middle)} 50%, ${argbToCss(shade.bottom)} 100%)`,
        }}
      />
      <div
        aria-hidden
        style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.opacity.base.alpha4) }}
      />
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 12, padding: 16 }}>
        <div style={{ width: 36, height: 36, flex: "none", position: "relative" }}>
          {item.authorAvatarUrl === undefined ? (
            <img
              alt=""
              data-testid="showcase_sheet_avatar_default"
              src={assetUrl("assets/images/home/spaces_default.png")}
              style={{ width: 36, height: 36, display: "block" }}
            />
          ) : (
            <div style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: 8 }}>
              <NetworkImage url={item.authorAvatarUrl} fit="cover" testId="showcase_sheet_avatar" />
            </div>
          )}
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
          <h2
            style={{
              ...textStyleToCss(withColor(theme.fonts.body.body15.semiBold, theme.text.ondark.default.default), factor),
              margin: 0,
              ...lineClampCss(2),
            }}
          >
            {item.boardName}
          </h2>
          {item.routineCount > 0 && (
            <span
              data-testid="showcase_sheet_routine_count"
              style={{
                ...textStyleToCss(
                  withColor(theme.fonts.caption.caption12.regular, theme.text.ondark.secondary.default),
                  factor,
                ),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {l10n.homeSpaceRoutinesCount(item.routineCount)}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The pre-line setting keeps the line breaks of the text, which HTML would otherwise fold into
 * spaces. Breaking anywhere lets a long unbroken word wrap instead of widening the sheet.
 */
function CopySection({ title, text }: { title: string; text: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const color = theme.text.base.default.default;
  return (
    <section style={{ padding: "20px 16px 0" }}>
      <h3 style={{ ...textStyleToCss(withColor(theme.fonts.body.body14.semiBold, color), factor), margin: 0 }}>
        {title}
      </h3>
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, color), factor),
          margin: "8px 0 0",
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </p>
    </section>
  );
}

/** "Connect": a press while a connect runs is ignored. */
function ConnectButton({
  item,
  onConnect,
  visible,
}: {
  item: HomeShowcaseItem;
  /**
   * The button stays busy until this promise settles, so it should resolve only when the connect
   * is really over.
   */
  onConnect: () => Promise<void>;
  /**
   * When false, the button still takes up its space but cannot be seen, is hidden from assistive
   * technology and has no press handler.
   */
  visible: boolean;
}): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Guards against a second press before React has rendered again. The ref changes at once,
  // whereas busy keeps its old value in the current render, so two quick presses would both see
  // false.
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The finally handler runs on success and on failure alike, so a failed connect can be tried
    // again. The sheet may have been closed in the meantime, hence the mount check before setting
    // state.
    void onConnect().finally(() => {
      running.current = false;
      if (isMounted()) setBusy(false);
    });
  };
  return (
    <div style={{ visibility: visible ? "visible" : "hidden" }} aria-hidden={visible ? undefined : true}>
      <Button
        text={ru ? "Подключить" : "Connect"}
        size="medium"
        type="primary"
        isExpanded
        isLoading={busy}
        onPressed={visible ? press : undefined}
        testId={`showcase_sheet_connect_${item.templateBoardId}`}
      />
    </div>
  );
}

interface SheetProps {
  item: HomeShowcaseItem;
  /** True when the connect succeeded. */
  connect: () => Promise<boolean>;
  /**
   * Handed on to the countdown. When it is undefined, the countdown's default parameter applies
   * and frames come from the browser.
   */
  scheduler?: FrameScheduler;
}

function HomeMarketplaceSheet({ item, connect, scheduler }: SheetProps): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // The boolean is what the opening call receives at the end: true from the finished countdown, no
  // value from the close button.
  const sheet = useModalSheetRoute<boolean>();
  const isMounted = useIsMounted();
  // Starts at idle, the only phase in which the connect button can be pressed. A sheet that has
  // connected once therefore offers no second connect.
  const [phase, setPhase] = useState<SheetPhase>("idle");
  // A connect that gives false changes nothing here: the phase stays idle and the button can be
  // used again.
  const runConnect = async () => {
    const ok = await connect();
    // The connect may outlive the sheet, so the mount is checked after the await. The updater
    // moves on from idle only, so a late success cannot take a sheet from staying back to the
    // countdown.
    if (ok && isMounted()) setPhase((p) => (p === "idle" ? "countdown" : p));
  };
  // Follows the text scale, as does the height of the box around the "Connected" tag. Both start 8
  // from the top with a base of 24, which keeps them level. The glyph takes 0.67 of the button,
  // about 16 at size 24.
  const closeSize = byTSF(24, scale);
  return (
    <div
      data-testid="showcase_sheet"
      data-phase={phase}
      style={{
        backgroundColor: argbToCss(theme.bg.base.default.default),
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: "hidden",
      }}
    >
      <div style={{ position: "relative", height: coverHeight, overflow: "hidden" }}>
        <HomeMarketplaceCover coverUrl={item.coverUrl} />
        <IdentityBar item={item} />
        {phase !== "idle" && (
          <div style={{ position: "absolute", left: 16, top: 8, height: byTSF(24, scale), display: "flex" }}>
            <Tag
              type="info"
              style="fill"
              priority="high"
              size="m"
              text={ru ? "Подключено" : "Connected"}
              icon={<SystemIcon codePoint={checkGlyph} />}
              testId="showcase_sheet_connected_tag"
            />
          </div>
        )}
        <button
          type="button"
          data-testid="showcase_sheet_close"
          aria-label={ru ? "Закрыть" : "Close"}
          onClick={() => sheet.close()}
          style={{
            ...plainButtonCss(),
            position: "absolute",
            top: 8,
            right: 8,
            width: closeSize,
            height: closeSize,
            borderRadius: 1000,
            backgroundColor: argbToCss(theme.bg.base.default.default),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SystemIcon codePoint={closeGlyph} size={closeSize * 0.67} color={theme.icon.base.default.default} />
        </button>
      </div>
      {item.description !== undefined && (
        <CopySection title={ru ? "Описание" : "Description"} text={item.description} />
      )}
      {item.whatYouGet !== undefined && (
        <CopySection title={ru ? "Что вы получите" : "What you get"} text={item.whatYouGet} />
      )}
      <div
        style={{
          position: "relative",
          padding: "20px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)",
        }}
      >
        {/* Hidden, never removed, after a connect: the foot keeps its height in every phase. */}
        <ConnectButton item={item} onConnect={runConnect} visible={phase === "idle"} />
        {phase === "countdown" && (
          <div
            style={{
              position: "absolute",
              left: 16,
              right: 16,
              top: 20,
              bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <HomeMarketplaceOpeningCountdown
              scheduler={scheduler}
              onDone={() => sheet.close(true)}
              onStay={() => setPhase("staying")}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** What the sheet needs of the view that opens it. */
export interface HomeMarketplaceSheetOpener {
  /**
   * Passed to the modal sheet call as the place to open from.
   */
  readonly opener: ModalSheetOpener;
  /**
   * Asked after the sheet has closed, since the view can go away while the sheet is open.
   */
  readonly isMounted: () => boolean;
}

/**
 * Shows a ready-made space's sheet. Answers the connect result when the sheet was left to count down, so the
 * caller opens the user's copy; none when it was closed before or the user chose to stay.
 */
export async function showHomeMarketplaceSheet(
  view: HomeMarketplaceSheetOpener,
  item: HomeShowcaseItem,
  connect: () => Promise<HomeShowcaseConnectResult | undefined>,
  section: string,
  /** Tests step the sheet's and the countdown's frames. */
  options: { scheduler?: FrameScheduler } = {},
): Promise<HomeShowcaseConnectResult | undefined> {
  // Lives in this call's closure and not in component state, so it is still readable after the
  // sheet has unmounted. Each call has its own.
  let kept: HomeShowcaseConnectResult | undefined;
  // Stores the full result for the caller and reduces it to a boolean for the sheet. An undefined
  // result counts as not connected and leaves kept unset, so a later try can still succeed.
  const sheetConnect = async () => {
    const result = await connect();
    if (result === undefined) return false;
    kept = result;
    return true;
  };
  // Waits until the sheet is closed. The sheet's content paints its own background and rounded
  // corners, which is why the surface around it is transparent. It also adds the bottom safe area
  // in its foot, so the route's own is switched off; with both, the space would be added twice.
  const closed = await showAppModalSheet<boolean>(view.opener, {
    backgroundColor: transparentColor,
    height: "dynamic",
    // No bar from the route: the content draws its own close button over the cover.
    navbar: () => null,
    builder: () => <HomeMarketplaceSheet item={item} connect={sheetConnect} scheduler={options.scheduler} />,
    bottomSafeArea: false,
    rootNavigator: true,
    name: item.boardName,
    scheduler: options.scheduler,
  });
  // Nothing was connected by the time the sheet closed, which is tracked as a plain close while
  // the view is still mounted. A connect still running at that moment counts as none, and its
  // later result is not returned.
  if (kept === undefined) {
    if (view.isMounted()) {
      PostHogShortcuts.click(ph(), "showcase_close", AnalyticsScreen.main, {
        section,
        props: { template_board_id: showcaseTemplateId(item) },
      });
    }
    return undefined;
  }
  // A kept result alone is not enough. If the user connects, taps "Stay" and then closes the
  // sheet, kept is set but closed is not true, so the caller gets undefined and opens nothing.
  return closed === true ? kept : undefined;
}
