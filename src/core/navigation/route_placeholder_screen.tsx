/*
 * Renders a simple full-height page from the current page's route and from the title, arguments
 * and children its caller passes. Colours, spacing, text scale and language come from hooks, so
 * the page follows changes in them. The back button depends on the router's state, to which the
 * component subscribes, and the arguments are turned into short text before they are shown.
 */
import { type ReactNode, useSyncExternalStore } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { useAppRouter, usePageRoute } from "./app_router";

export interface RoutePlaceholderScreenProps {
  /**
   * Both languages are passed in by the caller; Russian is used when the localizations say so, and
   * English in every other case.
   */
  readonly title: { readonly en: string; readonly ru: string };
  /** The screen's arguments as the route gave them; never a secret. */
  readonly args?: Readonly<Record<string, unknown>>;
  readonly children?: ReactNode;
}

/**
 * Shortens an argument to one piece of text: `undefined` gives a dash, a three-item array gives
 * "[3]", an instance of a class gives the class name, and a plain object gives its JSON.
 */
function describe(value: unknown): string {
  if (value === undefined) return "–";
  // `null` has to leave here, because its `typeof` is "object" and reading `constructor` from it
  // below would throw.
  if (value === null || typeof value !== "object") return String(value);
  // Must come before the constructor check, which would show every array as "Array" and lose the
  // length.
  if (Array.isArray(value)) return `[${value.length}]`;
  const name = (value as object).constructor?.name;
  // An object without a prototype has no constructor name and is written as JSON too.
  // `JSON.stringify` throws on a cycle, so plain objects passed as arguments must not contain one.
  return name && name !== "Object" ? name : JSON.stringify(value);
}

/**
 * What a route shows until its screen is built: the screen's title, its route and arguments, and a back
 * button while there is something to go back to. Each later screen replaces its placeholder.
 */
export function RoutePlaceholderScreen({ title, args = {}, children }: RoutePlaceholderScreenProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const t = useAppLocalizations();
  const router = useAppRouter();
  const page = usePageRoute();
  // The snapshot is a boolean, so a router event re-renders this component only when `canPop`
  // flips, not on each push deeper in the stack.
  const canGoBack = useSyncExternalStore(
    (onChange) => router.listen(onChange),
    () => router.canPop(),
  );
  // A page without a route name gives an empty string, and the test id is then just the
  // "route_placeholder_" prefix.
  const name = page.route?.name ?? "";
  const gap = theme.primitiveSpacing;
  // Each argument's wrapper in the list has `display: "contents"`, so it takes no part in the
  // layout and its `dt` and `dd` fall directly into the two grid columns.
  return (
    <main
      data-testid={`route_placeholder_${name}`}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `calc(env(safe-area-inset-top) + ${gap.step4}px) ${gap.step6}px ${gap.step6}px`,
        background: argbToCss(theme.bg.base.tertiary.default),
        color: argbToCss(theme.text.base.default.default),
        display: "flex",
        flexDirection: "column",
        gap: gap.step4,
      }}
    >
      {canGoBack ? (
        <div>
          <Button
            type="ghost"
            size="small"
            isIconOnly
            leftIcon={<SystemIcon codePoint={SystemIconCode.back} />}
            onPressed={() => router.back()}
            testId="route_placeholder_back"
            ariaLabel={t.routerBack}
          />
        </div>
      ) : null}
      <h1 style={{ ...textStyleToCss(theme.fonts.heading.h4.semiBold, factor), margin: 0 }}>
        {t.isRussian ? title.ru : title.en}
      </h1>
      <p
        data-testid="route_placeholder_route"
        style={{ ...textStyleToCss(theme.fonts.caption.caption12.regular, factor), margin: 0 }}
      >
        {name} · {page.route?.path}
      </p>
      <dl
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
          display: "grid",
          gridTemplateColumns: "auto 1fr",
          columnGap: gap.step4,
        }}
      >
        {Object.entries(args).map(([k, v]) => (
          <div key={k} style={{ display: "contents" }}>
            <dt>{k}</dt>
            <dd data-testid={`route_placeholder_arg_${k}`} style={{ margin: 0, overflowWrap: "anywhere" }}>
              {describe(v)}
            </dd>
          </div>
        ))}
      </dl>
      {children}
    </main>
  );
}
