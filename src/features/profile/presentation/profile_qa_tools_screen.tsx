/*
 * Gives testers a screen to pick the environment of the next start, open the log, send a test
 * error and spoil the stored session. The screen itself mostly wires: storage, credentials, error
 * tracking and process exit all come in as props, and the environment choice is delegated to
 * chooseQaEnvironment through callbacks. The environment and session paths lead to a dialog that
 * receives the exit action. Work that continues after an await checks that the screen is still
 * mounted before it touches the interface.
 */
import { type ReactNode, useRef, useState } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { type AppEnv, appEnvs } from "@/core/flavor/flavor";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppSnackBar } from "@/core/navigation/app_snack_bar";
import type { ProcessExit } from "@/core/platform/process_exit";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AppClosedOverlay } from "./app_closed_overlay";
import { chooseQaEnvironment } from "./qa_environment_choice";
import { showQaCloseAppDialog } from "./qa_tools_dialogs";

/**
 * The document glyph serves both the log row and the test-error row; the check marks the running
 * environment.
 */
const glyphs = { check: 0xe86e, document: 0xe8c4, chevron: 0xe882 } as const;

/** The error-tracking client as the QA tools see it. */
export interface QaErrorTracking {
  /** A DSN was configured and the client runs. */
  readonly enabled: () => boolean;
  /**
   * The success message waits for this promise, so it should resolve only once the error has been
   * handed over.
   */
  readonly capture: (error: Error) => Promise<void>;
}

export interface ProfileQaToolsScreenProps {
  /**
   * The environment this process runs in. It stays the same after a choice, which only affects the
   * next start.
   */
  readonly env: AppEnv;
  /**
   * Only writing is required here; the running environment comes from env and is not read back
   * from the store.
   */
  readonly envStore: { write(env: AppEnv): Promise<void> };
  /** Rewrites the stored session so that the server refuses it (and, when asked, its refresh token). */
  readonly corruptSession?: (corruptRefreshToken: boolean) => Promise<void>;
  /** Takes the stored session and the web site's token off the device for the rest of the process. */
  readonly wipeCredentials: () => Promise<void>;
  /** Puts them back on the device when the choice is undone, so the next start keeps the session. */
  readonly restoreCredentials: () => Promise<void>;
  readonly errorTracking: QaErrorTracking;
  /**
   * Shared by the dialogs' exit action and the overlay at the end of the screen.
   */
  readonly processExit: ProcessExit;
}

/**
 * Not translated, so test errors carry the same message whatever the interface language.
 */
export const qaTestErrorMessage = "MOB-364 GlitchTip QA test exception";

/**
 * Both branches must keep the same keys: one left out of a branch would read as undefined in that
 * language.
 */
function qaTexts(ru: boolean) {
  return ru
    ? {
        title: "QA-инструменты",
        environment: "Окружение",
        current: "Текущее",
        afterRestart: "После перезапуска",
        logs: "Логи",
        testError: "Отправить тестовую ошибку в GlitchTip",
        trackingOff: "GlitchTip выключен (нет DSN в конфиге)",
        errorSent: "Тестовая ошибка отправлена в GlitchTip",
        session: "Сессия (тест авто-разлогина)",
        corruptAccess: "Испортить access-токен (refresh живой)",
        corruptBoth: "Испортить access и refresh токены",
      }
    : {
        title: "QA tools",
        environment: "Environment",
        current: "Current",
        afterRestart: "After restart",
        logs: "Logs",
        testError: "Send test error to GlitchTip",
        trackingOff: "GlitchTip is off (no DSN in config)",
        errorSent: "Test error sent to GlitchTip",
        session: "Session (auto-logout test)",
        corruptAccess: "Corrupt access token (keep refresh)",
        corruptBoth: "Corrupt access and refresh tokens",
      };
}

/**
 * Rendered as a real h2, so assistive technology can move between the sections; the zero margin
 * removes the browser's default and leaves spacing to the padding.
 */
function SectionLabel({ text, testId }: { text: string; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <h2
      data-testid={testId}
      style={{
        ...textStyleToCss(theme.fonts.body.body14.semiBold, factor),
        color: argbToCss(theme.text.base.secondary.default),
        margin: 0,
        padding: "16px 16px 8px",
      }}
    >
      {text}
    </h2>
  );
}

