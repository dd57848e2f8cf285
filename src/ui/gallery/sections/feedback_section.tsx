/*
 * Shows inline banners and empty screens as one gallery page. The exported section's render
 * creates FeedbackPage, which puts Banners and EmptyScreens in titled groups. Banners keeps two
 * counters that its close and action handlers raise, and prints them below the samples so that a
 * press has a visible result. EmptyScreens puts the same kind of screen into frames of different
 * heights, one of which a button can resize. The two halves share no state, so a press in one does
 * not re-render the other.
 */
import { type ReactNode, useState } from "react";

import { Button } from "../../token_ui_kit/components/button/button";
import { EmptyScreen } from "../../token_ui_kit/components/empty_screen/empty_screen";
import { HorizontalInlineBanner, InlineBanner } from "../../token_ui_kit/components/inline_banner/inline_banner";
import { inlineBannerTypes } from "../../token_ui_kit/components/inline_banner/inline_banner_looks";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

/**
 * Spaces banners with one theme step between them, and leaves the same step below so the next
 * caption does not touch the last banner.
 */
function Stack({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: theme.primitiveSpacing.step4,
        marginBottom: theme.primitiveSpacing.step4,
      }}
    >
      {children}
    </div>
  );
}

function Banners() {
  // Closing a banner raises this number and nothing more: the banner stays in the tree here, so
  // one banner can be counted several times.
  const [closed, setClosed] = useState(0);
  const [actions, setActions] = useState(0);
  // Builds the text and handler pair a banner takes as its action. The updater form matters when
  // presses are batched: two calls starting from 0 give 2, while adding 1 to the captured value
  // would give 1.
  const action = (text: string) => ({ text, onPressed: () => setActions((n) => n + 1) });
  // One handler serves the banners that have a close button, so the total does not tell which of
  // them was closed.
  const close = () => setClosed((n) => n + 1);
  // The high priority samples are mapped from inlineBannerTypes, so a type added there gets a
  // banner and a test id here without an edit. The medium ones are written by hand because their
  // texts and buttons differ.
  return (
    <>
      <GalleryCaption>priority medium</GalleryCaption>
      <Stack>
        <InlineBanner
          testId="banner_info"
          type="info"
          title="Out of tokens"
          text="Your AI tokens ran out. Top up to keep chatting with the agents."
          action={action("Go to purchase")}
          showClose
          onClose={close}
        />
        <InlineBanner
          testId="banner_error"
          type="error"
          text="The profile could not be deleted. Try again later."
          action={action("Retry")}
        />
        <InlineBanner
          testId="banner_warning"
          type="warning"
          title="Daily limit"
          text="You have used 90% of today's AI requests."
          action={action("Upgrade")}
          showClose
          onClose={close}
        />
        <InlineBanner
          testId="banner_success"
          type="success"
          title="Password changed"
          text="Use the new password next time you sign in."
        />
        <InlineBanner
          testId="banner_long_title"
          type="info"
          title="A title far longer than the row it sits in is cut to one line"
        />
      </Stack>
      <GalleryCaption>priority high</GalleryCaption>
      <Stack>
        {inlineBannerTypes.map((type) => (
          <InlineBanner
            key={type}
            testId={`banner_high_${type}`}
            type={type}
            priority="high"
            title={`${type} high`}
            text="A banner of high priority."
            showClose
            onClose={close}
          />
        ))}
      </Stack>
      <GalleryCaption>in one row; a custom content</GalleryCaption>
      <Stack>
        <HorizontalInlineBanner
          testId="banner_row_text"
          type="info"
          title="Portfolio"
          text="Connect a broker to see it here"
          showClose
          onClose={close}
        />
        <HorizontalInlineBanner testId="banner_row_action" type="success" title="Connected" action={action("Open")} />
        <InlineBanner
          testId="banner_custom"
          type="warning"
          contentBuilder={() => <b>Custom content replaces the title</b>}
          text="dropped"
          showClose
          onClose={close}
        />
      </Stack>
      <GalleryCaption>
        <span data-testid="banner_counts">{`closed: ${closed}, actions: ${actions}`}</span>
      </GalleryCaption>
    </>
  );
}

