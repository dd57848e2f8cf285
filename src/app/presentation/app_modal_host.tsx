import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";

import { Button } from "../../ui/token_ui_kit/components/button/button";
import type { ButtonType } from "../../ui/token_ui_kit/components/button/button_types";
import { QvIconButton } from "../../ui/token_ui_kit/components/icon_button/icon_button";
import { SystemIcon } from "../../ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../ui/token_ui_kit/tokens/argb_color";

// A minimal host of modal sheets and alerts until the app's navigator carries them as routes. Screens open
// them with `showAppSheet` and `showAppAlert`; the host draws them inside the theme and the localisations
// of wherever it is mounted.

type ModalKind = "sheet" | "alert";

interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly testId: string;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  /** Settles once: later calls do nothing. */
  readonly settle: (result: unknown) => void;
}

interface Host {
  add(entry: ModalEntry): void;
}

let mountedHost: Host | undefined;

/** The id the modal's title takes, so the dialog is named by it. */
const ModalTitleIdContext = createContext<string | undefined>(undefined);
let nextId = 0;

export interface AppModalOptions {
  /** The test id of the modal's surface; the barrier gets it with "_barrier". */
  testId: string;
}

function show<T>(
  kind: ModalKind,
  build: (close: (result?: T) => void) => ReactNode,
  options: AppModalOptions,
): Promise<T | undefined> {
  const host = mountedHost;
  // Nothing can be shown without a host: the question answers none, as if dismissed.
  if (!host) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    host.add({
      id: ++nextId,
      kind,
      testId: options.testId,
      build: build as (close: (result?: unknown) => void) => ReactNode,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      },
    });
  });
}

/** Opens a bottom sheet over a dimmed barrier; answers what it closes with, none when dismissed. */
export function showAppSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: AppModalOptions,
): Promise<T | undefined> {
  return show("sheet", build, options);
}

/** Opens a centred alert over a dimmed barrier; answers what it closes with, none when dismissed. */
export function showAppAlert<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: AppModalOptions,
): Promise<T | undefined> {
  return show("alert", build, options);
}

/** Where sheets and alerts appear; mount one inside the theme (the newest mounted host serves). */
export function AppModalHost(): ReactNode {
  const [entries, setEntries] = useState<readonly ModalEntry[]>([]);
  const live = useRef<readonly ModalEntry[]>([]);
  useEffect(() => {
    const host: Host = {
      add: (entry) => {
        live.current = [...live.current, entry];
        setEntries(live.current);
      },
    };
    mountedHost = host;
    return () => {
      if (mountedHost === host) mountedHost = undefined;
      // Whoever waits on a modal that can no longer be answered gets none.
      for (const e of live.current) e.settle(undefined);
      live.current = [];
    };
  }, []);
  const close = (entry: ModalEntry, result: unknown) => {
    live.current = live.current.filter((e) => e !== entry);
    setEntries(live.current);
    entry.settle(result);
  };
  return (
    <>
      {entries.map((entry, i) => (
        <ModalLayer
          key={entry.id}
          entry={entry}
          isTop={i === entries.length - 1}
          onClose={(result) => close(entry, result)}
        />
      ))}
    </>
  );
}

