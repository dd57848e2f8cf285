/*
 * Shows switches, checkboxes, toggle buttons and links in their sizes and states. The controls
 * take their value from outside, so small wrappers hold the state and feed each reported change
 * back in. Controls meant to look disabled are given a value but no change handler. Switch changes
 * and link taps are also written out as text, so that the number of reports can be read from the
 * page, not just the final state.
 */
import { useState } from "react";

import { CheckBox } from "../../token_ui_kit/components/checkbox/check_box";
import type { CheckboxValue } from "../../token_ui_kit/components/checkbox/checkbox_mark";
import { checkboxSizes } from "../../token_ui_kit/components/checkbox/checkbox_size";
import { Link, linkSizes, type LinkType, linkTypes } from "../../token_ui_kit/components/link/link";
import { Switch } from "../../token_ui_kit/components/switch/switch";
import { ToggleButton } from "../../token_ui_kit/components/toggle_button/toggle_button";
import { toggleButtonSizes } from "../../token_ui_kit/theme/toggle_theme";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";

/** A switch with its own value, and how often it reported a change (for the drag checks). */
function CountedSwitch({ id, rtl = false, initial = false }: { id: string; rtl?: boolean; initial?: boolean }) {
  // The initial prop is read on the first render only; later changes to it do not move the switch.
  const [value, setValue] = useState(initial);
  // Keeps each reported value in order, not just a count, so a drag that reports twice or reports
  // the same value again can be told apart. Turning on and then off gives a count of 2, the values
  // "true,false" and the text "changes: 2 (last false)". While the list is empty the part in
  // brackets is left out.
  const [changes, setChanges] = useState<boolean[]>([]);
  return (
    <div dir={rtl ? "rtl" : "ltr"} style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <Switch
        value={value}
        onChanged={(v) => {
          // A new array is built from the latest one, so several reports before a re-render are
          // all kept, and React sees a new reference.
          setChanges((c) => [...c, v]);
          setValue(v);
        }}
        ariaLabel={rtl ? "Right-to-left switch" : initial ? "Notifications" : "Select all"}
        testId={id}
      />
      <GalleryCaption>
        <span data-testid={`${id}_changes`} data-count={changes.length} data-values={changes.join(",")}>
          {`changes: ${changes.length}${changes.length ? ` (last ${String(changes.at(-1))})` : ""}`}
        </span>
      </GalleryCaption>
    </div>
  );
}

/**
 * Holds the value for one checkbox. Without a label, the size gives the accessible name, for
 * example "small checkbox".
 */
function LabelledCheckBox({
  id,
  size,
  initial,
  label,
}: {
  id: string;
  /**
   * Derived from the checkboxSizes array, so a size added there is accepted here without a second
   * list.
   */
  size: (typeof checkboxSizes)[number];
  initial: CheckboxValue;
  label?: string;
}) {
  // The type argument is needed because the value may be null as well as a boolean; null is what
  // the mixed checkboxes start from.
  const [value, setValue] = useState<CheckboxValue>(initial);
  return (
    <CheckBox
      value={value}
      onChanged={setValue}
      size={size}
      label={label}
      ariaLabel={label ?? `${size} checkbox`}
      testId={id}
    />
  );
}

/**
 * The texts are both React keys and the members of the selected set, so they must be distinct.
 */
const suggestions = ["Why did it fall?", "Compare with peers", "Dividends", "Risks this week"];

/**
 * One set of selected texts serves all sizes, so tapping a chip in one row flips the chip with the
 * same text in the other rows. The disabled pair at the end has a fixed isActive and no onTap, and
 * stays outside that state.
 */