/**
 * A radius of 48 is half of the 96 px side, which makes the box a circle. The 48 px icon centred
 * in it leaves 24 px on either side.
 */
function Illustration() {
  const theme = useAppTheme();
  return (
    <div
      style={{
        width: 96,
        height: 96,
        borderRadius: 48,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SystemIcon codePoint={0xe84b} size={48} color={theme.icon.base.tertiary.default} />
    </div>
  );
}

/** A box of a fixed height, outlined so the space the empty screen gets is visible. */
function Frame({ height, children, label }: { height?: number; children: ReactNode; label: string }) {
  // Without a height the style property is undefined and the box grows with its content, which is
  // how the unlimited sample is made. With a height, overflow clips whatever does not fit, also at
  // the rounded corners. The outline is an inset shadow because a shadow takes no layout space, so
  // the child still gets the full height named in the label.
  const theme = useAppTheme();
  return (
    <div style={{ marginBottom: theme.primitiveSpacing.step4 }}>
      <GalleryCaption>{label}</GalleryCaption>
      <div
        style={{
          height,
          backgroundColor: argbToCss(theme.bg.base.default.default),
          borderRadius: theme.primitiveRadius.step6,
          boxShadow: `inset 0 0 0 1px ${argbToCss(theme.border.base.default.default)}`,
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shared by the samples that have a subtitle, so those differ in height and not in wording.
 */
const emptyTitle = "No tickers yet";
const emptySubtitle = "Add tickers to the routine and they will show up in this list.";

/**
 * The labels state what should remain visible at a given height: everything at 320, no
 * illustration at 240, the title alone at 150. They are plain text and are not computed, so a
 * change to how EmptyScreen picks its parts means updating them by hand.
 */
function EmptyScreens() {
  // Switches the last frame between 150 and 320 px. The EmptyScreen inside keeps its place in the
  // tree, so it stays mounted and has to adapt to the new height instead of starting afresh.
  const [tall, setTall] = useState(false);
  return (
    <>
      <Frame label="320 high: everything" height={320}>
        <EmptyScreen testId="empty_320" image={<Illustration />} title={emptyTitle} subtitle={emptySubtitle} />
      </Frame>
      <Frame label="240 high: no illustration" height={240}>
        <EmptyScreen testId="empty_240" image={<Illustration />} title={emptyTitle} subtitle={emptySubtitle} />
      </Frame>
      <Frame label="150 high: the title alone" height={150}>
        <EmptyScreen testId="empty_150" image={<Illustration />} title={emptyTitle} subtitle={emptySubtitle} />
      </Frame>
      <Frame label="no subtitle, 210 high" height={210}>
        <EmptyScreen testId="empty_no_subtitle" image={<Illustration />} title="Nothing here" />
      </Frame>
      <Frame label="no height limit (scrolling parent)">
        <EmptyScreen testId="empty_unbounded" image={<Illustration />} title={emptyTitle} subtitle={emptySubtitle} />
      </Frame>
      <Frame label={`resizable: ${tall ? 320 : 150} high`} height={tall ? 320 : 150}>
        <EmptyScreen testId="empty_resizable" image={<Illustration />} title={emptyTitle} subtitle={emptySubtitle} />
      </Frame>
      <Button
        testId="empty_resize"
        text={tall ? "Make it low" : "Make it tall"}
        size="small"
        type="secondary"
        onPressed={() => setTall((t) => !t)}
      />
    </>
  );
}

function FeedbackPage() {
  return (
    <div>
      <GalleryGroup title="Inline banner">
        <Banners />
      </GalleryGroup>
      <GalleryGroup title="Empty screen">
        <EmptyScreens />
      </GalleryGroup>
    </div>
  );
}

export const feedbackSection: GallerySection = {
  id: "feedback",
  title: "Banners and empty screens",
  // Returns an element and does not call FeedbackPage directly, so the hooks below it belong to
  // mounted components and not to whoever calls render.
  render: () => <FeedbackPage />,
};