function ModalLayer({
  entry,
  isTop,
  onClose,
}: {
  entry: ModalEntry;
  isTop: boolean;
  onClose: (result?: unknown) => void;
}): ReactNode {
  const theme = useAppTheme();
  const surface = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const titleId = `app_modal_${entry.id}_title`;

  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    surface.current?.focus();
    // Web Animations where there are any (not in tests): the sheet slides up, the barrier fades in.
    if (typeof surface.current?.animate === "function") {
      const slide =
        entry.kind === "sheet"
          ? [{ transform: "translateY(100%)" }, { transform: "none" }]
          : [
              { opacity: 0, transform: "scale(0.96)" },
              { opacity: 1, transform: "none" },
            ];
      surface.current.animate(slide, { duration: 220, easing: "cubic-bezier(0.2, 0, 0, 1)" });
      barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220 });
    }
    return () => opener?.focus();
  }, [entry.kind]);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose(undefined);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isTop, onClose]);

  const isSheet = entry.kind === "sheet";
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        justifyContent: isSheet ? "flex-end" : "center",
      }}
    >
      <div
        ref={barrier}
        data-testid={`${entry.testId}_barrier`}
        // The dimmed backdrop only catches taps; keyboards close the dialog with Escape.
        aria-hidden="true"
        onClick={() => onClose(undefined)}
        style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.bg.overlay.default.default) }}
      />
      <div
        ref={surface}
        role={isSheet ? "dialog" : "alertdialog"}
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid={entry.testId}
        style={{
          position: "relative",
          boxSizing: "border-box",
          outline: "none",
          backgroundColor: argbToCss(theme.bg.base.default.default),
          ...(isSheet
            ? {
                width: "100%",
                borderTopLeftRadius: theme.primitiveRadius.step10,
                borderTopRightRadius: theme.primitiveRadius.step10,
                padding: `${theme.primitiveSpacing.step6}px ${theme.primitiveSpacing.step6}px calc(${theme.primitiveSpacing.step6}px + env(safe-area-inset-bottom))`,
              }
            : {
                alignSelf: "center",
                width: `calc(100% - ${2 * theme.primitiveSpacing.step8}px)`,
                maxWidth: 360,
                borderRadius: theme.primitiveRadius.step10,
                padding: theme.primitiveSpacing.step7,
              }),
        }}
      >
        <ModalTitleIdContext.Provider value={titleId}>{entry.build(onClose)}</ModalTitleIdContext.Provider>
      </div>
    </div>
  );
}

/** The body of a sheet: a title with a close button, then the content. */
export function AppSheetContent({
  title,
  onClose,
  closeLabel,
  testIdPrefix,
  children,
}: {
  title: string;
  onClose: () => void;
  closeLabel: string;
  testIdPrefix: string;
  children?: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const titleId = useContext(ModalTitleIdContext);
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: theme.primitiveSpacing.step6 }}>
      <header style={{ display: "flex", alignItems: "center", gap: theme.primitiveSpacing.step4 }}>
        <h2
          id={titleId}
          style={{
            ...textStyleToCss(theme.fonts.heading.h5.bold, factor),
            color: argbToCss(theme.text.base.default.default),
            margin: 0,
            flex: 1,
          }}
        >
          {title}
        </h2>
        <QvIconButton
          icon={<SystemIcon codePoint={SystemIconCode.closeSheet} />}
          onPressed={onClose}
          appearance="secondary"
          size="medium"
          testId={`${testIdPrefix}_close`}
          ariaLabel={closeLabel}
        />
      </header>
      {children}
    </section>
  );
}

export interface AppAlertAction {
  readonly text: string;
  readonly type: ButtonType;
  readonly onPressed: () => void;
  readonly testId: string;
}

/** The body of an alert: title, message and side-by-side actions. */
export function AppAlertContent({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  actions: readonly AppAlertAction[];
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const titleId = useContext(ModalTitleIdContext);
  return (
    <section
      style={{ display: "flex", flexDirection: "column", gap: theme.primitiveSpacing.step4, textAlign: "center" }}
    >
      <h2
        id={titleId}
        style={{
          ...textStyleToCss(theme.fonts.heading.h5.bold, factor),
          color: argbToCss(theme.text.base.default.default),
          margin: 0,
        }}
      >
        {title}
      </h2>
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body15, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
        }}
      >
        {message}
      </p>
      <div style={{ display: "flex", gap: theme.primitiveSpacing.step4, marginTop: theme.primitiveSpacing.step4 }}>
        {actions.map((a) => (
          <div key={a.testId} style={{ flex: 1, display: "flex" }}>
            <Button text={a.text} type={a.type} size="medium" isExpanded onPressed={a.onPressed} testId={a.testId} />
          </div>
        ))}
      </div>
    </section>
  );
}
