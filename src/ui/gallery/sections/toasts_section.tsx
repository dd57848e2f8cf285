/*
 * Shows toast banners in both tones and tooltips at different places on the screen. The banners
 * report their actions to one shared counter, and the tooltip with a link counts how often it is
 * shown; both counts are printed as text under test ids. Both groups are rendered inside one
 * RootOverlay. The tooltip anchors are pushed to the screen's left, right and bottom edges, where
 * placing a bubble is hardest.
 */
import { type ReactNode, useState } from "react";

import { ToastBanner, type ToastTone } from "../../product_ui_kit/toast_banner/toast_banner";
import { VelmorTooltip } from "../../product_ui_kit/tooltip/velmor_tooltip";
import type { VelmorTooltipAlignment } from "../../product_ui_kit/tooltip/velmor_tooltip_placement";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { RootOverlay } from "../../token_ui_kit/overlay/root_overlay";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

/**
 * Listed by hand, since a type leaves no values to loop over at run time. A new tone must be added
 * here to appear on the page.
 */
const tones: readonly ToastTone[] = ["success", "error"];

/**
 * The Record type makes the compiler demand texts for each tone, so the lookups by tone below
 * cannot miss.
 */
const messages: Record<ToastTone, { short: string; long: string; action: string }> = {
  success: {
    short: "Run started",
    long: "The routine was added to the space and will run every weekday at nine",
    action: "Open",
  },
  error: {
    short: "No internet connection",
    long: "The chat could not be moved to the folder because the service did not answer",
    action: "Try again",
  },
};

