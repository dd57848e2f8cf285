/*
 * Shows tab groups in each alignment, with few and with many tabs, and then in each size. Every
 * group is wrapped in an owner that holds the selected index, passes it down and takes changes
 * back, so the groups move independently. The owner also prints the selected label, which makes
 * the reported index visible outside the control.
 */
import { useState } from "react";

import {
  type TabGroupAlignment,
  tabGroupAlignments,
} from "../../token_ui_kit/components/tab_group/tab_group_base_widget_state";
import { TabButtonItem, TabsButton } from "../../token_ui_kit/components/tab_group/tabs_button";
import { type TabButtonSize, tabButtonSizes } from "../../token_ui_kit/theme/tab_theme/tab_button_theme";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

const fewTabs = ["All", "Stocks", "Bonds"];
/**
 * Ten labels against the three above, to show how each alignment copes with a longer row.
 */
const manyTabs = [
  "Overview",
  "Portfolio",
  "News",
  "Routines",
  "Risk events",
  "Dividends",
  "Earnings",
  "Analysts",
  "Insiders",
  "Options",
];

/** A tab group with its owner's selection, shown under it. */
function OwnedTabs({
  id,
  labels,
  alignment,
  size = "small",
}: {
  /**
   * Prefix for test ids: "tabs_start_few" names the group itself and "tabs_start_few_selected" the
   * text under it.
   */
  id: string;
  /**
   * Labels double as React keys, so they must be distinct, and at least one is needed for the
   * first selection to name a tab.
   */
  labels: readonly string[];
  alignment: TabGroupAlignment;
  size?: TabButtonSize;
}) {
  // The index is the only state; the label under the group is looked up from it on each render, so
  // the two cannot drift apart.
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ marginBottom: 12 }}>
      <TabsButton
        testId={id}
        ariaLabel={`${alignment}, ${labels.length} tabs`}
        size={size}
        alignment={alignment}
        selectedIndex={selected}
        onChanged={setSelected}
        tabs={labels.map((label) => (
          <TabButtonItem key={label} label={label} />
        ))}
      />
      <GalleryCaption>
        <span data-testid={`${id}_selected`}>{`selected: ${labels[selected]}`}</span>
      </GalleryCaption>
    </div>
  );
}

function TabsPage() {
  return (
    <div>
      {tabGroupAlignments.map((alignment) => (
        <GalleryGroup key={alignment} title={alignment}>
          <OwnedTabs id={`tabs_${alignment}_few`} labels={fewTabs} alignment={alignment} />
          <OwnedTabs id={`tabs_${alignment}_many`} labels={manyTabs} alignment={alignment} />
        </GalleryGroup>
      ))}
      <GalleryGroup title="Sizes">
        {tabButtonSizes.map((size) => (
          <OwnedTabs key={size} id={`tabs_size_${size}`} labels={fewTabs} alignment="start" size={size} />
        ))}
      </GalleryGroup>
    </div>
  );
}

export const tabsSection: GallerySection = { id: "tabs", title: "Tabs", render: () => <TabsPage /> };
