/*
 * Shows the hub's bars, avatars and agents list in the gallery, partly as frozen samples and
 * partly as a working preview. The frozen bars get fixed props and send taps to the shared event
 * log. The preview page holds the tab, selection and search state itself and feeds it to the same
 * bar component, so its controls affect one another. From its agents tab a row pushes a further
 * page for the chosen persona, and back buttons on pushed pages return through the router.
 */
import { useEffect, useMemo, useState } from "react";

import { communicationHubAvatarKinds } from "@/core/chat_parts/communication_hub_avatar_kind";
import { useAppRouter } from "@/core/navigation/app_router";
import { AgentPersona } from "@/features/ai_chat/domain/agent_persona";
import { AiChatAppBar } from "@/features/ai_chat/presentation/ai_chat_app_bar";
import { AiChatChannelAvatar } from "@/features/ai_chat/presentation/ai_chat_channel_avatar";
import { AiHubAgentMessage, AiHubAgentsList } from "@/features/ai_chat/presentation/ai_hub_agents_list";
import { AiHubAppBar, type AiHubAppBarProps } from "@/features/ai_chat/presentation/ai_hub_app_bar";
import { AiHubPersonaAvatar } from "@/features/ai_chat/presentation/ai_hub_persona_avatar";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import {
  GalleryCaption,
  GalleryGroup,
  GalleryRow,
  GallerySample as Sample,
} from "@/ui/gallery/sections/gallery_layout";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";

import { AppDevEventList } from "../app_dev_event_list";
import { appDevEventLog } from "../app_dev_event_log";
import { pushAppDevPage } from "../app_dev_page";

/**
 * Gives a frozen bar a tab handler without letting its tab change. The archive and selection
 * samples pass no tab handler at all, and that difference is part of what they show.
 */
const noop = () => {};
/** The hub bar's tab index of the agents tab (a tab, not a focus order). */
const agentsTab = 1;

/** What the section's samples write to the page's event log. */
const noteTap = (what: string) => () => appDevEventLog.note(what);

/** A sample's name under it, broken anywhere so long kind names stay under their picture. */
function AvatarCaption({ text }: { text: string }) {
  return (
    <div style={{ overflowWrap: "anywhere" }}>
      <GalleryCaption>{text}</GalleryCaption>
    </div>
  );
}

/** A bar's search controller and focus node, owned by the sample. */
function useSearchField() {
  // Created once per component and kept across renders. A new controller on each render would drop
  // the typed text, and a new focus node would force listeners to subscribe again.
  const controller = useMemo(() => new TextEditingController(), []);
  const focusNode = useMemo(() => new FocusNode(), []);
  // The wrapping object is new on each render while its two members are stable, so effects should
  // depend on the members, as the preview page does with `focusNode`.
  return { controller, focusNode };
}

/** A bar sample in one fixed state; its taps go to the log. */
function StaticHubBar({ id, ...overrides }: { id: string } & Partial<AiHubAppBarProps>) {
  // Each sample gets its own field, so text typed in one bar doesn't appear in the others. The
  // overrides are spread last and win over the defaults: the selection sample passes
  // `selectionMode` and `showSearch={false}`, which replace false and true. An override given
  // explicitly as undefined would replace its default too. The id prefixes both the search key and
  // the log lines, so it must differ between samples.
  const { controller, focusNode } = useSearchField();
  return (
    <div data-testid={id}>
      <AiHubAppBar
        onBack={noteTap(`${id} back`)}
        showSearch
        searchActive={false}
        selectionMode={false}
        actionsEnabled
        showActions
        searchController={controller}
        searchFocusNode={focusNode}
        searchFieldKey={`${id}_search`}
        onSearchCancel={noteTap(`${id} search cancel`)}
        onToggleSelection={noteTap(`${id} selection`)}
        onCreate={noteTap(`${id} create`)}
        tabIndex={0}
        {...overrides}
      />
    </div>
  );
}

