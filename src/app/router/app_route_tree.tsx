/*
 * Builds the nodes the app navigates over, plus one separate page for locations that cannot be
 * shown. The sign-in holder, two account adapters and a single chat code loader go into one
 * context, from which the shell branches are built and then nested in the outer shell. A row pairs
 * a screen loader with a build function: the loader yields a component, or an object of several,
 * and build combines that with the match's path parameters and `extra`. Imports inside a loader
 * callback run when the loader does, so creating the tree does not fetch those screens. The
 * onboarding row goes through a small host component that ties the wizard to the gate.
 */
import { type ReactNode } from "react";

import type { NavigationError } from "@/app_kit/navigation/navigation_state";
import { NotFoundPage } from "@/app_kit/navigation/not_found_page";
import {
  appBuildKind,
  isDecimalText,
  isStrictInteger,
  strictInteger,
  textExtra,
} from "@/app_kit/navigation/route_arguments";
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, type RouteNode, RouteTree } from "@/app_kit/navigation/route_tree";
import { ScreenLoadFailedPage } from "@/app_kit/navigation/screen_load_failed_page";
import type { ProfileAvatarAccount } from "@/core/auth/profile_avatar_account";
import type { ProfileManageAccount } from "@/core/auth/profile_manage_account";
import { sl } from "@/core/di/service_locator";
import { registeredFeatureFlags } from "@/core/feature_flags/feature_flags";
import { NewsStream } from "@/core/news/news_stream";
import { BlocProvider, useOptionalBloc } from "@/core/state/bloc_react";
import { AiChatScopeCodeLoad } from "@/features/ai_chat/presentation/ai_chat_scope_code_load";
import {
  AuthProfileAvatarDeleted,
  AuthProfileAvatarUploaded,
  AuthProfileDisplayNameUpdated,
  AuthSignOutRequested,
} from "@/features/auth/presentation/auth_event";
import { RoutineReportArgs } from "@/features/home/domain/routine_report_args";
import { resolveRoutineReportDiscussArgs } from "@/features/home/domain/routine_report_discuss_args";
import { HomeBoardsCubit } from "@/features/home/presentation/home_boards_cubit";
import { onboardingApiToken } from "@/features/onboarding/data/onboarding_api";
import { OnboardingStep } from "@/features/onboarding/domain/onboarding_progress";
import type { OnboardingGateCubit } from "@/features/onboarding/presentation/onboarding_gate_cubit";
import type { OnboardingScreen } from "@/features/onboarding/presentation/onboarding_screen";
import type { OnboardingWizardCubit } from "@/features/onboarding/presentation/onboarding_wizard_cubit";

import { loadAiChatServices } from "../app/feature_service_registrations";
import { SignInRoutePage } from "../app/start_page";
import { aiChatShellRoutes } from "./ai_chat_routes";
import { devRows } from "./dev_routes";
import { fullScreenNetworkImageRoute } from "./full_screen_network_image_route";
import { mainShellRoutes } from "./main_shell_routes";
import { outerShellRoutes } from "./outer_shell_routes";
import { profileShellRoutes } from "./profile_routes";
import { type AppRouteTreeDeps, bare, lazy, newsArticleRow, type RouteRowsContext } from "./route_rows";

