/*
 * Drives the hub overlay from local switches and a search field, and closes the loop between the
 * overlay's height and the feed's padding. The measured height goes into `HubKeyboardMetrics`;
 * `DevFeed` and `DevOverlay`, rendered inside it, read the resulting layout for the list's padding
 * and the overlay's position. A layout change asks for another measurement, and the loop ends when
 * the height stays the same. The overlay's send, bulk and voice callbacks write lines to an event
 * log, while a filter choice goes through the bloc and comes back as state.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";

import { useAppRouter } from "@/core/navigation/app_router";
import { useBloc, useBlocSelector } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SearchInput } from "@/ui/token_ui_kit/components/search_input/search_input";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { ToggleButton } from "@/ui/token_ui_kit/components/toggle_button/toggle_button";
import { useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { localizedText } from "../domain/ai_chat_localizations";
import type { VoiceRecordingStatus } from "../domain/voice_recording_state";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatComposerHostController } from "./ai_chat_composer_host_controller";
import { AiHubContentFilterBar } from "./ai_hub_content_filter_bar";
import { HubBottomOverlay } from "./hub_bottom_overlay";
import { HubKeyboardMetrics, HubKeyboardPolicy, useHubKeyboardLayout } from "./hub_keyboard_metrics";

// Development and QA builds: the hub's bottom overlay (composer, selection bar, filter bar) over a fixture feed,
// with a stand-in search field and the hub's filter bar, so the keyboard policy and the overlay can be tried without the hub screen.

const fixtureChats: readonly (readonly [string, string])[] = [
  ["Market week in review", "Обзор рынка за неделю"],
  ["SBER dividend outlook", "Дивиденды Сбера"],
  ["Oil prices and GAZP", "Нефть и Газпром"],
  ["Bond ladder plan", "План лестницы облигаций"],
  ["Tech stocks this quarter", "Техсектор в этом квартале"],
  ["Rebalancing ideas", "Идеи ребалансировки"],
  ["Currency hedge", "Хеджирование валюты"],
  ["IPO calendar", "Календарь IPO"],
  ["Gold versus equities", "Золото против акций"],
  ["Portfolio drawdown", "Просадка портфеля"],
  ["Tax on coupons", "Налог на купоны"],
  ["Metals and mining", "Металлы и добыча"],
];

/**
 * Shows the last three lines only, though the caller keeps them all: after "a", "b", "c", "d" the
 * list reads "b", "c", "d". The minimum height holds some room while there is nothing to show, so
 * the first event moves the page less.
 */
function EventLog({ lines }: { lines: readonly string[] }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <ol
      data-testid="hub_overlay_dev_events"
      aria-label="Events"
      style={{
        margin: 0,
        padding: "0 16px",
        listStyle: "none",
        ...textStyleToCss(theme.fonts.caption.caption11.regular, factor),
        color: argbToCss(theme.text.base.secondary.default),
        minHeight: 14,
      }}
    >
      {lines.slice(-3).map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </ol>
  );
}

/**
 * `selected` and `onToggle` both speak in positions within `rows`, counted from 0, not in titles
 * or ids.
 */
interface FeedProps {
  readonly rows: readonly string[];
  readonly selectionMode: boolean;
  readonly selected: ReadonlySet<number>;
  readonly onToggle: (index: number) => void;
}