/** An agent opened from the agents tab: the chat bar over the agent screens' one-message state. */
function AgentPage({ persona }: { persona: AgentPersona }) {
  // The title is left empty because the bar is given a persona to show. Back uses the router,
  // undoing the push made by the agents tab, and the more button only logs the persona's slug.
  const router = useAppRouter();
  const t = useAppLocalizations();
  return (
    <Screen
      testId="app_hub_agent_page"
      header={
        <AiChatAppBar
          title=""
          persona={persona}
          subtitle={t.isRussian ? "Новый чат" : "New chat"}
          onBack={() => router.back()}
          onMore={noteTap(`more ${persona.slug}`)}
        />
      }
      scrollable={false}
    >
      <AiHubAgentMessage text={t.isRussian ? "Агент недоступен" : "Agent is unavailable"} />
    </Screen>
  );
}

/**
 * The hub's bars as the hub host drives them: the tab switch, selection mode, search that folds the bar row,
 * and the agents tab whose rows open an agent.
 */
function HubPreviewPage() {
  const router = useAppRouter();
  const t = useAppLocalizations();
  const { controller, focusNode } = useSearchField();
  // Index 0 is the chats tab and 1 the agents tab. The state lives here because the bar only
  // reports a choice and the body below has to follow it.
  const [tab, setTab] = useState(0);
  // While this is true the bar loses its search field and its tab handler, so the tab can't be
  // changed in the middle of a selection.
  const [selecting, setSelecting] = useState(false);
  // Kept apart from the field's focus: gaining focus turns it on, but losing focus doesn't turn it
  // off. Search therefore stays open when the field blurs, until it is cancelled.
  const [searching, setSearching] = useState(false);
  // Focusing the field starts search, as the hub does.
  useEffect(() => focusNode.subscribe(() => focusNode.hasFocus && setSearching(true)), [focusNode]);
  // The only place that ends search. It resets text, focus and flag together, so the next search
  // starts with an empty field.
  const cancelSearch = () => {
    controller.clear();
    // The focus listener sets the flag only while `hasFocus` is true, so a notice about lost focus
    // can't reopen the search being closed.
    focusNode.unfocus();
    setSearching(false);
  };
  // Drives the search field, the action icons and the body from one value. On tab 0 both search
  // and icons show; selecting there hides search but keeps the icons; on tab 1 both are hidden.
  const chatsTab = tab === 0;
  return (
    <Screen
      testId="app_hub_preview"
      header={
        <AiHubAppBar
          onBack={() => router.back()}
          showSearch={chatsTab && !selecting}
          searchActive={searching}
          selectionMode={selecting}
          actionsEnabled
          showActions={chatsTab}
          searchController={controller}
          searchFocusNode={focusNode}
          searchFieldKey="app_hub_preview_search"
          onSearchCancel={cancelSearch}
          onToggleSelection={() => setSelecting((s) => !s)}
          onCreate={noteTap("create")}
          tabIndex={tab}
          onTabSelected={selecting ? undefined : setTab}
        />
      }
    >
      {chatsTab ? (
        <AiHubAgentMessage text={t.isRussian ? "Здесь будет список чатов." : "The chats list goes here."} />
      ) : (
        <AiHubAgentsList
          onOpenAgent={(persona) => {
            // Logged before the push, so the entry exists by the time the agent page opens.
            appDevEventLog.note(`open ${persona.slug}`);
            // The promise is dropped on purpose with `void`, since nothing here waits for the page
            // to close. The persona travels as a prop, so the new page needs no lookup.
            void pushAppDevPage(router, <AgentPage persona={persona} />);
          }}
        />
      )}
    </Screen>
  );
}

/**
 * Lays out the samples in groups, some wrapped in a div whose test id lets a single group be
 * found. The event list sits near the top and receives taps from samples in the groups further
 * down.
 */
