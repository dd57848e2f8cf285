/*
 * Lays out the home screen's building blocks in their separate states: skeletons, headers, a
 * scrolling list with a pinned header, and the empty and failed panels. No data is loaded; the
 * texts are fixed and chosen by language, and the tabs live in local state. Presses and tab
 * changes are written to the shared appDevEventLog, so a callback can be followed without a real
 * home screen behind it. Each block owns its state, and HomeSection just stacks them under the
 * event list.
 */
import { type ReactNode, useState } from "react";

import type { HomeSpacesTab } from "@/features/home/domain/home_spaces_tab";
import { HomeSectionHeader } from "@/features/home/presentation/home_section_header";
import { HomeSkeletonBox } from "@/features/home/presentation/home_skeleton_box";
import { HomeSkeletonLine } from "@/features/home/presentation/home_skeleton_line";
import { HomeSkeletonShimmer } from "@/features/home/presentation/home_skeleton_shimmer";
import { HomeSpacesEmptyScreen } from "@/features/home/presentation/home_spaces_empty_screen";
import { HomeSpacesHeader, HomeSpacesPinnedHeader } from "@/features/home/presentation/home_spaces_header";
import { HomeSpacesLoadFailed } from "@/features/home/presentation/home_spaces_load_failed";
import { HomeSpacesLoadingRows } from "@/features/home/presentation/home_spaces_loading_rows";
import { HomeSpacesSheet } from "@/features/home/presentation/home_spaces_sheet";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AppDevEventList } from "../app_dev_event_list";
import { appDevEventLog } from "../app_dev_event_log";

/**
 * Returns a handler instead of logging at once: note("see all") during render writes nothing, and
 * the entry appears when the component calls the handler. Arguments the component passes to it are
 * ignored.
 */
const note = (what: string) => () => appDevEventLog.note(what);

/**
 * The first group puts a box and three lines under a single HomeSkeletonShimmer, so their phases
 * can be compared; the second uses the same pieces with no such parent, which shows that they can
 * stand alone. The line styles come from heading, body and caption fonts to show lines of
 * different text sizes, at 70%, 100% and 40% width.
 */
function Skeletons() {
  const theme = useAppTheme();
  return (
    <GalleryGroup title="Skeletons">
      <GalleryCaption>one shimmer: boxes and lines in one phase</GalleryCaption>
      <div data-testid="app_home_shimmer" style={{ display: "flex", gap: 16, margin: "8px 0 16px" }}>
        <HomeSkeletonShimmer>
          <HomeSkeletonBox width={72} height={72} radius={theme.primitiveRadius.step8} />
          <div style={{ flex: "1 1 0%", minWidth: 0 }}>
            <HomeSkeletonLine style={theme.fonts.heading.h5.semiBold} widthFactor={0.7} />
            <HomeSkeletonLine style={theme.fonts.body.body14.regular} widthFactor={1} />
            <HomeSkeletonLine style={theme.fonts.caption.caption11.regular} widthFactor={0.4} />
          </div>
        </HomeSkeletonShimmer>
      </div>
      <GalleryCaption>outside any shimmer</GalleryCaption>
      <div data-testid="app_home_no_shimmer" style={{ display: "flex", gap: 16, margin: "8px 0 16px" }}>
        <HomeSkeletonBox width={72} height={24} />
        <div style={{ flex: "1 1 0%" }}>
          <HomeSkeletonLine widthFactor={0.6} />
        </div>
      </div>
      <GalleryCaption>spaces loading rows, three</GalleryCaption>
      <div style={{ marginTop: 8 }}>
        <HomeSpacesLoadingRows count={3} />
      </div>
    </GalleryGroup>
  );
}

function Headers() {
  const ru = useAppLocalizations().isRussian;
  // Separate from the tab in PinnedList, so switching one header leaves the other where it was.
  const [tab, setTab] = useState<HomeSpacesTab>("my");
  return (
    <GalleryGroup title="Headers">
      <HomeSectionHeader
        title={ru ? "Рекомендуем подключить" : "Recommended to connect"}
        onSeeAll={note("see all")}
        seeAllKey="app_home_see_all"
        testId="app_home_section_header"
      />
      <HomeSectionHeader title={ru ? "Без действия" : "No action"} testId="app_home_section_header_plain" />
      <HomeSpacesHeader
        tab={tab}
        onTabChanged={(t) => {
          // The entry reads "tab my" for the first tab, while the pinned header writes "pinned tab
          // my", so the log tells the two headers apart. The header is controlled: without the
          // setTab that follows, the press would be logged but the selection would not move.
          appDevEventLog.note(`tab ${t}`);
          setTab(t);
        }}
      />
    </GalleryGroup>
  );
}

