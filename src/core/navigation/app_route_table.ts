import type { NewsContentItem } from "../news/news_content_item";
import type { NewsStream } from "../news/news_stream";

// The one table of route names: each name's full path template and the query parameters it reads. Screens
// push and go by these names; the types below derive from the table what each name takes, so a mistyped
// name or a missing path parameter fails the type check. The router in `app/router` builds its route tree
// on the same table.

export const appRouteTable = {
  auth: { path: "/auth" },
  onboarding: { path: "/onboarding" },
  routineReport: { path: "/routine-report/:boardId/:routineId/:runId" },
  routineReportDiscuss: { path: "/routine-report-discuss" },
  newsArticle: { path: "/news-article" },
  newsStreamFeed: { path: "/news-stream/:streamId" },
  newsStreamArticle: { path: "/news-stream/:streamId/article" },
  fullScreenNetworkImage: { path: "/network-image" },
  billingPayment: { path: "/billing/payment" },
  home: { path: "/", query: ["connectedSpace", "deeplink", "deeplinkKey"] },
  ideasBoard: { path: "/ideas-board" },
  overview: { path: "/overview" },
  toolkit: { path: "/toolkit" },
  market: { path: "/market" },
  aiChat: { path: "/ai-chat" },
  riskGuard: { path: "/ai-chat/risk-guard" },
  riskGuardFeed: { path: "/ai-chat/risk-guard/:channelId" },
  aiChatConversation: { path: "/ai-chat/chat/:chatId", query: ["message"] },
  aiChatAgent: { path: "/ai-chat/agent/:personaSlug" },
  aiChatAgentDraft: { path: "/ai-chat/agent/:personaSlug/new-chat" },
  aiChatFolder: { path: "/ai-chat/folder/:folderId" },
  aiChatFolderConversation: { path: "/ai-chat/folder/:folderId/chat/:chatId", query: ["message"] },
  newsStreams: { path: "/ai-chat/news-streams" },
  newsStreamCreate: { path: "/ai-chat/news-streams/create" },
  newsStreamsExplore: { path: "/ai-chat/news-streams/explore" },
  routinePromptLibrary: { path: "/routine-space/:boardId/routines/:routineId/variables/library", query: ["cascade"] },
  routineTickers: { path: "/routine-space/:boardId/routines/:routineId/variables/tickers", query: ["cascade"] },
  routineVariables: { path: "/routine-space/:boardId/routines/:routineId/variables" },
  routineSpace: { path: "/routine-space/:boardId" },
  spaceShare: {
    path: "/space-share",
    query: ["shareToken", "shareAuthBefore", "utm_source", "utm_medium", "utm_campaign"],
  },
  boardDetail: { path: "/board/:boardId" },
  portfolioWebView: { path: "/portfolio" },
  brokerConnect: { path: "/broker-connect" },
  portfolioCreate: { path: "/portfolio-create" },
  exploreArticle: { path: "/explore/:articleId" },
  profileEditAvatar: { path: "/profile/edit-avatar" },
  profile: { path: "/profile" },
  profileManage: { path: "/profile/manage" },
  billingPlans: { path: "/profile/plans" },
  profileLegalInfo: { path: "/profile/legal" },
  profileLegalDocument: { path: "/profile/legal/:document" },
  appSettings: { path: "/profile/settings" },
  appSettingsLanguage: { path: "/profile/settings/language" },
  appSettingsAppearance: { path: "/profile/settings/appearance" },
  appSettingsCurrency: { path: "/profile/settings/currency" },
  profileQa: { path: "/profile/qa" },
  profileQaLogs: { path: "/profile/qa/logs" },
} as const satisfies Readonly<Record<string, { readonly path: string; readonly query?: readonly string[] }>>;

/**
 * Pages for trying parts of the app by hand and in end-to-end tests. They exist only in development and QA
 * builds: a release build's router has no such names.
 */
export const devRouteTable = {
  drawerDev: { path: "/dev/drawer", query: ["language"] },
  messageRowsDev: { path: "/dev/messages", query: ["theme", "language"] },
  hubActionsDev: { path: "/dev/hub-actions" },
  hubFeedDev: { path: "/dev/hub-feed", query: ["rows"] },
  conversationLayoutDev: {
    path: "/dev/conversation",
    query: ["view", "theme", "language", "overlay", "retry", "error"],
  },
  hubOverlayDev: { path: "/ai-chat/dev/overlay" },
  spaceCardsDev: { path: "/dev/space-cards" },
} as const satisfies Readonly<Record<string, { readonly path: string; readonly query?: readonly string[] }>>;

const everyRoute = { ...appRouteTable, ...devRouteTable };
type Table = typeof everyRoute;

export type AppRouteName = keyof Table;

type PathParameterNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParameterNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type PathParameterNamesOf<N extends AppRouteName> = PathParameterNames<Table[N]["path"]>;

