/*
 * Shows the kit's navigation bars in three groups: the members that fit the left, middle and right
 * slots, the centring of the title, and the modal bar. Samples are bars composed in place from
 * slot members, with small helpers for the repeated parts. The first group holds the page's only
 * state, a tap counter that its active buttons share, so a press has a visible result. In the
 * other groups the handlers do nothing, because layout and colours are what they show.
 */
import { type ReactNode, useState } from "react";

import { AvatarPlaceholder } from "../../token_ui_kit/components/avatar/avatar_placeholder";
import { NavBarData } from "../../token_ui_kit/components/bars/navbar/core/nav_bar_data";
import { NavBarInherited } from "../../token_ui_kit/components/bars/navbar/core/nav_bar_inherited";
import { dismissColors } from "../../token_ui_kit/components/bars/navbar/core/navbar_dismiss_button";
import { NavbarLeftGroupBack } from "../../token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarLeftGroupIcon } from "../../token_ui_kit/components/bars/navbar/left_group/navbar_left_group_icon";
import { NavbarMiddleGroupCustomContent } from "../../token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_custom_content";
import { NavbarMiddleGroupProgress } from "../../token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_progress";
import { NavbarMiddleGroupSymbolWithTitle } from "../../token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_symbol_with_title";
import { NavbarMiddleGroupTitleWithSubtitle } from "../../token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarDefault } from "../../token_ui_kit/components/bars/navbar/navbar/navbar_default";
import { NavbarModal } from "../../token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "../../token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "../../token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { NavbarRightGroupTextButton } from "../../token_ui_kit/components/bars/navbar/right_group/navbar_right_group_text_button";
import { ProgressIndicator } from "../../token_ui_kit/components/loaders/progress_indicator";
import { Tag } from "../../token_ui_kit/components/tag/tag";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GallerySample as Sample } from "./gallery_layout";

/**
 * Meant to be wider than the middle slot, so that the centring and right-to-left samples show what
 * the bar does with a title that does not fit. Shortening it could make those samples show nothing
 * special.
 */
const longTitle = "Quarterly portfolio review of every connected broker account";

/** A bar whose sides follow the symmetric-sides setting of the case. */
function Symmetric({ on, children }: { on: boolean; children: ReactNode }) {
  // The setting travels through NavBarInherited and not as a prop of the bar, so the bar has to be
  // rendered below this wrapper to receive it.
  return <NavBarInherited data={new NavBarData({ symmetricSides: on })}>{children}</NavBarInherited>;
}

/**
 * The label serves as React key, accessible name and end of the test id, so it has to be unique
 * among the icons on the page; the right-to-left sample therefore uses "More rtl" beside the
 * "More" of the first bar. The key is needed because the icons are passed in arrays. Leaving out
 * `onPressed` gives the icon that the captions call disabled.
 */
const icon = (codePoint: number, label: string, onPressed?: () => void) => (
  <NavBarRightIconButton
    key={label}
    testId={`bar_icon_${label}`}
    ariaLabel={label}
    onPressed={onPressed}
    icon={<SystemIcon codePoint={codePoint} />}
  />
);

/**
 * Each sample puts a different mix of members into the three slots, and its caption names them
 * from left to right. Members that occur more than once, like the back button, get a test id of
 * their own per bar after the first sample, so a test can press one exact button.
 */
