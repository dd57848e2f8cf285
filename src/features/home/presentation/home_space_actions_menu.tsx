/*
 * Shows a space's menu button, opens its popup and carries out the picked action. The popup
 * resolves to an action, and the button then either asks the share cubit for a link or starts the
 * portfolio connect flow. Sharing runs in two steps: the cubit emits a state with the link, and a
 * stream listener passes that link to the share adapter, then reports the outcome back with
 * finish. The cubit's status drives the spinner and blocks a second opening meanwhile.
 */
import { type ReactNode, useEffect, useRef } from "react";

import { AppMenuPopupItem, showAppMenuPopup } from "@/app_kit/presentation/app_menu_popup";
import { anchoredMenuPlacement } from "@/app_kit/presentation/app_menu_popup_layout";
import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { showAppErrorToast, showAppSuccessToast } from "@/core/navigation/app_toasts";
import { assetUrl } from "@/core/platform/asset_urls";
import { platformShare, type ShareAdapter } from "@/core/platform/share_adapter";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HomeSpaceShareRepository } from "../data/home_space_share_repository";
import { HomeSpaceShareCubit } from "./home_space_share_cubit";
import { useSpacePortfolioConnect } from "./use_space_portfolio_connect";

const texts = {
  tooltip: { en: "Space menu", ru: "Меню пространства" },
  share: { en: "Share", ru: "Поделиться" },
  portfolio: { en: "Add portfolio", ru: "Добавить портфель" },
  shareFailed: {
    en: "Could not share the space. Please try again.",
    ru: "Не удалось поделиться пространством. Попробуйте ещё раз.",
  },
  // Where the platform has no share sheet (desktop browsers), the link is copied instead.
  copied: { en: "Link copied", ru: "Ссылка скопирована" },
} as const;

/**
 * What the popup resolves to; each menu item closes it with one of these values.
 */
type SpaceAction = "share" | "portfolio";

export interface HomeSpaceActionsMenuProps {
  readonly boardId: string;
  /** The subject of the shared link. */
  readonly boardName: string;
  readonly shareRepository: HomeSpaceShareRepository;
  /** Drawn over a dark surface. */
  readonly onDark: boolean;
  /** Absent: the platform's share sheet. */
  readonly shareAdapter?: ShareAdapter;
}

/** The menu of one space: share it as a link, or add a portfolio through the broker wizard. */
export function HomeSpaceActionsMenu(props: HomeSpaceActionsMenuProps): ReactNode {
  // The provider sits above the button because useBloc in SpaceMenuButton looks the cubit up from
  // the tree.
  const { boardId, shareRepository } = props;
  return (
    <BlocProvider type={HomeSpaceShareCubit} create={() => new HomeSpaceShareCubit(boardId, shareRepository)}>
      <FeatureFlagBuilder
        flagKey={FeatureFlagKeys.brokerConnectEnabledMobile}
        builder={(brokerEnabled) => <SpaceMenuButton {...props} brokerEnabled={brokerEnabled} />}
      />
    </BlocProvider>
  );
}

/**
 * Runs the share flow around the cubit: a press opens the menu, "share" starts the cubit, and the
 * stream listener finishes the hand-off. The flag value arrives as a prop, and it only decides
 * whether the portfolio item is enabled; the item is listed either way.
 */
