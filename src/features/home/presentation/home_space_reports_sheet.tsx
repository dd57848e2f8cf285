/*
 * Lists the reports of a space's routines in a modal sheet and opens one on a tap.
 * showHomeSpaceReportsSheet passes a bar and a column of rows to showAppModalSheet, and the given
 * context supplies the opener, the language, the router and the live routines state. The bar
 * closes the sheet through its route, while a row uses its page route to check that the sheet is
 * still on top before it opens a report.
 */
import type { ReactNode } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { formatDateSkeleton } from "@/core/l10n/date_skeleton_format";
import { usePageRoute } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import { openRoutineReport } from "./open_routine_report";
import { type SpaceReportsContext, spaceReportsSource } from "./open_space_reports";

/**
 * Also the prefix of the bar's and the close button's test ids, so changing it changes all three.
 */
const sheetTestId = "space_reports_sheet";
const title = { en: "Routine reports", ru: "Отчёты рутин" };

/** A report time as the rows show it: the locale's date, a blank, the 24-hour time. */
export function spaceReportTimeText(at: Date, localeName: string): string {
  // Both parts are formatted from the same Date and locale. In English, 5 March 2024 at 14:07
  // reads "Mar 5, 2024 14:07".
  return `${formatDateSkeleton(at, "yMMMd", localeName)} ${formatDateSkeleton(at, "Hm", localeName)}`;
}

/**
 * A component of its own because the hook below needs to run inside the sheet to find the route
 * that the close button closes.
 */
function SheetBar({ isRussian }: { isRussian: boolean }): ReactNode {
  const sheet = useModalSheetRoute<void>();
  return (
    <NavbarModal
      testId={`${sheetTestId}_bar`}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={isRussian ? title.ru : title.en} />}
      centerMiddle
      rightGroup={
        <NavbarRightGroupDismiss
          ariaLabel={isRussian ? "Закрыть" : "Close"}
          testId={`${sheetTestId}_close`}
          onPressed={() => sheet.close()}
        />
      }
    />
  );
}

/** One reported routine: its name, report time and whether the report is outdated now, as it is drawn. */
function SpaceReportRow({ item, context }: { item: HomeRoutineItem; context: SpaceReportsContext }): ReactNode {
  // The row draws from the item it was given. A missing report time drops the time line and leaves
  // the name and, if it applies, the outdated note.
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const sheet = usePageRoute();
  const at = item.reportTime;
  // Joins a theme font with a colour and applies the user's text scale. The row sets a minimum
  // height rather than a fixed one, so larger text can make it grow.
  const font = (style: Parameters<typeof withColor>[0], color: number) =>
    textStyleToCss(withColor(style, color), factor);
  const open = () => {
    // The rows stay mounted under an opened report, and a quick second tap can still reach them.
    // Once the sheet's route is no longer the current one the tap is dropped, so two reports are
    // not stacked.
    if (!sheet.isCurrent) return;
    // `items` is read from the routines state at the moment of the tap, so it can be newer than
    // the list the sheet was opened with, while `item` stays the one this row was drawn from.
    openRoutineReport({
      router: context.router,
      item,
      items: context.routines.state.items,
      source: spaceReportsSource,
    });
  };
  // The outdated note compares with the clock during rendering, and the row sets no timer. A
  // report that grows stale while the sheet is open gets the note at the next render, not at the
  // exact moment.
  return (
    <button
      type="button"
      data-testid={`space_report_${item.routineId}`}
      onClick={open}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        minHeight: 56,
        padding: "8px 16px",
        margin: 0,
        border: "none",
        background: "none",
        textAlign: "start",
        cursor: "pointer",
        WebkitTapHighlightColor: argbToCss(transparentColor),
      }}
    >
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={{
            ...font(theme.fonts.body.body14.medium, theme.text.base.default.default),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {item.name}
        </span>
        {at !== undefined && (
          <span
            data-testid={`space_report_time_${item.routineId}`}
            style={font(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default)}
          >
            {spaceReportTimeText(at, l10n.localeName)}
          </span>
        )}
        {item.reportIsStale(new Date()) && (
          <span
            data-testid={`space_report_stale_${item.routineId}`}
            style={font(theme.fonts.caption.caption11.regular, theme.text.base.tertiary.default)}
          >
            {l10n.isRussian ? "Отчёт устарел" : "Report is outdated"}
          </span>
        )}
      </span>
      <SystemIcon codePoint={SystemIconCode.chevron} size={20} color={theme.icon.base.tertiary.default} />
    </button>
  );
}

/**
 * The "Routine reports" sheet of a space on the root navigator, one row per given routine; a row opens its
 * report above the sheet, which stays. Resolves when the sheet closes.
 */
export async function showHomeSpaceReportsSheet(
  context: SpaceReportsContext,
  routines: readonly HomeRoutineItem[],
): Promise<void> {
  // The language for the bar and the sheet's name is taken from the context once, when the sheet
  // opens; the rows read theirs from the localization scope.
  const { opener, isRussian } = context;
  // Awaiting here is what keeps the returned promise pending while the sheet is open, so a caller
  // can hold its own state until then. An error from the sheet goes on to the caller.
  await showAppModalSheet<void>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    barrierBlur: 20,
    rootNavigator: true,
    navbar: () => <SheetBar isRussian={isRussian} />,
    // The rows come from the array passed at the call, so later changes to the space's routines
    // neither add nor remove rows. Routine ids serve as React keys and must be unique in that
    // array; an empty array leaves a sheet with its bar and no rows.
    builder: () => (
      <div data-testid={sheetTestId} style={{ display: "flex", flexDirection: "column", paddingBottom: 8 }}>
        {routines.map((item) => (
          <SpaceReportRow key={item.routineId} item={item} context={context} />
        ))}
      </div>
    ),
    name: isRussian ? title.ru : title.en,
  });
}
