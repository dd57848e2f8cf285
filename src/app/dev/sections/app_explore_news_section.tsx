/*
 * Shows the explore-news card inside a virtualised list, backed by real network clients that point
 * at a sandbox. The session is read once and passed to useSandboxNews, which builds the repository
 * and the streams cubit, waits for the streams to load and only then returns the services. Until
 * that happens the section renders nothing, and without a session it renders a short notice
 * instead. The services reach the cards through two contexts, with the toast host and the card
 * store's scope placed inside them. The list holds the sample answers first and then filler rows,
 * and the buttons above it scroll by index.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { sl } from "@/core/di/service_locator";
import { createHttpClient } from "@/core/network/http_client";
import { NewsRepositoryContext, NewsStreamsContext, type NewsStreamsServices } from "@/core/news/news_streams_context";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "@/core/state/persisted_state_storage";
import { AiChatExploreNewsStoreScope } from "@/features/ai_chat/presentation/ai_chat_explore_news_store";
import { AiChatExploreNewsWidget } from "@/features/ai_chat/presentation/ai_chat_explore_news_widget";
import { HttpContentSearchApi } from "@/features/news_streams/data/content_search_api";
import { GrpcFlowsProvider } from "@/features/news_streams/data/flows_provider";
import { NewsStreamsRepository } from "@/features/news_streams/data/news_streams_repository";
import { NewsStreamsCubit } from "@/features/news_streams/presentation/news_streams_cubit";
import { VelmorFlowsGrpcClient } from "@/grpc/velmor_flows_grpc_client";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { newsStreamsServices } from "../../app/news_streams_services";
import { AppDevEventList } from "../app_dev_event_list";
import { appDevEventLog } from "../app_dev_event_log";

// The news card under sample AI answers in a long virtualised list, as the conversation will show it, over
// a running sandbox. The session (an access token and the sandbox's origin) is put on the window before the
// page loads (tests), or kept as JSON under "appDevSession" in the tab's session storage (by hand).

interface AppDevSession {
  readonly accessToken: string;
  /**
   * The base of both clients: the gRPC client takes it as it is, and the search client appends
   * "/explore", so the value should come without a trailing slash.
   */
  readonly origin: string;
}

/**
 * The window's session wins over the stored one. A missing or empty storage entry gives undefined,
 * and so do malformed JSON and a browser that refuses access to session storage, because both
 * throw inside the `try`. JSON is parsed anew on each call, so two calls return different objects
 * for the same entry.
 */
function appDevSession(): AppDevSession | undefined {
  const onWindow = (window as unknown as { appDevSession?: AppDevSession }).appDevSession;
  if (onWindow) return onWindow;
  try {
    const raw = sessionStorage.getItem("appDevSession");
    return raw ? (JSON.parse(raw) as AppDevSession) : undefined;
  } catch {
    return undefined;
  }
}

/** The sample answers, each with the query its card follows. */
export const exploreNewsSamples = [
  {
    id: "articles",
    query: "dividends and market leaders",
    en: "Dividend season is under way: the market leaders keep paying.",
    ru: "Сезон дивидендов в разгаре: лидеры рынка продолжают платить.",
  },
  {
    id: "stream",
    query: "overnight market movers",
    en: "Asian markets closed higher on softer inflation data; oil slipped 2%.",
    ru: "Азиатские рынки закрылись ростом на мягкой инфляции; нефть подешевела на 2%.",
  },
  {
    id: "none",
    query: "explore-none quiet corners",
    en: "Nothing was published on this yet.",
    ru: "Об этом пока ничего не писали.",
  },
  {
    id: "failing",
    query: "explore-error tape",
    en: "The news search is down for this one.",
    ru: "Поиск новостей по этому запросу не отвечает.",
  },
] as const;

/**
 * With the four samples this makes 44 rows, so the "end" button scrolls to index 43.
 */
const fillerCount = 40;

type Row = { kind: "answer"; sample: (typeof exploreNewsSamples)[number] } | { kind: "filler"; index: number };

/**
 * The samples must stay first and in their own order: the buttons pass a sample's index in
 * exploreNewsSamples straight to the list as a row index. For example, "none" is index 2 in both.
 * Fillers number from 0 and are keyed "filler-0", "filler-1" and so on, apart from the sample ids.
 */
const rows: readonly Row[] = [
  ...exploreNewsSamples.map((sample) => ({ kind: "answer" as const, sample })),
  ...Array.from({ length: fillerCount }, (_, index) => ({ kind: "filler" as const, index })),
];

type SandboxNews = {
  readonly repository: NewsStreamsRepository;
  readonly streams: NewsStreamsServices;
};

/**
 * Returns undefined until the storage is open and the streams have loaded, and stays undefined
 * without a session. The work hangs on the identity of `session`, so the caller has to pass the
 * same object on each render.
 */
