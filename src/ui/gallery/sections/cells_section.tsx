/*
 * Shows list rows, section headers, selectable rows and dividers in the gallery, with enough live
 * state to try them out. The page stacks four independent groups; those that react to input hold
 * their own state, so a tap in one does not alter the counter of another. Controls are driven from
 * that state: a callback sets it, and the new value flows back through props. Tap counts are
 * printed as text with test ids, where a check can read them. A small surface component gives the
 * row lists a common rounded backdrop.
 */
import { type ReactNode, useState } from "react";

import { CellBase } from "../../token_ui_kit/components/cell_base/cell_base";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightCustom,
  CellBaseRightIcon,
  CellBaseRightLabel,
} from "../../token_ui_kit/components/cell_base/cell_base_groups";
import { CellHeader, CellHeaderRightGroupDetails } from "../../token_ui_kit/components/cell_header/cell_header";
import { cellHeaderSizes } from "../../token_ui_kit/components/cell_header/cell_header_theme_data";
import { CellSelect, CellSelectLeftGroupLabel } from "../../token_ui_kit/components/cell_select/cell_select";
import { Divider, dividerDirections } from "../../token_ui_kit/components/divider/divider";
import { Switch } from "../../token_ui_kit/components/switch/switch";
import { Tag } from "../../token_ui_kit/components/tag/tag";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";

/** A card surface for lists of rows. */
function ListSurface({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useAppTheme();
  // Clipping is what gives the list its round corners: without it the square backgrounds of the
  // first and last rows would paint over them. The theme stores colours as numbers, so they must
  // go through argbToCss before use in a style. When testId is undefined, React leaves the
  // attribute out.
  return (
    <div
      data-testid={testId}
      style={{
        backgroundColor: argbToCss(theme.bg.base.default.default),
        borderRadius: theme.primitiveRadius.step6,
        overflow: "hidden",
        marginBottom: theme.primitiveSpacing.step4,
      }}
    >
      {children}
    </div>
  );
}

function Headers() {
  // One counter serves both header actions, so a press on "See all" and one on "Show more"
  // together read "taps: 2". The updater form counts correctly even when several presses are
  // batched into one render.
  const [taps, setTaps] = useState(0);
  return (
    <>
      {cellHeaderSizes.map((size) => (
        <CellHeader key={size} testId={`cell_header_${size}`} title={`Header ${size}`} size={size} />
      ))}
      <CellHeader
        testId="cell_header_action"
        title="Spaces"
        size="large"
        withHorizontalPadding
        rightGroup={
          <CellHeaderRightGroupDetails
            testId="cell_header_see_all"
            text="See all"
            onPressed={() => setTaps((n) => n + 1)}
          />
        }
      />
      <CellHeader
        testId="cell_header_long"
        title="A long section title that wraps onto a second line beside its action"
        size="medium"
        rightGroup={
          <CellHeaderRightGroupDetails
            testId="cell_header_long_action"
            text="Show more"
            size="small"
            onPressed={() => setTaps((n) => n + 1)}
          />
        }
      />
      <GalleryCaption>
        <span data-testid="cell_header_taps">{`taps: ${taps}`}</span>
      </GalleryCaption>
    </>
  );
}

function Rows() {
  const theme = useAppTheme();
  // Counts taps on the rows that are given the tap handler: language, balance, plan, delete and
  // the custom pressed one. The notifications row and the two width samples have no onTap and
  // never change it.
  const [taps, setTaps] = useState(0);
  const [notifications, setNotifications] = useState(true);
  // Written by the switch under the list and read by the balance row. The amount is still passed
  // as text while hidden is true, so covering it is left to the label component.
  const [balanceHidden, setBalanceHidden] = useState(false);
  const tap = () => setTaps((n) => n + 1);
  // An element is only a description, so this one can be placed in both the language and the plan
  // row.
  const chevron = <CellBaseRightIcon icon={<SystemIcon codePoint={0xe882} />} />;
  // Rows ask for a divider themselves, and the last row of each list leaves it out so that no line
  // lies along the bottom edge; a row appended later means adding showDivider to the one before
  // it. In the second list 0.5 sets the right side's share and 0.4 is a ceiling. Going by the
  // caption, an inner width of 300 gives the first 150, while in a row of 320 the second may take
  // up to 128. The notifications row has no onTap, so its value changes through the switch.
  return (
    <>
      <ListSurface testId="cell_list">
        <CellBase
          testId="cell_language"
          leftGroup={<CellBaseLeftGroupLabel title="Language" />}
          colorType="secondary"
          rightGroup={<CellBaseRightLabel text="English" />}
          rightIcon={chevron}
          onTap={tap}
          showDivider
        />
        <CellBase
          testId="cell_notifications"
          leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={0xe837} />} />}
          leftGroup={<CellBaseLeftGroupLabel title="Notifications" />}
          rightGroup={
            <CellBaseRightCustom
              child={
                <Switch
                  value={notifications}
                  onChanged={setNotifications}
                  ariaLabel="Notifications"
                  testId="cell_notifications_switch"
                />
              }
            />
          }
          showDivider
        />
        <CellBase
          testId="cell_balance"
          leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={0xe838} />} />}
          leftGroup={<CellBaseLeftGroupLabel overline="Broker" title="Main account" subtitle="Connected 2 days ago" />}
          rightGroup={<CellBaseRightLabel text="12 480.50 ₽" hidden={balanceHidden} />}
          rightWeight="semiBold"
          onTap={tap}
          showDivider
        />
        <CellBase
          testId="cell_plan"
          leftGroup={
            <CellBaseLeftGroupLabel
              title="Plan"
              titleTrailing={<Tag type="brand" size="s" text="Pro" testId="cell_plan_tag" />}
            />
          }
          rightIcon={chevron}
          onTap={tap}
          showDivider
        />
        <CellBase
          testId="cell_delete"
          leftGroup={<CellBaseLeftGroupLabel title="Delete profile" subtitle="This cannot be undone" isError />}
          onTap={tap}
        />
      </ListSurface>
      <GalleryRow>
        <Switch
          value={balanceHidden}
          onChanged={setBalanceHidden}
          ariaLabel="Hide balance"
          testId="cell_hide_balance"
        />
        <GalleryCaption>hide balance (spoiler veil)</GalleryCaption>
        <GalleryCaption>
          <span data-testid="cell_taps">{`taps: ${taps}`}</span>
        </GalleryCaption>
      </GalleryRow>
      <GalleryCaption>right side: half of the inner width; at most 40% of the row; custom pressed fill</GalleryCaption>
      <ListSurface>
        <CellBase
          testId="cell_width_factor"
          leftGroup={<CellBaseLeftGroupLabel title="Ticker" />}
          rightGroup={<CellBaseRightLabel text="Half of the row for this value" />}
          rightGroupWidthFactor={0.5}
          showDivider
        />
        <CellBase
          testId="cell_max_width_factor"
          leftGroup={<CellBaseLeftGroupLabel title="Strategy" />}
          rightGroup={<CellBaseRightLabel text="A long value that is capped at forty per cent of the row" />}
          rightGroupMaxWidthFactor={0.4}
          showDivider
        />
        <CellBase
          testId="cell_custom_pressed"
          leftGroup={<CellBaseLeftGroupLabel title="Press and hold" titleMaxLines={1} />}
          backgroundColor={theme.bg.brand.secondary.default}
          pressedBackgroundColor={theme.bg.brand.default.pressed}
          onTap={tap}
        />
      </ListSurface>
    </>
  );
}