function ToggleChips() {
  // Starts with the first suggestion selected. The exclamation mark tells the compiler that the
  // array is not empty, which holds as long as the list above keeps an entry.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set([suggestions[0]!]));
  const flip = (text: string) =>
    setSelected((s) => {
      // Works on a copy, because React compares state by reference: changing the old set in place
      // and returning it would skip the re-render.
      const next = new Set(s);
      if (next.has(text)) next.delete(text);
      else next.add(text);
      return next;
    });
  return (
    <>
      {toggleButtonSizes.map((size) => (
        <div key={size}>
          <GalleryCaption>{size}</GalleryCaption>
          <GalleryRow>
            {suggestions.map((text, i) => (
              <ToggleButton
                key={text}
                testId={`chip_${size}_${i}`}
                text={text}
                size={size}
                isActive={selected.has(text)}
                onTap={() => flip(text)}
              />
            ))}
          </GalleryRow>
        </div>
      ))}
      <GalleryCaption>disabled</GalleryCaption>
      <GalleryRow>
        <ToggleButton testId="chip_disabled_active" text="Selected" size="small" isActive />
        <ToggleButton testId="chip_disabled_inactive" text="Not selected" size="small" isActive={false} />
      </GalleryRow>
    </>
  );
}

/**
 * Shows a link of each type, then one of each size, then one without a handler. The links with a
 * handler share one counter.
 */
function Links() {
  const theme = useAppTheme();
  const [taps, setTaps] = useState(0);
  // The types for dark surfaces get a dark row behind them; for the others the surface is
  // undefined, which leaves the choice to GalleryRow.
  const onDark = (type: LinkType) => type === "onDark" || type === "primaryOnDark";
  return (
    <>
      {linkTypes.map((type) => (
        <GalleryRow key={type} surface={onDark(type) ? theme.bg.dark.default.default : undefined}>
          <Link
            testId={`link_${type}`}
            text={type}
            type={type}
            size="pt15"
            onTap={() => setTaps((n) => n + 1)}
            padding={{ left: 4, right: 4, top: 4, bottom: 4 }}
          />
        </GalleryRow>
      ))}
      <GalleryRow>
        {linkSizes.map((size) => (
          <Link key={size} testId={`link_size_${size}`} text={size} size={size} onTap={() => setTaps((n) => n + 1)} />
        ))}
        <Link testId="link_inert" text="no action" />
      </GalleryRow>
      <GalleryCaption>
        <span data-testid="link_taps">{`taps: ${taps}`}</span>
      </GalleryCaption>
    </>
  );
}

/**
 * The id of each control becomes its test id, so ids must stay unique across the whole page. The
 * mixed checkboxes start at null, one for each size.
 */
function TogglesPage() {
  return (
    <div>
      <GalleryGroup title="Switch">
        <GalleryRow>
          <CountedSwitch id="switch_demo" />
          <CountedSwitch id="switch_demo_on" initial />
        </GalleryRow>
        <GalleryRow>
          <CountedSwitch id="switch_rtl" rtl />
        </GalleryRow>
        <GalleryRow>
          <Switch value={false} ariaLabel="Disabled off" testId="switch_disabled_off" />
          <Switch value ariaLabel="Disabled on" testId="switch_disabled_on" />
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="Checkbox">
        <GalleryRow>
          <LabelledCheckBox id="checkbox_large" size="large" initial={false} label="Main brokerage account" />
        </GalleryRow>
        <GalleryRow>
          <LabelledCheckBox id="checkbox_medium" size="medium" initial label="Task done" />
          <LabelledCheckBox id="checkbox_small" size="small" initial={false} label="Small" />
        </GalleryRow>
        <GalleryRow>
          {checkboxSizes.map((size) => (
            <LabelledCheckBox key={size} id={`checkbox_mixed_${size}`} size={size} initial={null} />
          ))}
          <CheckBox value={false} testId="checkbox_disabled_off" ariaLabel="Disabled, unchecked" />
          <CheckBox value testId="checkbox_disabled_on" ariaLabel="Disabled, checked" />
          <CheckBox value={null} size="large" label="Disabled" testId="checkbox_disabled_mixed" />
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="Toggle button">
        <ToggleChips />
      </GalleryGroup>
      <GalleryGroup title="Link">
        <Links />
      </GalleryGroup>
    </div>
  );
}

export const togglesSection: GallerySection = { id: "toggles", title: "Toggles", render: () => <TogglesPage /> };