function useSandboxNews(session: AppDevSession | undefined): SandboxNews | undefined {
  const [services, setServices] = useState<SandboxNews | undefined>();
  useEffect(() => {
    if (!session) return;
    // Both are shared with the cleanup below. `live` tells the pending promises that the effect
    // has ended, and `made` stays undefined until the storage opens, so an early unmount finds
    // nothing to close.
    let live = true;
    let made: NewsStreamsCubit | undefined;
    void PersistedStateStorage.open(new MemoryPersistedStateBackend()).then((storage) => {
      if (!live) return;
      // The locator is shared and outlives this section, so a second mount finds the client
      // already registered and keeps it.
      if (!sl.isRegistered(VelmorFlowsGrpcClient))
        sl.registerSingleton(
          VelmorFlowsGrpcClient,
          new VelmorFlowsGrpcClient(() => session.accessToken, session.origin, []),
        );
      // This client sends just the Accept header and has no interceptors; the access token goes to
      // the gRPC client alone. Responses get 15 seconds.
      const explore = createHttpClient({
        baseUrl: `${session.origin}/explore`,
        headers: { Accept: "application/json" },
        interceptors: [],
        receiveTimeoutMs: 15_000,
      });
      // The flows provider is given the locator, not the client, which is why the registration
      // comes before this line.
      const repository = new NewsStreamsRepository(new HttpContentSearchApi(explore), new GrpcFlowsProvider(sl));
      made = new NewsStreamsCubit(repository, () => Promise.resolve(), storage);
      const base = newsStreamsServices(made);
      // The streams load first, so a card finds the stream that follows its query from the start.
      void made.loadStreams().then(() => {
        // Checked a second time because the section can unmount while the streams load; by then
        // the cleanup has closed the cubit, and its services must not be published.
        if (!live) return;
        setServices({
          repository,
          streams: {
            ...base,
            // The page notes the alert as it shows it.
            showCreateNewsStreamFailedAlert: async (context) => {
              // Noted before the await, so the entry is in the log even while the alert's promise
              // is still pending. The spread above keeps the other services of `base` as they are.
              appDevEventLog.note("alert: create news stream failed");
              await base.showCreateNewsStreamFailedAlert(context);
            },
          },
        });
      });
    });
    // Order matters little here, but both steps are needed: clearing `live` stops the callbacks
    // still to come, and closing the cubit ends the one already made.
    return () => {
      live = false;
      void made?.close();
    };
  }, [session]);
  return services;
}

/**
 * With `user` set, the paragraph becomes a padded bubble at the right, at most 80% wide.
 * `alignSelf` has that effect because the rows that hold it are flex columns.
 */
function Bubble({ children, user }: { children: ReactNode; user?: boolean }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <p
      style={{
        ...textStyleToCss(theme.fonts.body.body15.regular, factor),
        color: argbToCss(theme.text.base.default.default),
        margin: "0 0 12px",
        ...(user
          ? {
              alignSelf: "flex-end",
              maxWidth: "80%",
              padding: "8px 12px",
              borderRadius: 16,
              backgroundColor: argbToCss(theme.bg.base.secondary.default),
            }
          : {}),
      }}
    >
      {children}
    </p>
  );
}

function ExploreNewsRows() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const list = useRef<VirtuosoHandle>(null);
  // Does nothing while the list is not mounted. "start" puts the row at the top of the viewport
  // where enough content follows it; the last row can go no further than the end of the list.
  const go = (index: number) => list.current?.scrollToIndex({ index, align: "start" });
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 8 }}>
        {exploreNewsSamples.map((s, i) => (
          <Button
            key={s.id}
            text={s.id}
            size="xs"
            type="secondary"
            onPressed={() => go(i)}
            testId={`app_news_go_${s.id}`}
          />
        ))}
        <Button text="end" size="xs" type="secondary" onPressed={() => go(rows.length - 1)} testId="app_news_go_end" />
      </div>
      <div
        data-testid="app_news_list"
        style={{ height: 640, border: `1px solid ${argbToCss(theme.border.base.secondary.default)}`, borderRadius: 8 }}
      >
        <Virtuoso
          ref={list}
          data={rows}
          computeItemKey={(_i, row) => (row.kind === "answer" ? row.sample.id : `filler-${row.index}`)}
          itemContent={(_i, row) =>
            row.kind === "answer" ? (
              <div
                data-testid="app_news_sample"
                data-sample={row.sample.id}
                style={{ display: "flex", flexDirection: "column", padding: "12px 12px 4px" }}
              >
                <Bubble user>{t.isRussian ? "Что с новостями?" : "What is in the news?"}</Bubble>
                <Bubble>{t.isRussian ? row.sample.ru : row.sample.en}</Bubble>
                <AiChatExploreNewsWidget query={row.sample.query} />
              </div>
            ) : (
              <div style={{ display: "flex", flexDirection: "column", padding: "4px 12px" }}>
                <Bubble user>{`${t.isRussian ? "Вопрос" : "Question"} ${row.index + 1}`}</Bubble>
                <Bubble>{t.isRussian ? "Короткий ответ без карточки." : "A short answer without a card."}</Bubble>
              </div>
            )
          }
        />
      </div>
    </>
  );
}

function ExploreNewsSection() {
  // Memoised for a stable identity, not for speed. A session parsed from storage would otherwise
  // be a new object on each render, the effect in useSandboxNews would run again, and its
  // setServices would cause the next render, without end.
  const session = useMemo(() => appDevSession(), []);
  // Called before the early returns, since hooks must run in the same order on each render; the
  // hook itself handles a missing session.
  const services = useSandboxNews(session);
  if (!session) return <p data-testid="app_news_no_session">No sandbox session on the window.</p>;
  if (!services) return null;
  return (
    <NewsRepositoryContext.Provider value={services.repository}>
      <NewsStreamsContext.Provider value={services.streams}>
        <AppToastHost>
          <AiChatExploreNewsStoreScope>
            <div data-testid="app_news">
              <ExploreNewsRows />
              <AppDevEventList itemTestId="app_news_event" margin="8px 0 0" />
            </div>
          </AiChatExploreNewsStoreScope>
        </AppToastHost>
      </NewsStreamsContext.Provider>
    </NewsRepositoryContext.Provider>
  );
}

export const appExploreNewsSection: GallerySection = {
  id: "news",
  title: "News card",
  render: () => <ExploreNewsSection />,
};
