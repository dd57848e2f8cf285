/*
 * Registers a gallery section whose button pushes a page of hub rows built from fixed sample
 * items. The page keeps four switches and a set of picked chat ids in local state and passes them
 * to the rows as props on each render. Row actions leave the items untouched and write a line to
 * the shared event log, so their effect can be read under the list. Only a tap in selection mode
 * also changes state, and only for a row that carries a chat id.
 */
import { useState } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { useAppRouter } from "@/core/navigation/app_router";
import { HubChannelRow } from "@/features/ai_chat/presentation/hub_channel_row";
import { HubRowHighlightScope } from "@/features/ai_chat/presentation/hub_row_highlight_scope";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SwipeableRowGroup } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_group";
import { ToggleButton } from "@/ui/token_ui_kit/components/toggle_button/toggle_button";

import { AppDevEventList } from "../app_dev_event_list";
import { appDevEventLog } from "../app_dev_event_log";
import { pushAppDevPage } from "../app_dev_page";

/** One of every row kind the hub list shows, in both languages. */
function fixtureRows(ru: boolean): CommunicationHubItem[] {
  // Picks by the flag given for this call, so `t("Risks", "Риски")` yields the second text when
  // `ru` is true. Strings without `t`, such as tickers and times, stay the same in both languages.
  const t = (en: string, r: string) => (ru ? r : en);
  // The ids must stay unique: they serve as React keys, as the `nextRowId` of the row above and as
  // the text written to the log. Array order is display order. Only three items carry a `chatId`
  // (101, 102 and 103), so they alone can be picked in selection mode. One preview is just spaces,
  // to show a row whose text is present but blank.
  return [
    new CommunicationHubItem({
      id: "risk-guard",
      title: t("Risks", "Риски"),
      tags: ["SBER", "GAZP"],
      preview: t("The SBER position is over its limit", "Позиция SBER превышает лимит"),
      timeLabel: "12:40",
      avatarKind: "risks",
      counter: 2,
      counterColorScheme: "negative",
    }),
    new CommunicationHubItem({
      id: "news-streams",
      title: t("News streams", "Новостные потоки"),
      tags: [t("Oil and gas", "Нефть и газ"), t("Tech", "Технологии")],
      preview: t("Brent rises for the third day", "Brent растёт третий день подряд"),
      timeLabel: "12:10",
      avatarKind: "newsFeed",
    }),
    new CommunicationHubItem({
      id: "chat-101",
      title: t("Portfolio review", "Разбор портфеля"),
      preview: t("How diversified is my portfolio?", "Насколько диверсифицирован мой портфель?"),
      timeLabel: "11:58",
      avatarKind: "sparkles",
      chatId: 101,
    }),
    new CommunicationHubItem({
      id: "chat-102",
      title: "analyst",
      preview: t("Here is what stands out in your trades", "Вот что выделяется в ваших сделках"),
      timeLabel: "09:15",
      avatarKind: "sparkles",
      chatId: 102,
      agentPersona: "analyst",
    }),
    new CommunicationHubItem({
      id: "folder-3",
      title: t("Research", "Исследования"),
      tags: [t("Portfolio review", "Разбор портфеля"), t("Dividend ideas", "Дивидендные идеи"), "Oil"],
      preview: t("3 chats", "3 чата"),
      timeLabel: "24.12",
      avatarKind: "folder",
      folderId: 3,
    }),
    new CommunicationHubItem({
      id: "news-stream-4",
      title: t("Oil and gas", "Нефть и газ"),
      preview: t("OPEC keeps its output plan", "ОПЕК сохраняет план добычи"),
      timeLabel: "23.12",
      avatarKind: "newsFeedCustom",
      counter: 5,
      flowId: 4,
    }),
    new CommunicationHubItem({
      id: "news-stream-5",
      title: t("Chip makers", "Производители чипов"),
      preview: "   ",
      timeLabel: "22.12",
      avatarKind: "newsFeedCustom",
      counter: 12,
      muted: true,
      flowId: 5,
    }),
    new CommunicationHubItem({
      id: "search-message-55-103",
      title: t("Dividend ideas", "Дивидендные идеи"),
      preview: t("…a dividend yield above 8% in oil…", "…дивидендная доходность выше 8% в нефти…"),
      timeLabel: "21.12",
      avatarKind: "sparkles",
      chatId: 103,
      messageId: 55,
      isMessageHit: true,
    }),
    new CommunicationHubItem({
      id: "search-risk-7",
      title: "SBER",
      preview: t("Oil share above 20% of the portfolio", "Доля нефти выше 20% портфеля"),
      timeLabel: "20.12",
      avatarKind: "aiChat",
      counter: 1,
      counterColorScheme: "negative",
      isRiskHit: true,
    }),
    new CommunicationHubItem({
      id: "archive",
      title: t("Archive", "Архив"),
      preview: t("12 chats", "12 чатов"),
      avatarKind: "archive",
    }),
  ];
}

/**
 * Every field has to stay boolean, because the page flips them by key with `!`; a string or number
 * put here would turn into true or false on its first toggle.
 */
interface RowsSettings {
  /**
   * Feeds both `mode` and `isArchiveView` of a row, so the two props can't disagree.
   */
  readonly archiveView: boolean;
  /**
   * Decides whether a tap may change the picked set. Switching it off doesn't clear that set, so
   * the same chats are still marked when it is switched on again.
   */
  readonly selection: boolean;
  /**
   * Passed unchanged to every row along with the folder flag below. Both start as true, so the
   * page opens with archiving enabled.
   */
  readonly archiveEnabled: boolean;
  readonly foldersArchiveEnabled: boolean;
}