function Members() {
  const [taps, setTaps] = useState(0);
  // Counts from the latest value and not from the one captured at render: two presses before the
  // next render take the counter from 0 to 2, not to 1. The disabled "Filters" and "Skip" samples
  // are not given this handler, so they cannot change the count.
  const tap = () => setTaps((n) => n + 1);
  return (
    <GalleryGroup title="Slot members">
      <GalleryCaption>
        <span data-testid="bars_taps">{`taps: ${taps}`}</span>
      </GalleryCaption>
      <Sample caption="back · title · icons">
        <NavbarDefault
          testId="bar_title"
          centerMiddle
          leftGroup={<NavbarLeftGroupBack onPressed={tap} />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title="Portfolio" />}
          rightGroup={<NavbarRightGroupIcons icons={[icon(0xe90b, "Search", tap), icon(0xe922, "More", tap)]} />}
        />
      </Sample>
      <Sample caption="back · title, subtitle and title icon · disabled icon">
        <NavbarDefault
          testId="bar_subtitle"
          centerMiddle
          leftGroup={<NavbarLeftGroupBack onPressed={tap} testId="bar_subtitle_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title="Risk agent" subtitle="3 new events" showTitleIcon />}
          rightGroup={<NavbarRightGroupIcons icons={[icon(0xe975, "Filters")]} />}
        />
      </Sample>
      <Sample caption="back · symbol with title · text button">
        <NavbarDefault
          testId="bar_symbol"
          centerMiddle
          leftGroup={<NavbarLeftGroupBack onPressed={tap} testId="bar_symbol_back" />}
          middleGroup={
            <NavbarMiddleGroupSymbolWithTitle
              symbol={<AvatarPlaceholder text="Velmor Analyst" size={32} />}
              title="Investment analyst"
              subtitle="online"
            />
          }
          rightGroup={<NavbarRightGroupTextButton text="Done" isEnabled onPressed={tap} testId="bar_done" />}
        />
      </Sample>
      <Sample caption="back · progress · disabled text button">
        <NavbarDefault
          testId="bar_progress"
          centerMiddle
          leftGroup={<NavbarLeftGroupBack onPressed={tap} testId="bar_progress_back" />}
          middleGroup={
            <NavbarMiddleGroupProgress progress={<ProgressIndicator value={0.4} width={160} label="Step 2 of 5" />} />
          }
          rightGroup={<NavbarRightGroupTextButton text="Skip" isEnabled={false} />}
        />
      </Sample>
      <Sample caption="icon · custom content · close">
        <NavbarDefault
          testId="bar_custom"
          centerMiddle
          leftGroup={<NavbarLeftGroupIcon icon={<AvatarPlaceholder text="Anna Petrova" size={32} />} />}
          middleGroup={<NavbarMiddleGroupCustomContent child={<Tag type="brand" text="PLUS" size="l" />} />}
          rightGroup={<NavbarRightGroupDismiss onPressed={tap} testId="bar_custom_close" />}
        />
      </Sample>
    </GalleryGroup>
  );
}

/**
 * The first four bars cross a short and a long title with symmetric sides on and off, so the
 * effect of the setting can be compared with the rest held equal. The wide-right sample turns
 * symmetry off and has no left group, leaving the right side alone to push the title. The last two
 * bars have no Symmetric wrapper and show the bar without that setting supplied.
 */
function Centring() {
  // One element used in several bars; React mounts a separate instance at each place. Its test id
  // therefore repeats on the page, as does the one of `title`, so look them up inside a bar found
  // by its own id, such as `bar_short_sym`.
  const back = <NavbarLeftGroupBack onPressed={() => {}} testId="bar_case_back" />;
  const title = (text: string) => <NavbarMiddleGroupTitleWithSubtitle title={text} testId="bar_case_title" />;
  return (
    <GalleryGroup title="Centring">
      {[true, false].map((on) => (
        <Sample key={`short_${on}`} caption={`back and a short title, symmetric sides ${on}`}>
          <Symmetric on={on}>
            <NavbarDefault
              testId={`bar_short_${on ? "sym" : "asym"}`}
              centerMiddle
              leftGroup={back}
              middleGroup={title("News")}
            />
          </Symmetric>
        </Sample>
      ))}
      {[true, false].map((on) => (
        <Sample key={`long_${on}`} caption={`back and a title too wide, symmetric sides ${on}`}>
          <Symmetric on={on}>
            <NavbarDefault
              testId={`bar_long_${on ? "sym" : "asym"}`}
              centerMiddle
              leftGroup={back}
              middleGroup={title(longTitle)}
            />
          </Symmetric>
        </Sample>
      ))}
      <Sample caption="a wide right side pushes a centred title towards the left">
        <Symmetric on={false}>
          <NavbarDefault
            testId="bar_wide_right"
            centerMiddle
            middleGroup={title("Balance and plan")}
            rightGroup={<NavbarRightGroupTextButton text="Connect a broker" isEnabled onPressed={() => {}} />}
          />
        </Symmetric>
      </Sample>
      <Sample caption="centerMiddle off: the title starts after the back button">
        <NavbarDefault testId="bar_start" centerMiddle={false} leftGroup={back} middleGroup={title("Settings")} />
      </Sample>
      <Sample caption="right to left">
        <div dir="rtl">
          <NavbarDefault
            testId="bar_rtl"
            centerMiddle
            leftGroup={back}
            middleGroup={title(longTitle)}
            rightGroup={<NavbarRightGroupIcons icons={[icon(0xe922, "More rtl", () => {})]} />}
          />
        </div>
      </Sample>
    </GalleryGroup>
  );
}

/**
 * The first bar centres its title; the second leaves `centerMiddle` out and aligns the title text
 * to the start. Below them the close button is drawn once per entry of `dismissColors`, so a
 * colour added to the kit shows up here by itself.
 */
function ModalBars() {
  const theme = useAppTheme();
  return (
    <GalleryGroup title="Modal bar">
      <Sample caption="title · close">
        <NavbarModal
          testId="bar_modal"
          centerMiddle
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title="Choose a folder" />}
          rightGroup={<NavbarRightGroupDismiss onPressed={() => {}} testId="bar_modal_close" />}
        />
      </Sample>
      <Sample caption="title at the start · text button">
        <NavbarModal
          testId="bar_modal_text"
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title="Tickers" subtitle="4 selected" textAlign="start" />}
          rightGroup={<NavbarRightGroupTextButton text="Save" isEnabled onPressed={() => {}} />}
        />
      </Sample>
      <GalleryCaption>close colours on their surfaces</GalleryCaption>
      <div style={{ display: "flex", gap: theme.primitiveSpacing.step4, marginTop: theme.primitiveSpacing.step2 }}>
        {dismissColors.map((c) => {
          // Puts a close button on the surface its colour is made for: "onLight" on the light
          // background, "onDark" on the dark one. Any other colour gets undefined and sits
          // directly on the page background, so a new colour that needs a surface must be added
          // here.
          const surface =
            c === "onLight"
              ? theme.bg.light.default.default
              : c === "onDark"
                ? theme.bg.dark.default.default
                : undefined;
          // `argbToCss` is called only when there is a surface; otherwise the style property stays
          // undefined and React leaves it out.
          return (
            <div
              key={c}
              style={{
                backgroundColor: surface === undefined ? undefined : argbToCss(surface),
                borderRadius: theme.primitiveRadius.step5,
              }}
            >
              <NavbarRightGroupDismiss dismissColor={c} onPressed={() => {}} testId={`bar_close_${c}`} />
            </div>
          );
        })}
      </div>
    </GalleryGroup>
  );
}

function BarsPage() {
  return (
    <div>
      <Members />
      <Centring />
      <ModalBars />
    </div>
  );
}

/**
 * The id is what `?section=bars` and the `gallery_section_bars` test id are built on, so renaming
 * it breaks existing links to the page and falls back to the first section.
 */
export const barsSection: GallerySection = { id: "bars", title: "Bars", render: () => <BarsPage /> };