/**
 * Only one entry has a subtitle; TypeScript types the field as optional across the array, so
 * reading it from the other yields undefined.
 */
const languages = [
  { id: "ru", title: "Русский" },
  { id: "en", title: "English", subtitle: "Default for new chats" },
];
/**
 * The same string serves as React key, title and selected value, so entries must be unique.
 * Lowercased, it also forms the test id: "System" becomes cell_select_system.
 */
const appearances = ["System", "Light", "Dark"];

function Selects() {
  // The starting value has to equal one of the ids above, otherwise no language row would be shown
  // as selected.
  const [language, setLanguage] = useState("en");
  const [appearance, setAppearance] = useState("System");
  // The rows act like radio buttons. The callback's flag is checked first, so a report of false is
  // ignored and pressing the current choice cannot leave the list with none selected. The language
  // list draws a divider after every row but the last: with two entries, index 0 gets one and
  // index 1 does not. The appearance rows all ask for one because the inert row follows them; that
  // row has no onPressed.
  return (
    <>
      <ListSurface testId="cell_select_languages">
        {languages.map((l, i) => (
          <CellSelect
            key={l.id}
            testId={`cell_select_${l.id}`}
            leftGroup={<CellSelectLeftGroupLabel title={l.title} subtitle={l.subtitle} />}
            isSelected={language === l.id}
            onPressed={(selected) => selected && setLanguage(l.id)}
            showDivider={i < languages.length - 1}
          />
        ))}
      </ListSurface>
      <GalleryCaption>monochrome; the last row has no action</GalleryCaption>
      <ListSurface>
        {appearances.map((a) => (
          <CellSelect
            key={a}
            testId={`cell_select_${a.toLowerCase()}`}
            leftGroup={<CellSelectLeftGroupLabel title={a} />}
            isSelected={appearance === a}
            monochrome
            onPressed={(selected) => selected && setAppearance(a)}
            showDivider
          />
        ))}
        <CellSelect
          testId="cell_select_inert"
          leftGroup={<CellSelectLeftGroupLabel title="Not available" />}
          isSelected={false}
        />
      </ListSurface>
    </>
  );
}

function Dividers() {
  const theme = useAppTheme();
  // Pairs each direction with an indent of 0 and of 28, so the plain and the indented line can be
  // compared. The padding is a template string and needs its px written out, while React adds the
  // unit to the bare number given as height.
  return (
    <ListSurface>
      {dividerDirections.map((direction) =>
        [0, 28].map((indent) => (
          <div key={`${direction}_${indent}`} style={{ padding: `${theme.primitiveSpacing.step4}px 0` }}>
            <GalleryCaption>{`${direction}, indent ${indent}`}</GalleryCaption>
            <div style={{ height: theme.primitiveSpacing.step4 }} />
            <Divider direction={direction} indent={indent} />
          </div>
        )),
      )}
    </ListSurface>
  );
}

function CellsPage() {
  return (
    <div>
      <GalleryGroup title="Cell header">
        <Headers />
      </GalleryGroup>
      <GalleryGroup title="Cell base">
        <Rows />
      </GalleryGroup>
      <GalleryGroup title="Cell select">
        <Selects />
      </GalleryGroup>
      <GalleryGroup title="Divider">
        <Dividers />
      </GalleryGroup>
    </div>
  );
}

/**
 * The page is created as an element, so its groups' state lasts as long as the page stays mounted
 * and returns to the starting values after that.
 */
export const cellsSection: GallerySection = { id: "cells", title: "Cells", render: () => <CellsPage /> };