/** The fixture rows as the hub list lays them out, with the view and the two flags switchable. */
function HubRowsPage() {
  const ru = useAppLocalizations().isRussian;
  const [settings, setSettings] = useState<RowsSettings>({
    archiveView: false,
    selection: false,
    archiveEnabled: true,
    foldersArchiveEnabled: true,
  });
  // Holds chat ids, not row ids. The initializer function makes the empty set once, on mount, and
  // the read-only type forces updates to replace the set instead of changing it in place.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  // Built anew on each render, so the item objects have no stable identity; the constant ids are
  // what let React match rows between renders.
  const rows = fixtureRows(ru);
  // The outer call fixes the key and the inner one is the tap handler. The update starts from the
  // latest state, so two quick taps on one chip cancel out: false becomes true, then false again.
  const toggle = (key: keyof RowsSettings) => () => setSettings((s) => ({ ...s, [key]: !s[key] }));
  // Works in two steps: `note("archive")` gives a handler, and calling it with the folder item
  // logs "archive folder-3".
  const note = (what: string) => (item: CommunicationHubItem) => appDevEventLog.note(`${what} ${item.id}`);
  // Rows without a chat id, such as the folder or the archive, skip the selection step and are
  // only logged.
  const onTap = (item: CommunicationHubItem) => {
    // Copied to a constant so that the check for undefined still holds inside the state updater,
    // where TypeScript would not keep the narrowing of a property.
    const chatId = item.chatId;
    if (settings.selection && chatId !== undefined) {
      setSelected((s) => {
        // React compares state by reference, so a changed copy is needed for the rows to render
        // again.
        const next = new Set(s);
        // `delete` returns true when the id was present, which makes one call both the test and
        // the removal. From {101}, a tap on 101 gives an empty set, while a tap on 102 gives {101,
        // 102}.
        if (!next.delete(chatId)) next.add(chatId);
        return next;
      });
    }
    // Runs in both modes, so a tap that picks a chat is logged like any other.
    appDevEventLog.note(`tap ${item.id}`);
  };
  // Each entry holds the settings key, the English text and the Russian text. The key also forms
  // the test id, as in `app_hub_rows_selection`, so renaming a setting renames its chip for tests.
  const chips: [keyof RowsSettings, string, string][] = [
    ["archiveView", "Archive", "Архив"],
    ["selection", "Selection", "Выбор"],
    ["archiveEnabled", "news-flows-archive-enabled", "news-flows-archive-enabled"],
    ["foldersArchiveEnabled", "folders-archive-enabled", "folders-archive-enabled"],
  ];
  // One swipe group and one highlight scope wrap the whole list, so the rows share them. Each row
  // is told the id of the row below it; the last one, "archive", gets undefined because the index
  // runs past the end.
  return (
    <Screen
      testId="app_hub_rows"
      header={
        <AppNavbar
          testId="app_hub_rows_bar"
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="app_hub_rows_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={ru ? "Строки хаба" : "Hub rows"} />}
        />
      }
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "8px 16px" }}>
        {chips.map(([key, en, r]) => (
          <ToggleButton
            key={key}
            size="small"
            text={ru ? r : en}
            isActive={settings[key]}
            onTap={toggle(key)}
            testId={`app_hub_rows_${key}`}
          />
        ))}
      </div>
      <SwipeableRowGroup>
        <HubRowHighlightScope>
          <div data-testid="app_hub_rows_list">
            {rows.map((item, i) => (
              <HubChannelRow
                key={item.id}
                item={item}
                nextRowId={rows[i + 1]?.id}
                mode={settings.archiveView ? "archive" : "hub"}
                selectionMode={settings.selection}
                isSelected={item.chatId !== undefined && selected.has(item.chatId)}
                isArchiveView={settings.archiveView}
                archiveEnabled={settings.archiveEnabled}
                foldersArchiveEnabled={settings.foldersArchiveEnabled}
                onTap={() => onTap(item)}
                onOpenMenu={note("menu")}
                onArchive={note("archive")}
                onUnarchive={note("unarchive")}
                onDelete={note("delete")}
              />
            ))}
          </div>
        </HubRowHighlightScope>
      </SwipeableRowGroup>
      <AppDevEventList listTestId="app_hub_rows_events" itemTestId="app_hub_rows_event" margin="8px 16px" />
    </Screen>
  );
}

/**
 * The gallery shows only a caption and a button here; the rows get a page of their own, whose
 * switches and picked chats live as long as that page stays mounted.
 */
function AppHubRowsPage() {
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  return (
    <GalleryGroup title={ru ? "Строки хаба" : "Hub rows"}>
      <GalleryCaption>
        {ru
          ? "Все виды строк хаба в режимах хаба, архива и выбора, с флагами архива."
          : "Every hub row kind in the hub, archive and selection modes, with the archive flags."}
      </GalleryCaption>
      <Button
        type="secondary"
        size="small"
        text={ru ? "Открыть строки" : "Open the rows"}
        onPressed={() => void pushAppDevPage(router, <HubRowsPage />)}
        testId="app_hub_rows_open"
      />
    </GalleryGroup>
  );
}

/**
 * Created once when the module loads, where hooks can't run, so the title is fixed English while
 * the texts inside follow the language.
 */
export const appHubRowsSection: GallerySection = {
  id: "hub_rows",
  title: "Hub rows and swipe actions",
  // Returns an element instead of calling the component, so the hooks run under React's own render
  // of the page.
  render: () => <AppHubRowsPage />,
};