/** The testers' tools: the environment of the next start, the log, a test error and a spoilt session. */
export function ProfileQaToolsScreen({
  env,
  envStore,
  corruptSession,
  wipeCredentials,
  restoreCredentials,
  errorTracking,
  processExit,
}: ProfileQaToolsScreenProps): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  const t = qaTexts(ru);
  // The state drives the rendering, the ref below serves the asynchronous choice. They hold the
  // same value and must be changed together, through setPending.
  const [pendingEnv, setPendingEnv] = useState<AppEnv | undefined>(undefined);
  // The choice in flight reads the latest mark, not the one of the render that started it.
  const pendingRef = useRef<AppEnv | undefined>(undefined);
  // Wrapped in an arrow so that exit is still called on processExit when the dialogs receive it as
  // a bare function.
  const exit = () => processExit.exit();

  // Starts the choice without awaiting it. A tap on any row comes here, including the one of the
  // running environment, so telling the cases apart is left to chooseQaEnvironment, which gets
  // both the current and the pending value.
  const choose = (e: AppEnv) =>
    void chooseQaEnvironment(e, {
      current: env,
      // A function and not a value: a plain pendingEnv would be frozen at the render that created
      // this handler. If that render had undefined and another choice has since marked an
      // environment, this call returns the marked one.
      pending: () => pendingRef.current,
      storeEnv: (next) => envStore.write(next),
      wipeCredentials,
      restoreCredentials,
      isMounted,
      setPending: (next) => {
        // The ref is written first and takes effect at once, so a pending() call right after this
        // sees the new value; the state shows it only at the next render.
        pendingRef.current = next;
        setPendingEnv(next);
      },
      // The "restart" kind separates this dialog from the "sessionCorrupted" one used after
      // spoiling a session; the exit action is the same.
      showRestartDialog: () => showQaCloseAppDialog(opener, "restart", ru, exit),
    });

  const sendTestError = async () => {
    // Asked at each press and not at render, so the answer is current. When tracking is off, the
    // tester is told so and nothing is captured.
    if (!errorTracking.enabled()) {
      showAppSnackBar(t.trackingOff);
      return;
    }
    await errorTracking.capture(new Error(qaTestErrorMessage));
    // The mounted check is needed only here, because the screen may have been left during the
    // await; the message for disabled tracking is shown before any waiting.
    if (isMounted()) showAppSnackBar(t.errorSent);
  };

  const corrupt = async (corruptRefreshToken: boolean) => {
    // The session section is drawn only when this prop is given, so the check mainly lets
    // TypeScript treat it as defined.
    if (!corruptSession) return;
    // Awaited before the dialog opens, so an exit chosen there cannot come ahead of the rewrite.
    // The argument tells the two rows apart: false leaves the refresh token alone, true spoils it
    // too.
    await corruptSession(corruptRefreshToken);
    if (isMounted()) await showQaCloseAppDialog(opener, "sessionCorrupted", ru, exit);
  };

  const documentIcon = (
    <CellBaseLeftSystemIcon icon={<SystemIcon codePoint={glyphs.document} color={theme.icon.base.default.default} />} />
  );
  // The pending environment is exposed in the dataset, as an empty string when there is none. The
  // environment rows leave out the divider for "prod" by name, not by position, so reordering
  // appEnvs means changing that condition as well.
  return (
    <Screen
      testId="profile_qa_tools"
      dataset={{ pending: pendingEnv ?? "" }}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="profile_qa_tools_back" onPressed={() => router.pop()} />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={t.title} testId="profile_qa_tools_title" />}
        />
      }
    >
      <SectionLabel text={t.environment} testId="qa_section_environment" />
      <div role="list">
        {appEnvs.map((e) => {
          // The running environment wins over the pending mark: if both were "prod", its row would
          // read "Current". With nothing pending the second test matches no row, so the others get
          // undefined and show no overline.
          const overline = e === env ? t.current : e === pendingEnv ? t.afterRestart : undefined;
          return (
            <div key={e} role="listitem" data-testid={`qa_env_row_${e}`} data-mark={overline ?? ""}>
              <AppCellBase
                testId={`qa_env_${e}`}
                label={<CellBaseLeftGroupLabel overline={overline} title={e} />}
                rightIcon={
                  e === env ? (
                    <CellBaseRightIcon
                      icon={<SystemIcon codePoint={glyphs.check} />}
                      color={theme.icon.base.secondary.default}
                    />
                  ) : undefined
                }
                showDivider={e !== "prod"}
                onTap={() => choose(e)}
              />
            </div>
          );
        })}
      </div>
      <div style={{ height: 24 }} />
      <AppCellBase
        testId="qa_logs"
        label={<CellBaseLeftGroupLabel title={t.logs} />}
        leftIcon={documentIcon}
        rightIcon={
          <CellBaseRightIcon
            icon={<SystemIcon codePoint={glyphs.chevron} />}
            color={theme.icon.base.secondary.default}
          />
        }
        showDivider
        onTap={() => void router.pushNamed("profileQaLogs")}
      />
      <AppCellBase
        testId="qa_test_error"
        label={<CellBaseLeftGroupLabel title={t.testError} />}
        leftIcon={documentIcon}
        showDivider={false}
        onTap={() => void sendTestError()}
      />
      {corruptSession ? (
        <>
          <div style={{ height: 24 }} />
          <SectionLabel text={t.session} testId="qa_section_session" />
          <AppCellBase
            testId="qa_corrupt_access"
            label={<CellBaseLeftGroupLabel title={t.corruptAccess} />}
            showDivider
            onTap={() => void corrupt(false)}
          />
          <AppCellBase
            testId="qa_corrupt_both"
            label={<CellBaseLeftGroupLabel title={t.corruptBoth} />}
            showDivider={false}
            onTap={() => void corrupt(true)}
          />
        </>
      ) : null}
      <AppClosedOverlay processExit={processExit} />
    </Screen>
  );
}