/** The route tree of the app, in its order: the root's own pages here, each shell's branch in a file of its own. */
export function createAppRouteTree(deps: AppRouteTreeDeps): RouteTree {
  const { auth } = deps;
  const flags = registeredFeatureFlags;
  // The profile changes the avatar through the sign-in holder, which its feature does not import.
  const avatarAccount: ProfileAvatarAccount = {
    holder: auth,
    // Both avatar calls just dispatch an event to the sign-in holder; the profile gets that same
    // object as `holder`, so it can follow what the event does to the state.
    uploadAvatar: (bytes) => auth.add(new AuthProfileAvatarUploaded(bytes)),
    deleteAvatar: () => auth.add(new AuthProfileAvatarDeleted()),
  };
  // Account management renames and signs out through the same holder.
  const manageAccount: ProfileManageAccount = {
    holder: auth,
    updateDisplayName: (firstName, lastName) => auth.add(new AuthProfileDisplayNameUpdated(firstName, lastName)),
    signOut: () => auth.add(new AuthSignOutRequested()),
  };

  /**
   * The shell's chat code and services. Home's first screen does not wait for them: the shell's scope
   * loads them after it. A screen that reads the shell's holder loads them with its own code instead.
   */
  const shellChatCode = new AiChatScopeCodeLoad(() =>
    Promise.all([import("@/features/ai_chat/presentation/ai_chat_scope_code"), loadAiChatServices(sl)]).then(
      ([m]) => m.aiChatScopeCode,
    ),
  );
  // A build kind given in `deps` wins, and the app's own is asked for only when that is null or
  // undefined. The dev rows must exist before `ctx`, which carries them to the shell builders.
  const dev = devRows(deps.buildKind ?? appBuildKind(), shellChatCode);
  const ctx: RouteRowsContext = { deps, auth, flags, avatarAccount, manageAccount, shellChatCode, dev };
  // The three inner branches are built first, as arguments, and then handed to the outer shell.
  // They share one `ctx` and so one `shellChatCode`; a second loader object in some branch would
  // no longer be the one the discuss route awaits below.
  const outerShell = outerShellRoutes(ctx, {
    mainShell: mainShellRoutes(ctx),
    aiChatShell: aiChatShellRoutes(ctx),
    profileShell: profileShellRoutes(ctx),
  });

  const nodes: RouteNode[] = [
    route({ name: "auth", path: "/auth", screen: eagerScreen(SignInRoutePage), build: bare }),
    route({
      name: "onboarding",
      path: "/onboarding",
      screen: lazy(() =>
        Promise.all([
          import("@/features/onboarding/presentation/onboarding_screen"),
          import("@/features/onboarding/presentation/onboarding_wizard_cubit"),
        ]).then(([s, w]) => ({ Onboarding: s.OnboardingScreen, Wizard: w.OnboardingWizardCubit })),
      ),
      // The spread relies on the loader's result having exactly the keys `Onboarding` and
      // `Wizard`, the names of the host's props. Renaming one side means renaming the other.
      build: (loaded) => <OnboardingHost gate={deps.onboardingGate} {...loaded} />,
    }),
    route({
      name: "routineReport",
      path: "/routine-report/:boardId/:routineId/:runId",
      parameterRules: { boardId: isDecimalText, routineId: isStrictInteger },
      screen: lazy(() =>
        import("@/features/home/presentation/routine_report_screen").then((m) => m.RoutineReportScreen),
      ),
      // The path alone is enough to draw a report. `parameterRules` checks `routineId` with
      // `isStrictInteger` before `strictInteger` converts it here, so the rule and the conversion
      // have to stay in step; `boardId` is checked as decimal but passed on as text.
      build: (Report, r) => {
        // `extra` comes in two accepted shapes: a `RoutineReportArgs` with all details, or a bare
        // string used as the title. With anything else, or with none, the title is undefined, the
        // source is "unknown" and the remaining details are undefined.
        const args = r.extra instanceof RoutineReportArgs ? r.extra : undefined;
        return (
          <Report
            boardId={r.pathParameters.boardId!}
            routineId={strictInteger(r.pathParameters.routineId)}
            runId={r.pathParameters.runId!}
            title={args ? args.title : typeof r.extra === "string" ? r.extra : undefined}
            source={args?.source ?? "unknown"}
            isStale={args?.isStale}
            isCascade={args?.isCascade}
            runSource={args?.runSource}
          />
        );
      },
    }),
    route({
      name: "routineReportDiscuss",
      path: "/routine-report-discuss",
      screen: lazy(() =>
        Promise.all([
          import("@/features/home/presentation/routine_report_discuss_screen"),
          import("@/features/home/presentation/routine_report_discuss_missing"),
          import("@/features/ai_chat/presentation/ai_chat_scope"),
          shellChatCode.load(),
          import("../app/ai_chat_port_bridge"),
        ]).then(([s, m, scope, code, bridge]) => ({
          Discuss: s.RoutineReportDiscussScreen,
          Missing: m.RoutineReportDiscussMissing,
          AiChatScope: scope.AiChatScope,
          code,
          ChatPort: bridge.AiChatPortBridge,
        })),
      ),
      // `code` is already loaded at this point, because the loader awaits `shellChatCode.load()`,
      // which itself waits for both the chat module and the chat services. The scope can therefore
      // be drawn at once with the chat holder available to the screen.
      build: ({ Discuss, Missing, AiChatScope, code, ChatPort }, r) => {
        // What to discuss comes from `extra` alone, since the path has no parameters. When it
        // cannot be resolved, the missing page is shown and no chat scope is created.
        const args = resolveRoutineReportDiscussArgs(r.extra);
        if (!args) return <Missing />;
        // A draft is passed on only for a new discussion. If `chatId` is set, say to 12, the draft
        // is dropped and the screen gets the quote and the chat; if it is undefined, the draft
        // goes through.
        return (
          <AiChatScope useSharedBloc code={code}>
            <ChatPort>
              <Discuss
                quote={args.quote}
                draft={args.chatId === undefined ? args.draft : undefined}
                chatId={args.chatId}
              />
            </ChatPort>
          </AiChatScope>
        );
      },
    }),
    newsArticleRow("newsArticle", "/news-article"),
    route({
      name: "newsStreamFeed",
      path: "/news-stream/:streamId",
      screen: lazy(() =>
        import("@/features/news_streams/presentation/news_stream_feed_screen").then((m) => m.NewsStreamFeedScreen),
      ),
      build: (Feed, r) => {
        const streamId = r.pathParameters.streamId!;
        // `extra` counts as preloaded only if it is a stream with the same id as the path. Path
        // parameters are text, hence the `String`: a stream with id 7 matches "/news-stream/7",
        // while one with id 8 left in `extra` does not. The feed receives just the flag, not the
        // stream.
        return (
          <Feed streamId={streamId} preloaded={r.extra instanceof NewsStream && String(r.extra.id) === streamId} />
        );
      },
      routes: [newsArticleRow("newsStreamArticle", "article")],
    }),
    fullScreenNetworkImageRoute(),
    route({
      name: "billingPayment",
      path: "/billing/payment",
      screen: lazy(() =>
        import("@/features/billing/presentation/billing_payment_screen").then((m) => m.BillingPaymentScreen),
      ),
      // The payment address has no place in the path and is taken from `extra`, so opening this
      // location by its text alone supplies none.
      build: (Payment, r) => <Payment paymentUrl={textExtra(r.extra)} />,
    }),
    outerShell,
  ];

  // Kept out of `nodes` and given to the tree as its own argument. It has an id and an empty path
  // instead of a name.
  const notFound = route({
    id: "notFound",
    path: "",
    screen: eagerScreen(NotFoundPage),
    build: (Page, r) => {
      // The cast has no effect at run time, so `error` may be undefined; the optional access below
      // depends on that.
      const error = r.extra as NavigationError | undefined;
      // A failed load offers the error's own retry, and every other case shows the location as not
      // found. Both pages are imported statically, so they can still be drawn when a lazy import
      // is what failed.
      return error?.code === "loadFailed" ? (
        <ScreenLoadFailedPage onRetry={error.retry} />
      ) : (
        <Page location={r.location} error={error} />
      );
    },
  });
  return new RouteTree(nodes, notFound);
}

