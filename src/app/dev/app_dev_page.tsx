import { isValidElement, type ReactNode, useEffect, useMemo } from "react";

import type { NavigationError } from "@/app_kit/navigation/navigation_state";
import { NavigatorStackView } from "@/app_kit/navigation/navigator_view";
import { NotFoundPage } from "@/app_kit/navigation/not_found_page";
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, type RouteRow, RouteTree } from "@/app_kit/navigation/route_tree";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { installSystemBack } from "@/app_kit/navigation/system_back";
import { appBackdropBoundaryKey } from "@/app_kit/presentation/app_backdrop_boundary";
import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { type AppRouter, AppRouterContext, type AppRouteState } from "@/core/navigation/app_router";
import { useKeyboardInset } from "@/core/platform/keyboard_inset_adapter";
import { AppStatusBarStyle } from "@/core/theme/app_status_bar_style";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { KitGalleryPage } from "@/ui/gallery/kit_gallery_page";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { KeyboardInsetScope } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { TextScaleProvider, useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import type { TokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { fullScreenNetworkImageRoute } from "../router/full_screen_network_image_route";
import { appDevSections } from "./app_dev_sections";

export interface AppDevPageProps {
  theme: TokensThemeVariant;
  /** A section id; unknown ids fall back to the first section. */
  section: string;
  language: "en" | "ru";
  scale?: number;
  sections?: readonly GallerySection[];
}

const appDevPagePath = "/app-dev/page";

/** Pushes a plain page that shows `page` (a `Screen`), as a section's way to open a page of its own. */
export function pushAppDevPage(router: AppRouter, page: ReactNode): Promise<unknown> {
  return router.push(appDevPagePath, page);
}

function LanguageLinks({ language }: { language: string }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const href = (l: string) => {
    const params = new URLSearchParams(window.location.search);
    params.set("locale", l);
    return `?${params.toString()}`;
  };
  return (
    <nav aria-label="languages" style={{ display: "flex" }}>
      {["en", "ru"].map((l) => (
        <a
          key={l}
          href={href(l)}
          data-testid={`app_dev_locale_${l}`}
          aria-current={l === language ? "page" : undefined}
          style={{
            ...textStyleToCss(
              l === language ? theme.fonts.caption.caption12.semiBold : theme.fonts.caption.caption12,
              factor,
            ),
            color: argbToCss(l === language ? theme.text.brand.default.default : theme.text.base.secondary.default),
            textDecoration: "none",
            padding: `${theme.primitiveSpacing.step2}px ${theme.primitiveSpacing.step3}px`,
          }}
        >
          {l}
        </a>
      ))}
    </nav>
  );
}

/** The keyboard's inset handed to the kit, as the app's root does. */
function DevKeyboardInset({ children }: { children: ReactNode }): ReactNode {
  return <KeyboardInsetScope inset={useKeyboardInset()}>{children}</KeyboardInsetScope>;
}

/** What a pushed row was given, as text: a stream with its items, an article, or nothing. */
function describeExtra(extra: unknown): string {
  if (extra === undefined || extra === null) return "none";
  if (typeof extra !== "object") return String(extra);
  const e = extra as { title?: unknown; items?: unknown };
  const items = Array.isArray(e.items) ? ` (${e.items.length} items)` : "";
  return `${typeof e.title === "string" ? e.title : "object"}${items}`;
}

function RouteProbePage({ route: r }: { route: AppRouteState }) {
  const theme = useAppTheme();
  return (
    <Screen
      testId="app_dev_route_probe"
      header={
        <AppNavbar
          testId="app_dev_route_probe_bar"
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="app_dev_route_probe_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={r.name ?? ""} />}
        />
      }
    >
      <dl style={{ ...textStyleToCss(theme.fonts.body.body14.regular), margin: 16 }}>
        <dt>location</dt>
        <dd data-testid="app_dev_route_probe_location">{r.location}</dd>
        <dt>extra</dt>
        <dd data-testid="app_dev_route_probe_extra">{describeExtra(r.extra)}</dd>
      </dl>
    </Screen>
  );
}

function probeRow(name: string, path: string): RouteRow<unknown> {
  return route({ name, path, screen: eagerScreen(null), build: (_none, r) => <RouteProbePage route={r} /> });
}

/** The page's route tree: the sections' page, a page they can push, and the app's own rows they open. */
function appDevRouteTree(home: () => ReactNode) {
  const rows: RouteRow<unknown>[] = [
    route({ id: "appDev", path: "/", screen: eagerScreen(home), build: (Home) => <Home /> }),
    route({
      id: "appDevPage",
      path: appDevPagePath,
      screen: eagerScreen(null),
      build: (_none, r) => (isValidElement(r.extra) ? r.extra : null),
    }),
    fullScreenNetworkImageRoute(),
    // The news screens' rows, shown as what the caller asked for: the sections push them by name.
    probeRow("newsArticle", "/news-article"),
    probeRow("newsStreamFeed", "/news-stream/:streamId"),
  ];
  const notFound = route({
    id: "notFound",
    path: "",
    screen: eagerScreen(NotFoundPage),
    build: (Page, r) => <Page location={r.location} error={r.extra as NavigationError | undefined} />,
  });
  return new RouteTree(rows, notFound);
}

/**
 * Dev-only page of the app's own components, which the kit gallery cannot show: the gallery's theme and section
 * switches, a language switch, and the app's navigator under the sections so they can push routes and open
 * sheets and alerts.
 */
export function AppDevPage({
  theme,
  section,
  language,
  scale = 1,
  sections = appDevSections,
}: AppDevPageProps): ReactNode {
  const data = useMemo(() => TokensThemeData.forVariant(theme), [theme]);
  const locale = useMemo(() => ({ languageCode: language }), [language]);
  const router = useMemo(() => {
    const home = () => (
      <KitGalleryPage
        testId="app_dev"
        theme={theme}
        section={section}
        scale={scale}
        sections={sections}
        chromeExtra={<LanguageLinks language={language} />}
      />
    );
    const r = new StackRouter({ tree: appDevRouteTree(home) });
    r.start("/");
    return r;
  }, [theme, section, scale, sections, language]);
  // The platform's back goes to the page's router; the address bar keeps the page's own query.
  useEffect(() => installSystemBack(router, undefined, false), [router]);
  return (
    <AppLocalizationsScope locale={locale}>
      <TokensTheme data={data}>
        <TextScaleProvider factor={scale}>
          <AppStatusBarStyle>
            <AppRouterContext.Provider value={router}>
              <div
                ref={appBackdropBoundaryKey}
                data-testid="app_dev_navigator"
                style={{ position: "relative", height: "100dvh", overflow: "hidden" }}
              >
                <DevKeyboardInset>
                  <NavigatorStackView router={router} />
                </DevKeyboardInset>
              </div>
            </AppRouterContext.Provider>
          </AppStatusBarStyle>
        </TextScaleProvider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
}