/** A home-like list: content, then the pinned spaces header on its sheet, then the section. */
function PinnedList() {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Selects the header's tab and also the sheet's content: "my" shows eight loading rows, the
  // other tab shows the failed state with its retry.
  const [tab, setTab] = useState<HomeSpacesTab>("my");
  // The prefix keeps keys distinct should a second run of fillers join the same parent. filler(3,
  // "a") gives keys a0 to a2 and the labels 1 to 3, because the label adds 1 to the index.
  const filler = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => (
      <div
        key={`${prefix}${i}`}
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          margin: "0 16px 8px",
          padding: 16,
          borderRadius: theme.primitiveRadius.step8,
          backgroundColor: argbToCss(theme.bg.brand.default.default),
        }}
      >
        {`${ru ? "Раздел" : "Section"} ${i + 1}`}
      </div>
    ));
  // The box is its own scroll container, 420 px high, so the header is tried against it and not
  // against the page. The sheet's inner block is at least 900 px tall on either tab, which leaves
  // 480 px or more to scroll; without that minimum the short failed state could leave too little
  // travel for the header to reach the top.
  return (
    <GalleryGroup title="Pinned spaces header">
      <div
        data-testid="app_home_list"
        style={{
          height: 420,
          overflowY: "auto",
          position: "relative",
          backgroundColor: argbToCss(theme.bg.base.tertiary.default),
        }}
      >
        <div style={{ paddingTop: 8 }}>{filler(3, "a")}</div>
        <HomeSpacesPinnedHeader
          tab={tab}
          onTabChanged={(t) => {
            // Logged before the state changes, with the tab that was asked for, not the one still
            // shown.
            appDevEventLog.note(`pinned tab ${t}`);
            setTab(t);
          }}
        />
        <HomeSpacesSheet radius={0}>
          <div style={{ padding: 16, minHeight: 900 }}>
            {tab === "my" ? (
              <HomeSpacesLoadingRows count={8} />
            ) : (
              <HomeSpacesEmptyScreen
                form="loadFailed"
                text={
                  ru
                    ? "Не удалось загрузить готовые пространства.\nПопробуйте ещё раз"
                    : "Couldn't load ready-made spaces.\nPlease try again"
                }
                onRetry={note("retry ready-made")}
                testId="app_home_ready_failed"
              />
            )}
          </div>
        </HomeSpacesSheet>
      </div>
    </GalleryGroup>
  );
}

/**
 * Puts the no-spaces and load-failed forms on rounded sheets, then the smaller failure block twice
 * in equal halves of a row, plain and centred. The row's 120 px minimum height gives the centred
 * one room to sit in the middle. Each retry logs its own text, so "retry routines" and "retry
 * routines centred" can be told apart although both blocks show the same message.
 */
function Panels() {
  const ru = useAppLocalizations().isRussian;
  return (
    <GalleryGroup title="Panels">
      <HomeSpacesSheet radius={28} testId="app_home_sheet">
        <HomeSpacesEmptyScreen
          form="noSpaces"
          text={
            ru
              ? "У вас пока нет своих пространств.\nПодключите готовое"
              : "You don't have your own spaces yet.\nConnect a ready-made one"
          }
          onConnect={note("open ready-made")}
        />
      </HomeSpacesSheet>
      <div style={{ height: 16 }} />
      <HomeSpacesSheet radius={28}>
        <HomeSpacesEmptyScreen
          form="loadFailed"
          text={
            ru ? "Не удалось загрузить пространства.\nПопробуйте ещё раз" : "Couldn't load spaces.\nPlease try again"
          }
          onRetry={note("retry spaces")}
          testId="spaces_load_failed"
        />
      </HomeSpacesSheet>
      <div style={{ display: "flex", gap: 16, marginTop: 16, minHeight: 120 }}>
        <div style={{ flex: "1 1 0%" }}>
          <HomeSpacesLoadFailed
            text={
              ru ? "Не удалось загрузить рутины.\nПопробуйте ещё раз" : "Could not load routines.\nPlease try again"
            }
            onRetry={note("retry routines")}
            testId="routines_load_failed"
          />
        </div>
        <div style={{ flex: "1 1 0%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <HomeSpacesLoadFailed
            centered
            text={
              ru ? "Не удалось загрузить рутины.\nПопробуйте ещё раз" : "Could not load routines.\nPlease try again"
            }
            onRetry={note("retry routines centred")}
            testId="routines_load_failed_centred"
          />
        </div>
      </div>
    </GalleryGroup>
  );
}

function HomeSection(): ReactNode {
  return (
    <div>
      <AppDevEventList listTestId="app_home_events" itemTestId="app_home_event" />
      <Skeletons />
      <Headers />
      <PinnedList />
      <Panels />
    </div>
  );
}

export const appHomeSection: GallerySection = { id: "home", title: "Home", render: () => <HomeSection /> };
