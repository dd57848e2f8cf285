/*
 * Shows the logger's history as a live, virtualized list with the newest entry on top. A hook
 * turns the logger's stream into a React external store: each event replaces a cached reversed
 * copy and then notifies React, which reads that copy and renders the list again. Each row takes
 * its edge colour from the entry's title, matched as a plain string.
 */
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { formatLocalIsoDateTime } from "@/base/iso_date_time";
import type { AppLogger, LogEntry } from "@/core/logging/app_logger";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import type { ExtraTokens } from "@/ui/token_ui_kit/tokens/extra_tokens";

export interface ProfileQaLogsScreenProps {
  readonly logger: AppLogger;
}

/** The mark of an entry's kind; kinds read back from an older file fall back to the neutral one. */
export function logKindColor(kinds: ExtraTokens["logKind"], title: string): Argb {
  // The match is exact, including case: "http-error" gets its own colour, while "HTTP-Error" or an
  // empty title takes the default. "verbose" has no case of its own and reaches its colour through
  // the default too.
  switch (title) {
    case "http-response":
      return kinds.httpResponse;
    case "http-request":
      return kinds.httpRequest;
    case "http-error":
      return kinds.httpError;
    case "error":
      return kinds.error;
    case "critical":
      return kinds.critical;
    case "exception":
      return kinds.exception;
    case "warning":
      return kinds.warning;
    case "info":
      return kinds.info;
    case "debug":
      return kinds.debug;
    default:
      return kinds.verbose;
  }
}

/** The history, newest first, following what is recorded while the screen is open. */
function useLogEntries(logger: AppLogger): readonly LogEntry[] {
  // State serves here as a holder that keeps one store object for the life of the component, so
  // listen and read keep their identity. A new listen function on each render would make React
  // unsubscribe and subscribe again each time. The store stays tied to the logger of the first
  // render.
  const [snapshot] = useState(() => {
    // Copied first because reverse works in place and would turn round the logger's own history.
    let entries: readonly LogEntry[] = [...logger.entries].reverse();
    return {
      listen: (onChange: () => void) =>
        logger.stream.listen(() => {
          // The copy must be replaced before onChange, since React reads the snapshot in response
          // to that call and compares it by reference. Without a new array it would see no change.
          entries = [...logger.entries].reverse();
          onChange();
        }),
      // Returns the cached array and builds nothing. A fresh array on each read would look like a
      // change every time and make React render in a loop.
      read: () => entries,
    };
  });
  // React calls what listen returns to end the subscription when the screen unmounts.
  return useSyncExternalStore(snapshot.listen, snapshot.read);
}

/**
 * An error, when present, is appended after a newline; the pre-wrap style is what makes that
 * newline, and those inside the message, visible.
 */
function LogEntryRow({ entry }: { entry: LogEntry }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const body = textStyleToCss(theme.fonts.body.body14.regular, factor);
  return (
    <div style={{ padding: "4px 12px" }}>
      <div
        data-testid="qa_log_entry"
        data-kind={entry.title}
        style={{
          background: argbToCss(theme.bg.base.secondary.default),
          borderLeft: `4px solid ${argbToCss(logKindColor(theme.extra.logKind, entry.title))}`,
          borderRadius: 8,
          padding: "8px 12px",
          overflowWrap: "anywhere",
        }}
      >
        <div
          style={{
            ...textStyleToCss(theme.fonts.body.body14.semiBold, factor),
            color: argbToCss(theme.text.base.secondary.default),
          }}
        >
          {entry.title} · {formatLocalIsoDateTime(entry.time)}
        </div>
        <div style={{ ...body, color: argbToCss(theme.text.base.default.default), whiteSpace: "pre-wrap" }}>
          {entry.message}
          {entry.error ? `\n${entry.error}` : ""}
        </div>
      </div>
    </div>
  );
}

/** The app log, for testers. */
export function ProfileQaLogsScreen({ logger }: ProfileQaLogsScreenProps): ReactNode {
  const theme = useAppTheme();
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  const entries = useLogEntries(logger);
  // The Screen does not scroll because the virtualized list does its own scrolling. An item's key
  // joins its time with its distance from the end, so it survives new entries arriving on top: the
  // newest of 3 has number 3 - 0 = 3, and after one more arrives it is 4 - 1 = 3 again. This holds
  // while the history only grows. The index alone would shift every key.
  return (
    <Screen
      testId="profile_qa_logs"
      scrollable={false}
      backgroundColor={theme.bg.base.tertiary.default}
      dataset={{ count: String(entries.length) }}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="profile_qa_logs_back" onPressed={() => router.pop()} />}
          middleGroup={
            <NavbarMiddleGroupTitleWithSubtitle title={ru ? "Логи" : "Logs"} testId="profile_qa_logs_title" />
          }
        />
      }
    >
      <Virtuoso
        data-testid="qa_log_list"
        style={{ flex: "1 1 auto" }}
        data={entries}
        computeItemKey={(i, e) => `${e.time.getTime()}-${entries.length - i}`}
        itemContent={(_, entry) => <LogEntryRow entry={entry} />}
      />
    </Screen>
  );
}
