/*
 * Renders report views against a sandbox session and prints their side effects as text. The
 * session yields a chat client and a registered gRPC client; the runs fetched through the second
 * one decide whether the long report can be drawn and when the page counts as ready. History cards
 * load by card id through the chat client, while the long report has its own cubit and analytics
 * tracker. Router pushes and recorded analytics events end up in two lists in the DOM, where a
 * test can read them.
 */
import ky from "ky";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

import type { ObservableRecordingAnalytics } from "@/core/analytics/observable_recording_analytics";
import { DevBlockTitle, DevPageFrame, DevPageMain } from "@/core/dev/dev_page_frame";
import { sl } from "@/core/di/service_locator";
import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import {
  RoutineReportHistoryCardFromSlot,
  type RoutineReportHistoryCardSlot,
  RoutineReportHistoryCardSlotProvider,
} from "@/core/routine_report/routine_report_history_card_slot";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import type { TokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { grpcRoutineReportRepository } from "../data/grpc_routine_report_repository";
import { RoutineReportQuote } from "../domain/routine_report_quote";
import { RoutineReportAnalytics } from "./routine_report_analytics";
import { RoutineReportBody } from "./routine_report_body";
import { RoutineReportCubit, RoutineReportState } from "./routine_report_cubit";
import { RoutineReportHistoryCard } from "./routine_report_history_card";
import { RoutineReportQuoteCard, RoutineReportQuoteSkeleton } from "./routine_report_quote_card";

// Dev-only page of the report views over a running sandbox, for screenshots and end-to-end checks: the
// demo account's long report, and history cards of the chat service's result cards.

/** Who the page calls the sandbox as. */
export interface ReportDevSession {
  /**
   * Sent as the bearer token of the chat requests, and handed to the gRPC client through a
   * function.
   */
  readonly accessToken: string;
  /** The sandbox's public origin. */
  readonly origin: string;
}

/**
 * Names one run. Its fields are spread straight into the analytics tracker's arguments, so their
 * names must match what the tracker takes.
 */
interface RunRef {
  readonly boardId: string;
  readonly routineId: number;
  readonly runId: string;
}

/** The result cards the page shows, with what each is. */
const cards: readonly (readonly [number, string])[] = [
  [9101, "the long report"],
  [9106, "named by runId, no title"],
  [9105, "its run answers another id"],
  [9107, "blank deploymentId"],
  [3, "another type"],
];

/**
 * Built once at module level, so the provider gets the same object on every render.
 */
const slot: RoutineReportHistoryCardSlot = {
  RoutineReportHistoryCard,
  reportRepository: grpcRoutineReportRepository,
};

/** The latest completed run of each routine, by its name. */
async function completedRuns(): Promise<Map<string, RunRef>> {
  // The client must be registered before this runs; useSandbox does that while it builds the chat
  // client.
  const client = sl.get(VelmorRoutineGrpcClient);
  const found = new Map<string, RunRef>();
  for (const r of (await client.getRoutineAll()).routines) {
    // Routines are asked one after another, each request waiting for the one before. The filter
    // also makes a new array, so the sort below leaves the response's own list as it was.
    const done = (await client.runs(r.id!)).runs.filter((x) => x.status === "completed");
    // Highest sequence number first, with a missing number counted as 0: numbers 3, 7 and none
    // sort to 7, 3, none, and 7 is taken. With no completed run this is undefined.
    const latest = done.sort((a, b) => (b.sequenceNumber ?? 0) - (a.sequenceNumber ?? 0))[0];
    // A routine without a completed run gets no entry. Names are the keys, so of two routines with
    // the same name the later one in the response wins, and a routine without a name goes under
    // the empty string.
    if (latest?.id) found.set(r.name ?? "", { boardId: String(r.boardId), routineId: r.id!, runId: latest.id });
  }
  return found;
}

/**
 * Turns the session into a chat client and the map of latest runs. Both are undefined without a
 * session, and the runs stay undefined until every routine has been asked.
 */
function useSandbox(session: ReportDevSession | undefined) {
  const chat = useMemo(() => {
    if (!session) return undefined;
    // Registration happens during render, not in an effect, so that the client is in place before
    // the effect below asks for runs and before the repository behind the cards is used. A client
    // that is already registered is kept.
    if (!sl.isRegistered(VelmorRoutineGrpcClient))
      sl.registerSingleton(
        VelmorRoutineGrpcClient,
        new VelmorRoutineGrpcClient(() => session.accessToken, session.origin, []),
      );
    // Paths are resolved under the origin's chat-api prefix. With no retries a failed request
    // shows at once, and one without an answer is given up after 15 seconds.
    const http = ky.create({
      prefixUrl: `${session.origin}/chat-api`,
      headers: { authorization: `Bearer ${session.accessToken}`, accept: "application/json" },
      retry: 0,
      timeout: 15_000,
    });
    return new TradingKorvelChatApi(http, () => undefined);
  }, [session]);
  const [runs, setRuns] = useState<Map<string, RunRef> | undefined>();
  // Runs after the memo above, so a defined chat client means that the gRPC client is registered
  // too.
  useEffect(() => {
    if (chat) void completedRuns().then(setRuns);
  }, [chat]);
  return { chat, runs };
}

/** One report as the report screen's body shows it, feeding its analytics tracker. */
function ReportSample({ run }: { run: RunRef }) {
  const theme = useAppTheme();
  const [state, setState] = useState(RoutineReportState.initial);
  const analytics = useRef<RoutineReportAnalytics | undefined>(undefined);
  // Built on the first render and kept in a ref, because the tracker gathers state over the
  // report's life; a new one on each render would forget what it has already sent.
  analytics.current ??= new RoutineReportAnalytics({ ...run, source: "unknown" });
  useEffect(() => {
    // The cubit belongs to this effect, which builds a new one when the routine or run id changes.
    // Listening starts before the load so that no state of the load is missed, and the cleanup
    // stops listening before it closes the cubit, so the component gets no further states.
    const cubit = new RoutineReportCubit(run.routineId, run.runId, grpcRoutineReportRepository);
    const stop = cubit.listen(setState);
    void cubit.load();
    return () => {
      stop();
      void cubit.close();
    };
  }, [run.routineId, run.runId]);
  const report = state.report;
  // Tells the tracker about the report only once there is one, together with the time its load
  // took.
  useEffect(() => {
    if (report) analytics.current!.shown(report, state.loadMs);
  }, [report, state.loadMs]);
  if (state.loadFailed) return <p data-testid="report_dev_failed">failed</p>;
  if (!report) return <p data-testid="report_dev_loading">loading</p>;
  const tracker = analytics.current;
  return (
    <div data-testid="report_dev_body" style={{ color: argbToCss(theme.text.base.default.default) }}>
      <RoutineReportBody
        markdown={report.markdown}
        onSectionToggle={(i, expanded) => tracker.section(i, expanded)}
        onTableScroll={(i, columns) => tracker.table(i, columns)}
      />
    </div>
  );
}

/**
 * React calls subscribe and snapshot as bare functions, so both must work without their object.
 * The snapshot must also stay the same array until an event is added, or React would see a change
 * on each check.
 */
function AnalyticsLog({ analytics }: { analytics: ObservableRecordingAnalytics }) {
  const events = useSyncExternalStore(analytics.subscribe, analytics.snapshot);
  return (
    <ol data-testid="report_dev_analytics" style={{ margin: 0, paddingLeft: 16 }}>
      {events.map((e, i) => (
        <li key={i} data-testid="report_dev_analytics_event" data-name={e.name}>
          {`${e.name} ${e.action} ${JSON.stringify(e.props ?? {})}`}
        </li>
      ))}
    </ol>
  );
}

function Block({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <section data-testid={testId} style={{ padding: "12px 0" }}>
      <DevBlockTitle>{title}</DevBlockTitle>
      {children}
    </section>
  );
}

/**
 * Fixed data for the quote card, which needs no sandbox. Months count from zero in this
 * constructor, so 3 is April, and the time is in the local zone.
 */
const sampleQuote = new RoutineReportQuote({
  boardId: "1",
  routineId: 1,
  runId: "run",
  title: "A quote with a long title that does not fit on one line of the card",
  time: new Date(2026, 3, 3, 9, 5),
});

/**
 * Lays out the blocks. Without a session the quote card, the skeleton and the analytics list still
 * render, but no history card does and the page is never marked ready.
 */
function Surface({ variant, analytics, session }: ReportDevPageProps) {
  const { chat, runs } = useSandbox(session);
  // Found by the routine's exact name. Without a completed run under that name the long report's
  // block keeps only its title.
  const long = runs?.get("Morning market brief");
  // Memoised so that the recorded pushes outlive re-renders. React does not watch that list: the
  // click bubbles from a card to the wrapping div, whose counter changes only to force a render
  // that reads the list again.
  const router = useMemo(() => new RecordingAppRouter(), []);
  // The router records pushes; a click anywhere on the cards shows what they opened.
  const [, setOpened] = useState(0);
  return (
    <DevPageMain testId="report_dev" variant={variant} title="Routine report views" ready={runs !== undefined}>
      {!session && <p>No sandbox session on the window.</p>}
      <Block title="History cards" testId="report_dev_cards">
        <AppRouterContext.Provider value={router}>
          <RoutineReportHistoryCardSlotProvider slot={slot}>
            {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
            <div onClick={() => setOpened((n) => n + 1)}>
              {chat &&
                cards.map(([id, what]) => (
                  <div
                    key={id}
                    data-testid="report_dev_card"
                    data-card-id={id}
                    title={what}
                    style={{ padding: "4px 0" }}
                  >
                    <RoutineReportHistoryCardFromSlot api={chat} cardId={id} chatId={1} />
                  </div>
                ))}
            </div>
          </RoutineReportHistoryCardSlotProvider>
        </AppRouterContext.Provider>
        <ol data-testid="report_dev_opened" style={{ margin: 0, paddingLeft: 16 }}>
          {router.pushes.map((p, i) => (
            <li key={i} data-testid="report_dev_opened_route">
              {`${p.name} ${JSON.stringify(p.request?.pathParameters ?? {})} ${JSON.stringify(p.request?.extra ?? null)}`}
            </li>
          ))}
        </ol>
      </Block>
      <Block title="Quote card and skeleton" testId="report_dev_quotes">
        <div style={{ display: "flex", flexDirection: "column", gap: 8, margin: "0 -16px" }}>
          <RoutineReportQuoteCard quote={sampleQuote} onOpen={() => undefined} onDismiss={() => undefined} />
          <RoutineReportQuoteSkeleton />
        </div>
      </Block>
      <Block title="Long report" testId="report_dev_report">
        {long && <ReportSample run={long} />}
      </Block>
      <Block title="Analytics" testId="report_dev_analytics_block">
        <AnalyticsLog analytics={analytics} />
      </Block>
    </DevPageMain>
  );
}

export interface ReportDevPageProps {
  readonly variant: TokensThemeVariant;
  /** "en" or "ru". */
  readonly language: string;
  readonly analytics: ObservableRecordingAnalytics;
  /**
   * Undefined when the page was opened without a sandbox; the page then shows a line saying so.
   */
  readonly session: ReportDevSession | undefined;
}

export function ReportDevPage(props: ReportDevPageProps) {
  return (
    <DevPageFrame variant={props.variant} language={props.language}>
      <Surface {...props} />
    </DevPageFrame>
  );
}
