import type { ReactNode } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { AppNameSheetContent, canConfirmSheetName } from "@/app_kit/presentation/app_name_sheet_content";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

export const newsStreamNameSheetTestId = "news_stream_name_sheet";

/** Whether the name may be confirmed: not blank, and when it must change, other than the initial name. */
export function canConfirmNewsStreamName(text: string, initialName: string, mustChange: boolean): boolean {
  return canConfirmSheetName(text, initialName, mustChange);
}

interface NameSheetOptions {
  readonly title: string;
  readonly confirmLabel: string;
  readonly streamId?: number;
  readonly initialName: string;
  readonly mustChange: boolean;
  readonly isRussian: boolean;
}

/** The bar of a stream sheet: its title, and a dismiss button that closes it without a result. */
export function NewsStreamSheetBar({
  title,
  isRussian,
  testId,
}: {
  title: string;
  isRussian: boolean;
  testId: string;
}): ReactNode {
  const sheet = useModalSheetRoute<unknown>();
  return (
    <NavbarModal
      testId={`${testId}_bar`}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} />}
      centerMiddle
      rightGroup={
        <NavbarRightGroupDismiss
          ariaLabel={isRussian ? "Закрыть" : "Close"}
          testId={`${testId}_close`}
          onPressed={() => sheet.close(undefined)}
        />
      }
    />
  );
}

/** The name field and the confirm button, which is enabled only while the name may be confirmed. */
export function NewsStreamNameSheetContent({
  initialName,
  confirmLabel,
  mustChange,
  isRussian,
}: Omit<NameSheetOptions, "title" | "streamId">): ReactNode {
  return (
    <AppNameSheetContent
      label={isRussian ? "Название потока" : "Stream name"}
      confirmLabel={confirmLabel}
      initialName={initialName}
      mustChange={mustChange}
      gap={16}
      testId={newsStreamNameSheetTestId}
    />
  );
}

async function showNewsStreamNameSheet(
  context: NewsStreamDialogContext,
  options: NameSheetOptions,
): Promise<string | undefined> {
  const { opener } = context;
  const name = await showAppModalSheet<string>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    barrierBlur: 20,
    draggable: true,
    contentPadding: { left: 16, top: 12, right: 16, bottom: 16 },
    navbar: () => (
      <NewsStreamSheetBar title={options.title} isRussian={options.isRussian} testId={newsStreamNameSheetTestId} />
    ),
    builder: () => <NewsStreamNameSheetContent {...options} />,
    name: options.title,
  });
  if (name === undefined) {
    PostHogShortcuts.click(
      ph(),
      "hub_flow_config_close",
      "hub",
      options.streamId === undefined ? {} : { props: { flow_id: options.streamId } },
    );
  }
  return name;
}

/** The trimmed name of a new stream, or none when the sheet was closed. */
export function showCreateNewsStreamNameSheet(context: NewsStreamDialogContext): Promise<string | undefined> {
  const ru = context.isRussian;
  return showNewsStreamNameSheet(context, {
    title: ru ? "Новый поток" : "New stream",
    confirmLabel: ru ? "Продолжить" : "Continue",
    initialName: "",
    mustChange: false,
    isRussian: ru,
  });
}

/** The trimmed new name (never the current title), or none when the sheet was closed. */
export function showRenameNewsStreamSheet(
  context: NewsStreamDialogContext,
  streamId: number,
  currentTitle: string,
): Promise<string | undefined> {
  const ru = context.isRussian;
  return showNewsStreamNameSheet(context, {
    title: ru ? "Переименовать" : "Rename",
    confirmLabel: ru ? "Сохранить" : "Save",
    streamId,
    initialName: currentTitle,
    mustChange: true,
    isRussian: ru,
  });
}