/**
 * The onboarding wizard, made when the page first shows (and closed with it) from what the gate remembers;
 * every step it moves to is stored by the gate. On completion the user's spaces reload.
 */
function OnboardingHost(props: {
  gate: OnboardingGateCubit;
  /**
   * The screen and wizard classes arrive as props because this module imports them as types only.
   * Importing them as values would pull their code in together with the route tree.
   */
  Onboarding: typeof OnboardingScreen;
  Wizard: typeof OnboardingWizardCubit;
}): ReactNode {
  const { gate, Onboarding, Wizard } = props;
  // The boards holder may be absent above this page; completion then skips the reload.
  const boards = useOptionalBloc(HomeBoardsCubit);
  return (
    <BlocProvider
      type={Wizard}
      create={() => {
        // The gate's state is read once, when the wizard is created. Later changes in the gate do
        // not reach this wizard through these two values.
        const { resume, resumeStep } = gate.state;
        // The gate keeps the step as a name, which `byName` turns back into a step. Going the
        // other way, the callback hands each step to `rememberStep`, so a wizard created later can
        // resume from it.
        const wizard = new Wizard(
          sl.get(onboardingApiToken),
          (step) => gate.rememberStep(step),
          resume,
          OnboardingStep.byName(resumeStep),
        );
        // `create` has to return the wizard synchronously, so the start is left running and not
        // awaited.
        void wizard.start();
        return wizard;
      }}
    >
      <Onboarding onDone={() => void boards?.load({ refresh: true })} />
    </BlocProvider>
  );
}