/** Banners stand on a busy surface, so the blur behind them shows. */
function Backdrop({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // The stripes repeat every 18px: 6px of brand colour, then 12px of transparency that lets the
  // base colour through.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: theme.primitiveSpacing.step4,
        padding: theme.primitiveSpacing.step4,
        marginBottom: theme.primitiveSpacing.step4,
        borderRadius: theme.primitiveRadius.step5,
        backgroundColor: argbToCss(theme.bg.base.default.default),
        backgroundImage: `repeating-linear-gradient(45deg, ${argbToCss(theme.bg.brand.default.default)} 0 6px, transparent 6px 18px)`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws four banners per tone. The plain and long ones get no onAction; the other two share one
 * handler, the first with an action text and the second with tapWholeBanner instead.
 */
function Banners() {
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so two actions handled before a re-render still add
  // two.
  const tap = () => setTaps((n) => n + 1);
  return (
    <>
      {tones.map((tone) => (
        <div key={tone} style={{ maxWidth: 343 }}>
          <GalleryCaption>{tone}: message, inline action, whole banner, a long message</GalleryCaption>
          <Backdrop>
            <ToastBanner testId={`toast_${tone}_plain`} tone={tone} message={messages[tone].short} />
            <ToastBanner
              testId={`toast_${tone}_action`}
              tone={tone}
              message={messages[tone].short}
              actionText={messages[tone].action}
              onAction={tap}
            />
            <ToastBanner
              testId={`toast_${tone}_whole`}
              tone={tone}
              message={messages[tone].short}
              onAction={tap}
              tapWholeBanner
            />
            <ToastBanner testId={`toast_${tone}_long`} tone={tone} message={messages[tone].long} />
          </Backdrop>
        </div>
      ))}
      <GalleryCaption>
        <span data-testid="toast_taps">{`actions: ${taps}`}</span>
      </GalleryCaption>
    </>
  );
}

/**
 * An info icon wrapped in a tooltip. The enabled flag goes to the tooltip and also picks the
 * icon's colour, so a disabled anchor looks disabled too. The icon has no text of its own, hence
 * the label built from the id.
 */
function Anchor({
  id,
  alignment,
  text,
  enabled = true,
}: {
  id: string;
  alignment: VelmorTooltipAlignment;
  /**
   * A ReactNode, though the anchors here pass plain strings; the tooltip with a link uses
   * VelmorTooltip directly because it also needs its own child and an onShow.
   */
  text: ReactNode;
  enabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <VelmorTooltip testId={id} alignment={alignment} text={text} enabled={enabled}>
      <span style={{ display: "flex", padding: theme.primitiveSpacing.step2 }} aria-label={`about ${id}`}>
        <SystemIcon
          codePoint={SystemIconCode.info}
          size={20}
          color={enabled ? theme.icon.base.default.default : theme.icon.disabled.default.default}
        />
      </span>
    </VelmorTooltip>
  );
}

const short = "Tokens are spent on every AI answer.";
/**
 * Several sentences, so the bubble has to wrap; it is used both in the page's flow and at the
 * bottom edge.
 */
const long =
  "The broker's API key lets the app read your positions. It cannot trade or move money. You can revoke it in the broker's settings at any time; the portfolio then stops updating until you connect again.";

/**
 * Lays out three sets of anchors: a row stretched to the side edges, a row with a link, a long
 * text and a disabled tooltip, and a bar fixed to the bottom. The bar takes no space in the flow,
 * so the empty 48px block before it leaves room at the end of the page.
 */
function Tooltips() {
  const theme = useAppTheme();
  // The gallery's own padding, undone so the anchors sit at the screen's edges.
  const edge = -theme.primitiveSpacing.step6;
  // The negative side margins widen the row past its container; with a step6 of 16 the margin
  // would be "0 -16px", adding 16px at each side. The bottom bar reuses this style but resets the
  // margin to 0, because left and right of 0 already stretch it across the screen.
  const row = { display: "flex", justifyContent: "space-between", margin: `0 ${edge}px` } as const;
  // Raised only by the link tooltip's onShow; the other anchors pass no such callback, so opening
  // them leaves the count unchanged.
  const [opened, setOpened] = useState(0);
  return (
    <>
      <GalleryCaption>at the left and right edges: start and centre alignment</GalleryCaption>
      <div style={row}>
        <Anchor id="tooltip_left" alignment="start" text={short} />
        <Anchor id="tooltip_middle" alignment="center" text={short} />
        <Anchor id="tooltip_right" alignment="center" text={short} />
      </div>
      <GalleryCaption>a link in the text; a long text; disabled</GalleryCaption>
      <div style={{ display: "flex", gap: theme.primitiveSpacing.step6 }}>
        <VelmorTooltip
          testId="tooltip_link"
          alignment="start"
          onShow={() => setOpened((n) => n + 1)}
          text={
            <>
              {"Read the "}
              <a
                href="#terms"
                data-testid="tooltip_link_terms"
                style={{ color: argbToCss(theme.tooltip.label.default.default.default) }}
              >
                terms of service
              </a>
              {" first."}
            </>
          }
        >
          <span style={{ textDecoration: "underline" }}>Terms</span>
        </VelmorTooltip>
        <Anchor id="tooltip_long" alignment="start" text={long} />
        <Anchor id="tooltip_disabled" alignment="start" text={short} enabled={false} />
      </div>
      <GalleryCaption>
        <span data-testid="tooltip_opened">{`opened: ${opened}`}</span>
      </GalleryCaption>
      <div style={{ height: 48 }} />
      {/* Anchors on the screen's bottom edge open their bubbles above. */}
      <div
        style={{
          ...row,
          margin: 0,
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "0 0 env(safe-area-inset-bottom, 0px)",
          backgroundColor: argbToCss(theme.bg.base.tertiary.default),
        }}
      >
        <Anchor id="tooltip_bottom_left" alignment="start" text={short} />
        <Anchor id="tooltip_bottom_right" alignment="center" text={long} />
      </div>
    </>
  );
}

function ToastsPage() {
  // Banners and Tooltips keep separate state, so a banner action does not re-render the tooltips.
  return (
    <RootOverlay>
      <GalleryGroup title="Toast banner">
        <Banners />
      </GalleryGroup>
      <GalleryGroup title="Tooltip">
        <Tooltips />
      </GalleryGroup>
    </RootOverlay>
  );
}

export const toastsSection: GallerySection = {
  id: "toasts",
  title: "Toast banners and tooltips",
  render: () => <ToastsPage />,
};