type QueryParameterNamesOf<N extends AppRouteName> = Table[N] extends { readonly query: readonly (infer Q)[] }
  ? Q & string
  : never;

/** The path parameters a route's path names, each required, as text (the router encodes them). */
export type AppRoutePathParameters<N extends AppRouteName> = {
  readonly [K in PathParameterNamesOf<N>]: string;
};

/** The query parameters a route reads; each may be left out. */
export type AppRouteQueryParameters<N extends AppRouteName> = {
  readonly [K in QueryParameterNamesOf<N>]?: string;
};

/**
 * The extra argument each route accepts. A feature that owns an argument type adds its row beside the type
 * (`declare module ".../core/navigation/app_route_table" { interface AppRouteExtras { name: Type } }`), so
 * that `core/` never imports a feature; a route without a row takes no extra.
 */
export interface AppRouteExtras {
  newsArticle: NewsContentItem;
  newsStreamArticle: NewsContentItem;
  /** The stream when the caller has it loaded already. */
  newsStreamFeed: NewsStream;
  fullScreenNetworkImage: string;
  billingPayment: string;
  newsStreamCreate: string;
  routinePromptLibrary: string;
  boardDetail: string;
  portfolioWebView: string;
  profileEditAvatar: string;
}

/** What a route's page pops with, added the same way as `AppRouteExtras`; other routes pop with nothing. */
export interface AppRouteResults {
  portfolioCreate: number;
  /** The cropped avatar as PNG bytes. */
  profileEditAvatar: Uint8Array;
}

export type AppRouteExtra<N extends AppRouteName> = N extends keyof AppRouteExtras ? AppRouteExtras[N] : never;
export type AppRouteResult<N extends AppRouteName> = N extends keyof AppRouteResults ? AppRouteResults[N] : never;

type PathPart<N extends AppRouteName> = [PathParameterNamesOf<N>] extends [never]
  ? { readonly pathParameters?: Readonly<Record<string, never>> }
  : { readonly pathParameters: AppRoutePathParameters<N> };
type QueryPart<N extends AppRouteName> = [QueryParameterNamesOf<N>] extends [never]
  ? { readonly queryParameters?: Readonly<Record<string, never>> }
  : { readonly queryParameters?: AppRouteQueryParameters<N> };
type ExtraPart<N extends AppRouteName> = [AppRouteExtra<N>] extends [never]
  ? { readonly extra?: undefined }
  : { readonly extra?: AppRouteExtra<N> };

/** How a screen asks for a route by name. */
export type AppRouteRequest<N extends AppRouteName> = PathPart<N> & QueryPart<N> & ExtraPart<N>;

/** The request argument of a named navigation: required exactly when the path has parameters. */
export type AppRouteArgs<N extends AppRouteName> = [PathParameterNamesOf<N>] extends [never]
  ? [request?: AppRouteRequest<N>]
  : [request: AppRouteRequest<N>];

/** The request as the router reads it, whatever the name. */
export interface AnyAppRouteRequest {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string | undefined>>;
  readonly extra?: unknown;
}

/** The names every build has. */
export const appRouteNames = Object.keys(appRouteTable) as readonly AppRouteName[];

export const devRouteNames = Object.keys(devRouteTable) as readonly AppRouteName[];

/** Which builds carry the development pages: development and QA ones do, a release build does not. */
export type AppBuildKind = "development" | "qa" | "release";

/** The route names a build of this kind has. */
export function routeNamesFor(kind: AppBuildKind): readonly AppRouteName[] {
  return kind === "release" ? appRouteNames : [...appRouteNames, ...devRouteNames];
}

export function isAppRouteName(name: string): name is AppRouteName {
  return Object.hasOwn(everyRoute, name);
}

/** The full path template of a named route. */
export function appRoutePathTemplate(name: AppRouteName): string {
  return everyRoute[name].path;
}

/**
 * The location of a named route: path parameters encoded into the template, then the given query
 * parameters in their order (left-out ones skipped). Throws for an unknown name or a missing parameter,
 * which the types already rule out.
 */
export function appRouteLocation(name: string, request: AnyAppRouteRequest = {}): string {
  if (!isAppRouteName(name)) throw new Error(`No route named "${name}"`);
  return fillPathTemplate(name, everyRoute[name].path, request);
}

/** Fills a path template (":name" segments) and appends the query; `routeName` only names a failure. */
export function fillPathTemplate(routeName: string, template: string, request: AnyAppRouteRequest = {}): string {
  const path = template.replace(/:([A-Za-z0-9_]+)/g, (_m, p: string) => {
    const v = request.pathParameters?.[p];
    if (v === undefined) throw new Error(`Route "${routeName}" needs the path parameter "${p}"`);
    return encodeURIComponent(v);
  });
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(request.queryParameters ?? {})) if (v !== undefined) query.append(k, v);
  const q = query.toString();
  return q === "" ? path : `${path}?${q}`;
}