function AppHubPage() {
  const router = useAppRouter();
  const t = useAppLocalizations();
  const ru = t.isRussian;
  // Channel avatars are grouped by size, one row for 48 and one for 32. Personas are flattened
  // into a single row with the two sizes side by side, so each slug occurs twice and the key needs
  // the size as well, as in slug plus "48". Every figure is 64 wide, which leaves 16 beside the
  // larger picture and makes long captions wrap.
  return (
    <div>
      <GalleryGroup title={ru ? "Хаб" : "Hub"}>
        <Button
          type="secondary"
          size="small"
          text={ru ? "Открыть хаб" : "Open the hub"}
          onPressed={() => void pushAppDevPage(router, <HubPreviewPage />)}
          testId="app_hub_open_preview"
        />
        <GalleryCaption>{ru ? "События" : "Events"}</GalleryCaption>
        <AppDevEventList listTestId="app_hub_events" itemTestId="app_hub_event" />
      </GalleryGroup>
      <div data-testid="app_hub_group_avatars">
        <GalleryGroup title={ru ? "Аватары" : "Avatars"}>
          {[48, 32].map((size) => (
            <GalleryRow key={size}>
              {communicationHubAvatarKinds.map((kind) => (
                <figure key={kind} data-testid={`app_hub_avatar_${kind}_${size}`} style={{ margin: 0, width: 64 }}>
                  <AiChatChannelAvatar kind={kind} size={size} />
                  <AvatarCaption text={kind} />
                </figure>
              ))}
            </GalleryRow>
          ))}
          <GalleryRow>
            {AgentPersona.values.flatMap((persona) =>
              [48, 32].map((size) => (
                <figure key={`${persona.slug}${size}`} style={{ margin: 0, width: 64 }}>
                  <AiHubPersonaAvatar persona={persona} size={size} />
                  <AvatarCaption text={`${persona.slug} ${size}`} />
                </figure>
              )),
            )}
          </GalleryRow>
        </GalleryGroup>
      </div>
      <div data-testid="app_hub_group_hub_bar">
        <GalleryGroup title={ru ? "Панель хаба" : "Hub bar"}>
          <Sample caption="Chats/Agents switch">
            <StaticHubBar id="app_hub_bar_switch" onTabSelected={noop} />
          </Sample>
          <Sample caption="archive: plain title">
            <StaticHubBar id="app_hub_bar_archive" title={ru ? "Архив" : "Archive"} />
          </Sample>
          <Sample caption="selection mode">
            <StaticHubBar id="app_hub_bar_selection" selectionMode showSearch={false} />
          </Sample>
          <Sample caption="search active">
            <StaticHubBar id="app_hub_bar_search" searchActive onTabSelected={noop} />
          </Sample>
          <Sample caption="chats not ready: icons greyed and inert">
            <StaticHubBar id="app_hub_bar_not_ready" actionsEnabled={false} onTabSelected={noop} />
          </Sample>
          <Sample caption="agents tab: icons hidden in their places">
            <StaticHubBar
              id="app_hub_bar_agents"
              showActions={false}
              showSearch={false}
              tabIndex={agentsTab}
              onTabSelected={noop}
            />
          </Sample>
        </GalleryGroup>
      </div>
      <div data-testid="app_hub_group_chat_bar">
        <GalleryGroup title={ru ? "Панель чата" : "Chat bar"}>
          <Sample caption="persona · subtitle · more">
            <AiChatAppBar
              title="ignored"
              persona={AgentPersona.analyst}
              subtitle={ru ? "Разбор портфеля" : "Portfolio review"}
              onBack={noteTap("chat bar back")}
              onMore={noteTap("chat bar more")}
            />
          </Sample>
          <Sample caption="no persona: the sparkles · title only">
            <AiChatAppBar title={ru ? "Идеи на неделю" : "Ideas for the week"} onBack={noteTap("chat bar back")} />
          </Sample>
          <Sample caption="a subtitle of spaces is not shown · more · opaque">
            <AiChatAppBar
              title={
                ru
                  ? "Очень длинное название чата, которое не помещается в одну строку"
                  : "A very long chat title that does not fit on one line"
              }
              subtitle="   "
              opaque
              onBack={noteTap("chat bar back")}
              onMore={noteTap("chat bar more")}
            />
          </Sample>
        </GalleryGroup>
      </div>
      <div data-testid="app_hub_group_agents">
        <GalleryGroup title={ru ? "Агенты" : "Agents"}>
          <AiHubAgentsList onOpenAgent={(persona) => appDevEventLog.note(`open ${persona.slug}`)} />
          <AiHubAgentMessage text={ru ? "Агент недоступен" : "Agent is unavailable"} />
        </GalleryGroup>
      </div>
    </div>
  );
}

/**
 * The list shows this fixed title, while the group headings inside the page are translated.
 */
export const appHubSection: GallerySection = { id: "hub", title: "Hub bars and avatars", render: () => <AppHubPage /> };