function SpaceMenuButton({
  boardId,
  boardName,
  onDark,
  shareAdapter,
  brokerEnabled,
}: HomeSpaceActionsMenuProps & { brokerEnabled: boolean }): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const pick = (t: { en: string; ru: string }) => (ru ? t.ru : t.en);
  const share = useBloc(HomeSpaceShareCubit);
  const { status } = useBlocState(share);
  const openMenu = useSpaceMenuOpener(boardId);
  const button = useRef<HTMLButtonElement>(null);
  // "ready" still counts as busy: the link has arrived, but the share adapter has not settled yet.
  // Without it the menu could be opened again while the share sheet is up.
  const busy = status === "loading" || status === "ready";
  const iconColor = onDark ? theme.icon.ondark.default.default : theme.icon.base.default.default;

  // The hand-off, once per new state: a ready link goes to the share sheet; a failure shows its toast.
  const handOff = useRef({ boardName, shareAdapter, copied: pick(texts.copied), failed: pick(texts.shareFailed) });
  // Refreshed on every render because the listener below subscribes once per cubit. Reading its
  // own closure instead, it would keep the first render's board name, adapter and language.
  handOff.current = { boardName, shareAdapter, copied: pick(texts.copied), failed: pick(texts.shareFailed) };
  // Returns what listen gives back as the effect's cleanup, so the subscription lives as long as
  // this cubit is in use. Keeping share as the sole dependency avoids resubscribing on each
  // render.
  useEffect(
    () =>
      share.stream.listen((s) => {
        const now = handOff.current;
        if (s.status === "failed") showAppErrorToast(now.failed);
        // Other statuses need no hand-off. The url check also narrows its type for the share call.
        if (s.status !== "ready" || s.url === undefined) return;
        // Measured at hand-off time, since the page may have scrolled while the link loaded. It is
        // undefined once the button has left the page, and the share then goes out without an
        // origin.
        const origin = button.current?.getBoundingClientRect();
        (now.shareAdapter ?? platformShare())
          .share({
            text: s.url,
            subject: now.boardName,
            origin: origin && { left: origin.left, top: origin.top, width: origin.width, height: origin.height },
          })
          .then(
            (outcome) => {
              // The toast is for the copy fallback alone; other outcomes end without a message
              // from here.
              if (outcome === "copied") showAppSuccessToast(now.copied);
              // Called after every fulfilled share, whatever the outcome, to tell the cubit that
              // the hand-off is over. A rejected share calls it with the failed flag instead and
              // shows no toast itself; failure toasts come from the "failed" branch above.
              share.finish();
            },
            () => share.finish({ failed: true }),
          );
      }),
    [share],
  );

  const connectPortfolio = useSpacePortfolioConnect(boardId, "spaceMenu");

  const open = async () => {
    const el = button.current;
    // Without the element there is nothing to anchor the popup to.
    if (!el || busy) return;
    // The labels are resolved here, at the press, so the popup shows the language current at that
    // moment. The anchor is the button's box in viewport coordinates.
    const action = await openMenu(el.getBoundingClientRect(), {
      shareLabel: pick(texts.share),
      portfolioLabel: pick(texts.portfolio),
      label: pick(texts.tooltip),
      brokerEnabled,
    });
    // An undefined action, from a menu closed without a choice, matches neither branch and nothing
    // happens. Both calls are left to run on their own; a share's progress comes back through the
    // cubit's status and stream.
    if (action === "share") void share.share();
    else if (action === "portfolio") void connectPortfolio();
  };

  return (
    <button
      ref={button}
      type="button"
      data-testid={`space_menu_${boardId}`}
      aria-label={pick(texts.tooltip)}
      aria-haspopup="menu"
      title={pick(texts.tooltip)}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void open()}
      style={{
        ...plainButtonCss(!busy),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 40,
        height: 40,
        flex: "none",
      }}
    >
      {busy ? (
        <CircularProgressIndicator
          color={iconColor}
          size={24}
          strokeWidth={2}
          testId={`space_menu_progress_${boardId}`}
        />
      ) : (
        <span
          aria-hidden
          style={{
            width: 24,
            height: 24,
            ...tintedPictureStyle(assetUrl("assets/images/home/space_menu.svg"), iconColor),
          }}
        />
      )}
    </button>
  );
}

/**
 * The popup's wording, already in one language, plus the flag for the portfolio item.
 */
interface SpaceMenuTexts {
  readonly label: string;
  readonly shareLabel: string;
  readonly portfolioLabel: string;
  readonly brokerEnabled: boolean;
}

/**
 * The gap kept to the screen's edges. It is used both for the placement and, doubled, for the
 * maximum width, so the two stay in step.
 */
const menuScreenInset = 16;

/** The open menu: under the button, at least 190 wide and at most the screen less 32, on tertiary glass. */
function useSpaceMenuOpener(boardId: string) {
  // The hook captures the sheet opener during render and returns a plain function, which can then
  // be called from a click handler. On an overlay 390 wide the menu may grow to 390 - 2 * 16 =
  // 358.
  const opener = useModalSheetOpener();
  return (anchorBox: DOMRect, t: SpaceMenuTexts): Promise<SpaceAction | undefined> =>
    showAppMenuPopup<SpaceAction>(opener, {
      anchorBox,
      testId: `space_menu_popup_${boardId}`,
      label: t.label,
      width: { min: 190, max: (overlay) => overlay.width - 2 * menuScreenInset },
      placement: anchoredMenuPlacement("belowAnchor", menuScreenInset),
      transformOrigin: "top right",
      // The blur is given twice because some WebKit browsers know only the prefixed property.
      surfaceStyle: (theme) => ({
        padding: "6px 0",
        borderRadius: 2,
        border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
        background: argbToCss(theme.bg.glass.tertiary.default),
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
      }),
      // The value given to close becomes the result of the promise that the button awaits, so the
      // items themselves carry out no action.
      children: (close) => (
        <>
          <AppMenuPopupItem
            label={t.shareLabel}
            icon={<MenuPicture name="space_share" />}
            enabled
            height={36}
            onSelect={() => close("share")}
            testId="space_menu_share"
          />
          <AppMenuPopupItem
            label={t.portfolioLabel}
            icon={<MenuPicture name="space_portfolio" />}
            enabled={t.brokerEnabled}
            height={36}
            onSelect={() => close("portfolio")}
            testId="space_menu_portfolio"
          />
        </>
      ),
    });
}

/** A single-colour menu picture; the item tints it. */
function MenuPicture({ name }: { name: "space_share" | "space_portfolio" }): ReactNode {
  // The empty alt keeps the picture out of the accessible name, which the item's label already
  // gives.
  return <img src={assetUrl(`assets/images/home/${name}.svg`)} alt="" width={20} height={20} />;
}
