/*
 * Gallery section that displays the segmented control with one to five labels, plus two cases
 * where the selection cannot change. The interactive examples keep their index in a small wrapper
 * that prints it below the control, so a tap can be checked from the text.
 */
import { useState } from "react";

import { AppSegmentedControl } from "@/app_kit/presentation/app_segmented_control";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";

/**
 * Holds the selected index for one control and passes the setter straight in as onChanged. The
 * initial value is read only on mount. The id also forms the caption's test id, so "segmented_two"
 * gives "segmented_two_selected".
 */
function Owned({ id, labels, initial = 0 }: { id: string; labels: readonly string[]; initial?: number }) {
  const [selected, setSelected] = useState(initial);
  return (
    <div style={{ marginBottom: 16 }}>
      <AppSegmentedControl testId={id} labels={labels} selectedIndex={selected} onChanged={setSelected} />
      <GalleryCaption>
        <span data-testid={`${id}_selected`}>{`selected: ${selected}`}</span>
      </GalleryCaption>
    </div>
  );
}

function AppSegmentedPage() {
  const t = useAppLocalizations();
  const ru = t.isRussian;
  // Shared by three examples, among them the clamped one: its index 5 lies beyond the last valid
  // index, 2. That example's onChanged does nothing, so the index passed in stays 5 even after a
  // tap.
  const periods = ru ? ["День", "Неделя", "Месяц"] : ["Day", "Week", "Month"];
  return (
    <div>
      <GalleryGroup title={ru ? "Сегменты" : "Segments"}>
        <Owned id="segmented_two" labels={ru ? ["Все", "Избранное"] : ["All", "Favourites"]} />
        <Owned id="segmented_three" labels={periods} initial={1} />
        <Owned id="segmented_five" labels={ru ? ["1Д", "1Н", "1М", "1Г", "Всё"] : ["1D", "1W", "1M", "1Y", "All"]} />
      </GalleryGroup>
      <GalleryGroup title={ru ? "Крайние случаи" : "Edge cases"}>
        <GalleryCaption>one label</GalleryCaption>
        <Owned id="segmented_one" labels={ru ? ["Только это"] : ["Only this"]} />
        <GalleryCaption>index 5 of three: the last one</GalleryCaption>
        <AppSegmentedControl testId="segmented_clamped" labels={periods} selectedIndex={5} onChanged={() => {}} />
        <GalleryCaption>no onChanged: shows the selection, ignores taps</GalleryCaption>
        <AppSegmentedControl testId="segmented_static" labels={periods} selectedIndex={0} />
      </GalleryGroup>
    </div>
  );
}

export const appSegmentedSection: GallerySection = {
  id: "segmented",
  title: "Segmented control",
  render: () => <AppSegmentedPage />,
};