/** The fixture feed, padded at its end by the layout's list padding. */
function DevFeed({ rows, selectionMode, selected, onToggle }: FeedProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The end padding lets the last row scroll clear of whatever covers the bottom. It is also
  // written to `data-padding`, where it can be read without computing styles.
  const layout = useHubKeyboardLayout();
  return (
    <ul
      data-testid="hub_overlay_dev_feed"
      data-padding={layout.listBottomPadding}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        margin: 0,
        padding: `0 0 ${layout.listBottomPadding}px`,
        listStyle: "none",
      }}
    >
      {rows.map((title, i) => (
        <li key={title}>
          <button
            type="button"
            aria-pressed={selectionMode ? selected.has(i) : undefined}
            disabled={!selectionMode}
            onClick={() => onToggle(i)}
            data-testid={`hub_overlay_dev_row_${i}`}
            style={{
              display: "block",
              width: "100%",
              boxSizing: "border-box",
              padding: "14px 16px",
              border: "none",
              borderBottom: `0.5px solid ${argbToCss(theme.border.base.default.default)}`,
              background: argbToCss(
                selectionMode && selected.has(i) ? theme.bg.brand.secondary.default : theme.bg.base.default.default,
              ),
              textAlign: "start",
              ...textStyleToCss(theme.fonts.body.body16.regular, factor),
              color: argbToCss(theme.text.base.default.default),
            }}
          >
            {title}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Where a phone's keyboard would cover the page: desktop browsers draw none for the inset tests set. */
function KeyboardStandIn(): ReactNode {
  const theme = useAppTheme();
  const inset = useKeyboardInsetBottom();
  // With no inset there is no keyboard to imitate. When drawn, the block is fixed to the
  // viewport's bottom and lets presses through to whatever lies under it.
  if (inset <= 0) return null;
  return (
    <div
      aria-hidden
      data-testid="hub_overlay_dev_keyboard"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        height: inset,
        pointerEvents: "none",
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
        borderTop: `0.5px solid ${argbToCss(theme.border.base.secondary.default)}`,
      }}
    />
  );
}

/** Reads the layout for the overlay's position, as the hub page places it. */
function DevOverlay(props: Omit<Parameters<typeof HubBottomOverlay>[0], "isSearchKeyboardOpen" | "keyboardInset">) {
  // The layout is read in a component of its own because the screen renders `HubKeyboardMetrics`
  // itself and so sits above it. The two props filled in here are left out of the accepted ones,
  // so a caller cannot pass values that disagree with the layout.
  const layout = useHubKeyboardLayout();
  return (
    <HubBottomOverlay
      {...props}
      isSearchKeyboardOpen={layout.isSearchKeyboardOpen}
      keyboardInset={layout.keyboardInset}
    />
  );
}

/** The development page of the hub's bottom overlay. */
export function HubBottomOverlayDevScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  const router = useAppRouter();
  const bloc = useBloc(AiChatBloc);
  // The page keeps no copy of the filter: a choice in the bar becomes a bloc event inside
  // `HubBottomOverlay`, and the new value arrives here through the bloc's state.
  const contentFilter = useBlocSelector(bloc, (s) => s.searchContentFilter);
  const searchController = useOwnedResource(undefined, () => new TextEditingController());
  const searchFocus = useOwnedResource(undefined, () => new FocusNode());
  // The lazy initialiser makes one controller for the life of the page. A new one on each render
  // would part `send` from the composer whose draft it has to clear.
  const [composerController] = useState(() => new AiChatComposerHostController());
  const searchFocused = useSyncExternalStore(searchFocus.subscribe, () => searchFocus.hasFocus);
  // Trimming happens after the read, so a query of spaces counts as no query: the whole list stays
  // and the filter bar does not appear.
  const query = useSyncExternalStore(searchController.subscribe, () => searchController.text).trim();

  const [selectionMode, setSelectionMode] = useState(false);
  const [archiveView, setArchiveView] = useState(false);
  const [archiveEnabled, setArchiveEnabled] = useState(true);
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [events, setEvents] = useState<readonly string[]>([]);
  // The updater form appends to the latest list, so the callback needs no dependencies and two
  // notes made before one render are both kept.
  const note = useCallback((line: string) => setEvents((e) => [...e, line]), []);

  // The page's measurement of its overlay: one per frame, kept only when the height really changed.
  const overlayRef = useRef<HTMLDivElement>(null);
  const composerRef = useRef<HTMLDivElement>(null);
  // A starting height for the first layout, used until a measurement above 0 replaces it.
  const [overlayHeight, setOverlayHeight] = useState(168);
  // A ref, not state, because it only guards the request: several callers in one frame share a
  // single measurement, and setting it must not cause a render.
  const scheduled = useRef(false);
  const scheduleMeasurement = useCallback(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      // Cleared before measuring, so a change reported as a result of this measurement can book
      // the next frame.
      scheduled.current = false;
      // By the time the frame runs the overlay may be gone, which reads as 0. A height of 0 is
      // ignored and the last one stays. Setting an equal height changes no state, and that is what
      // stops measuring and layout from feeding each other for ever.
      const h = overlayRef.current?.getBoundingClientRect().height ?? 0;
      if (h > 0) setOverlayHeight(h);
    });
  }, []);
  // Starts at "idle", so a first report of that status is not logged as a change.
  const lastVoice = useRef<VoiceRecordingStatus>("idle");

  const labels = fixtureChats.map(([en, ru]) => t(en, ru));
  // The search runs over the titles in the language on show and ignores case: in English "oil"
  // leaves only "Oil prices and GAZP".
  const rows = query === "" ? labels : labels.filter((title) => title.toLowerCase().includes(query.toLowerCase()));
  // With a query such as "oil" and both modes off, this and `isComposerAvailable` are true
  // together. That is intended: the overlay then hides the composer but keeps it built, so its
  // draft is not lost. Selection mode and the archive view turn both off.
  const isFilterBarVisible = query !== "" && !selectionMode && !archiveView;
  const isComposerAvailable = !selectionMode && !archiveView;
  // These switches change what the overlay holds, so its height is measured again after the
  // commit. The effect also runs on mount, which gives the first real height.
  // `scheduleMeasurement` can be passed directly because it returns nothing that React would take
  // for a cleanup.
  useEffect(scheduleMeasurement, [selectionMode, archiveView, isFilterBarVisible, scheduleMeasurement]);

  // The selection is emptied along with the mode, so entering it again starts with no row chosen.
  const leaveSelection = () => {
    setSelectionMode(false);
    setSelected(new Set());
  };
  // Makes a handler that only logs the action and the count, such as "delete 2" for two chosen
  // rows. The feed and the selection stay as they are.
  const bulk = (action: string) => () => note(`${action} ${selected.size}`);
  // Each entry holds a key, a label, the active state and what a tap does. The key also ends the
  // button's test id, so renaming it changes "hub_overlay_dev_archive" and the like.
  const toggles: [string, string, boolean, () => void][] = [
    [
      "selection",
      t("Selection", "Выбор"),
      selectionMode,
      () => (selectionMode ? leaveSelection() : setSelectionMode(true)),
    ],
    ["archive", t("Archive", "Архив"), archiveView, () => setArchiveView((v) => !v)],
    ["archiveEnabled", "news-flows-archive-enabled", archiveEnabled, () => setArchiveEnabled((v) => !v)],
  ];

  const header = (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "8px 0 4px" }}>
      <div style={{ padding: "0 16px" }}>
        <SearchInput
          hintText={t("Search", "Поиск")}
          cancelText={t("Cancel", "Отмена")}
          controller={searchController}
          focusNode={searchFocus}
          testId="hub_overlay_dev_search"
        />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "0 16px" }}>
        {toggles.map(([key, label, active, flip]) => (
          <ToggleButton
            key={key}
            size="small"
            text={label}
            isActive={active}
            onTap={flip}
            testId={`hub_overlay_dev_${key}`}
          />
        ))}
        <Button
          type="secondary"
          size="small"
          text={t("Open a page", "Открыть страницу")}
          testId="hub_overlay_dev_push"
          onPressed={() => void router.pushNamed("aiChatAgent", { pathParameters: { personaSlug: "companion" } })}
        />
      </div>
      <EventLog lines={events} />
    </div>
  );

  // The overlay gives the composer `clearOnSubmit={false}`, so the text stays until the draft is
  // cleared here. A draft "hi" with an attachment named "a.png" is logged as "sent hi +a.png".
  const send = (draft: AiChatComposerDraft) => {
    note(`sent ${draft.text}${draft.attachments.map((a) => ` +${a.name}`).join("")}`);
    composerController.clearDraft();
  };

  // Feed and overlay are positioned against the relative box, which also clips them; the search
  // field and the switches stay outside it in the header. The policy and the metrics must be given
  // the same focus value, or they would act on different states.
  return (
    <Screen testId="hub_overlay_dev" scrollable={false} header={header} dataset={{ height: String(overlayHeight) }}>
      <HubKeyboardPolicy isSearchFocused={searchFocused}>
        <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
          <HubKeyboardMetrics
            isSearchFocused={searchFocused}
            isSelectionMode={selectionMode}
            isShowingArchive={archiveView}
            isComposerAvailable={isComposerAvailable}
            isFilterBarVisible={isFilterBarVisible}
            overlayHeight={overlayHeight}
            onLayoutChanged={scheduleMeasurement}
          >
            <DevFeed
              rows={archiveView ? [] : rows}
              selectionMode={selectionMode}
              selected={selected}
              onToggle={(i) =>
                setSelected((s) => {
                  // A copy is needed because React compares state by identity: changing the old
                  // set in place would leave the rows undrawn.
                  const next = new Set(s);
                  // `delete` answers whether the index was there, so one line does both ways: from
                  // {1, 3}, toggling 3 gives {1}, and toggling 2 gives {1, 2, 3}.
                  if (!next.delete(i)) next.add(i);
                  return next;
                })
              }
            />
            <DevOverlay
              overlayKey={overlayRef}
              isFilterBarVisible={isFilterBarVisible}
              contentFilter={contentFilter}
              filterBar={(inputs) => <AiHubContentFilterBar {...inputs} />}
              searchFocusNode={searchFocus}
              isSelectionMode={selectionMode}
              selectedCount={selected.size}
              isShowingArchive={archiveView}
              archiveEnabled={archiveEnabled}
              onArchiveSelected={bulk("archive")}
              onUnarchiveSelected={bulk("unarchive")}
              onDeleteSelected={bulk("delete")}
              onMoveSelectedToFolder={bulk("move")}
              isComposerAvailable={isComposerAvailable}
              onSend={send}
              isHubSendInFlight={false}
              composerKey={composerRef}
              composerController={composerController}
              onComposerChanged={scheduleMeasurement}
              onDraftChanged={scheduleMeasurement}
              onVoiceStateChanged={(s) => {
                // Reports that repeat the status are dropped, so changes in the rest of the voice
                // state neither fill the log nor ask for a measurement from here.
                if (s.status === lastVoice.current) return;
                lastVoice.current = s.status;
                note(`voice ${s.status}`);
                scheduleMeasurement();
              }}
            />
          </HubKeyboardMetrics>
        </div>
      </HubKeyboardPolicy>
      <KeyboardStandIn />
    </Screen>
  );
}
