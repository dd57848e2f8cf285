import { type ComponentType, type ReactNode } from "react";

import { isDecimalText, isQaBuild, isStrictInteger } from "@/app_kit/navigation/route_arguments";
import { lazyScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, type RouteNode } from "@/app_kit/navigation/route_tree";
import type { ProfileAvatarAccount } from "@/core/auth/profile_avatar_account";
import type { ProfileManageAccount } from "@/core/auth/profile_manage_account";
import { type registeredFeatureFlags } from "@/core/feature_flags/feature_flags";
import { type AppBuildKind } from "@/core/navigation/app_route_table";
import { NewsContentItem } from "@/core/news/news_content_item";
import { type AiChatScopeCodeLoad } from "@/features/ai_chat/presentation/ai_chat_scope_code_load";
import type { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import type { RoutineVariablesRepositorySession } from "@/features/home/data/gateway_routine_variables_session";
import type { OnboardingGateCubit } from "@/features/onboarding/presentation/onboarding_gate_cubit";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

/** What the rows read besides the route: the app-level holders the router was made with. */
export interface AppRouteTreeDeps {
  readonly auth: AuthBloc;
  readonly onboardingGate: OnboardingGateCubit;
  readonly routineVariables: RoutineVariablesRepositorySession;
  /** Which pages the table holds besides the product's own; by default, this build's kind. */
  readonly buildKind?: AppBuildKind;
}

// Screens load with their route; each loader is one row's. Placeholders stand where a screen is not built.
export const lazy = lazyScreen;

export const decimal = { boardId: isDecimalText } as const;
export const strictIds = { boardId: isStrictInteger, routineId: isStrictInteger } as const;

/** The location without its path: "?x=1", or "". */
export function searchOf(location: string): string {
  const i = location.indexOf("?");
  return i < 0 ? "" : location.slice(i);
}

/**
 * The screen of a row that reads the shell's chat holder: it loads with the chat code, and is drawn only
 * once the scope above has made the holder with it.
 */
export function chatScreen<P extends object>(code: AiChatScopeCodeLoad, importer: () => Promise<ComponentType<P>>) {
  return lazy(() =>
    Promise.all([importer(), import("@/features/ai_chat/presentation/ai_chat_scope"), code.load()]).then(
      ([Screen, { AiChatScopeReady }]) =>
        function ChatScreen(props: P): ReactNode {
          return (
            <AiChatScopeReady>
              <Screen {...props} />
            </AiChatScopeReady>
          );
        },
    ),
  );
}

/** The builder of a screen that takes no arguments. */
export const bare = (Screen: () => ReactNode) => <Screen />;

/** A text in the active language. */
export function Localized({ en, ru, children }: { en: string; ru: string; children: (text: string) => ReactNode }) {
  const t = useAppLocalizations();
  return children(t.isRussian ? ru : en);
}

/** Flag-gated branches and pages: continue in a QA build, else when the check answers true. */
export function gated(
  check: () => Promise<boolean>,
  otherwise: () => string,
): () => Promise<string | undefined> | undefined {
  return () => (isQaBuild() ? undefined : check().then((ok) => (ok ? undefined : otherwise())));
}

export function newsArticleRow(name: "newsArticle" | "newsStreamArticle", path: string) {
  return route({
    name,
    path,
    screen: lazy(() =>
      Promise.all([
        import("@/features/news_streams/presentation/news_article_screen"),
        import("@/features/news_streams/presentation/news_article_missing_screen"),
      ]).then(([a, m]) => ({ Article: a.NewsArticleScreen, Missing: m.NewsArticleMissingScreen })),
    ),
    build: ({ Article, Missing }, r) => (r.extra instanceof NewsContentItem ? <Article item={r.extra} /> : <Missing />),
  });
}

/** What every branch's rows share: the holders the router was made with and the shell's chat code. */
export interface RouteRowsContext {
  readonly deps: AppRouteTreeDeps;
  readonly auth: AuthBloc;
  readonly flags: typeof registeredFeatureFlags;
  readonly avatarAccount: ProfileAvatarAccount;
  readonly manageAccount: ProfileManageAccount;
  /**
   * The shell's chat code and services. Home's first screen does not wait for them: the shell's scope
   * loads them after it. A screen that reads the shell's holder loads them with its own code instead.
   */
  readonly shellChatCode: AiChatScopeCodeLoad;
  /** The development pages of this build's kind (none in a release build). */
  readonly dev: { readonly hubRows: RouteNode[]; readonly outerRows: RouteNode[] };
}
