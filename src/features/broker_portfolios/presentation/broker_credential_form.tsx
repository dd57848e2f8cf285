/*
 * Draws the step where the user fills in a broker's credentials, and gives the parent a handle to
 * empty it. The text lives in one controller per field, outside React state; a listener on the
 * controllers forces a render after a change, and that render works out anew whether the submit
 * button may be pressed. `busy` and `failure` come from the parent: the first locks the inputs,
 * the portal and the help, the second picks the button's label and the message under the fields.
 * Submitting logs an event without the values and then passes the raw texts to `onSubmit`.
 */
import {
  type FocusEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from "react";

import { useModalSheetKeyboardInset } from "@/app_kit/presentation/app_modal_sheet";
import type { BrokerConnectAnalytics } from "@/core/broker/broker_connect_analytics";
import { BrokerConnectEvents, BrokerConnectWizardSteps } from "@/core/broker/broker_connect_analytics";
import { platformSystemUrlOpener, type SystemUrlOpener } from "@/core/platform/system_url_opener";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { VelmorTooltip } from "@/ui/product_ui_kit/tooltip/velmor_tooltip";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { Broker, BrokerField } from "../domain/broker";
import { type BrokerFailure, brokerFailureText } from "../domain/broker_failure";
import { brokerConnectTexts as t, brokerExampleToken, brokerText } from "./broker_connect_texts";
import { BrokerCredentialInput } from "./broker_credential_input";

/** What the wizard asks of its credential form. */
export interface BrokerCredentialFormHandle {
  /** Empties every field and obscures them all again. */
  clear(): void;
  /** Any field holds a character; a space counts. */
  readonly hasInput: boolean;
}

export interface BrokerCredentialFormProps {
  readonly broker: Broker;
  readonly analytics: BrokerConnectAnalytics;
  readonly busy: boolean;
  readonly failure: BrokerFailure | undefined;
  /** Every field key with its text as typed. */
  readonly onSubmit: (values: ReadonlyMap<string, string>) => void;
  /** The broker's web cabinet is handed to this; the system's by default. */
  readonly urlOpener?: SystemUrlOpener;
  readonly ref?: Ref<BrokerCredentialFormHandle>;
}

const fieldEventKeys: Readonly<Record<string, string>> = {
  secret: "token",
  apiKey: "api_key",
  apiSecret: "api_secret",
};
/**
 * Compared after translation, so these are event names, not field keys: `apiKey` is tracked
 * through `api_key`.
 */
const trackedFieldKeys: readonly string[] = ["token", "api_key", "api_secret", "passphrase"];

/** The "field" a focused credential field is logged with; none for a key that is not tracked. */
export function brokerCredentialFieldEventKey(key: string): string | undefined {
  const translated = fieldEventKeys[key] ?? key;
  return trackedFieldKeys.includes(translated) ? translated : undefined;
}

/** "retry" after a failure that a second try may mend, else "next". */
export function brokerCredentialSubmitLabel(failure: BrokerFailure | undefined): "retry" | "next" {
  return failure === "brokerUnavailable" || failure === "unavailable" ? "retry" : "next";
}

/** Every required field holds more than white space. */
export function brokerCredentialsComplete(fields: readonly BrokerField[], textOf: (key: string) => string): boolean {
  // Optional fields never block, and a list without required fields is complete at once. Trimming
  // serves this test alone; the text itself isn't changed.
  return fields.every((f) => !f.isRequired || textOf(f.key).trim() !== "");
}

/**
 * One controller per field, emptied the moment the form goes away and disposed after that frame (a
 * development double mount keeps them).
 */
function useCredentialControllers(fields: readonly BrokerField[]): ReadonlyMap<string, TextEditingController> {
  // The map is built on the first render and kept, so later changes to `fields` don't reach it. A
  // broker with other keys needs a new mount, because the form looks up a controller for each
  // field and assumes it exists.
  const [controllers] = useState(() => new Map(fields.map((f) => [f.key, new TextEditingController()])));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // On a development double mount the effect runs again before the timer fires, and cancelling
    // it here saves controllers that are still in use. Without a pending timer this does nothing.
    clearTimeout(pendingDispose.current);
    return () => {
      // The text is removed here, in the cleanup itself, and only the disposal waits for the
      // timer. Even when a remount cancels that timer, the fields have been emptied.
      for (const c of controllers.values()) c.clear();
      pendingDispose.current = setTimeout(() => {
        for (const c of controllers.values()) c.dispose();
      }, 0);
    };
  }, [controllers]);
  return controllers;
}

/** Re-renders whenever any of the controllers changes. */
function useRebuildOnChange(controllers: ReadonlyMap<string, TextEditingController>): void {
  // The count itself is never read. It grows with each dispatch, so React sees a new state and
  // renders again; `rebuild` keeps its identity between renders, so the same function can be added
  // and later removed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    for (const c of controllers.values()) c.addListener(rebuild);
    return () => {
      for (const c of controllers.values()) if (!c.isDisposed) c.removeListener(rebuild);
    };
  }, [controllers]);
}

/** The wizard's credentials step: how to get them, one field per credential and the submit button. */
export function BrokerCredentialForm({
  broker,
  analytics,
  busy,
  failure,
  onSubmit,
  urlOpener,
  ref,
}: BrokerCredentialFormProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const controllers = useCredentialControllers(broker.fields);
  const keyboardInset = useModalSheetKeyboardInset();
  // Keys of the fields shown in clear. A key that is absent is obscured, so an empty set hides
  // them all.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  useRebuildOnChange(controllers);
  const textOf = (key: string) => controllers.get(key)?.text ?? "";

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        for (const c of controllers.values()) c.clear();
        setRevealed(new Set());
      },
      // A getter, because the handle is built once per controller map: a plain property would keep
      // the answer from that moment, while this reads the controllers when asked.
      get hasInput() {
        return [...controllers.values()].some((c) => c.text.length > 0);
      },
    }),
    [controllers],
  );

  const openPortal = () => {
    // The button is already disabled or absent in these cases; the check also narrows `cabinetUrl`
    // to a defined value for `open`.
    if (busy || broker.cabinetUrl === undefined) return;
    analytics.click(BrokerConnectEvents.tokenHelpLink, { broker_type: broker.code });
    // Nothing waits for the opener, and a rejection is swallowed, so a portal that fails to open
    // doesn't disturb the form. The click has been logged by then either way.
    void (urlOpener ?? platformSystemUrlOpener()).open(broker.cabinetUrl).catch(() => undefined);
  };
  // React's focus events bubble, so the handler on the wrapper hears both the input and its
  // visibility button.
  const onFieldFocus = (field: BrokerField) => (e: FocusEvent<HTMLDivElement>) => {
    // Only the field itself, not its visibility button.
    if (!(e.target instanceof HTMLInputElement)) return;
    const key = brokerCredentialFieldEventKey(field.key);
    if (key !== undefined)
      analytics.click(BrokerConnectEvents.credentialField, { broker_type: broker.code, field: key });
  };
  // Doesn't check completeness itself: the button gets no handler until the required fields are
  // filled.
  const submit = () => {
    analytics.click(BrokerConnectEvents.submit, {
      broker_type: broker.code,
      wizard_step: BrokerConnectWizardSteps.credentials,
    });
    // Values go out untrimmed, with empty optional ones included, in the broker's field order. The
    // map holds the texts of this moment, so clearing the form afterwards doesn't change what the
    // parent received.
    onSubmit(new Map(broker.fields.map((f) => [f.key, textOf(f.key)])));
  };
  const errorText = failure === undefined ? undefined : brokerFailureText(l10n, failure);
  const complete = brokerCredentialsComplete(broker.fields, textOf);
  const font = (style = theme.fonts.body.body15.regular, color = theme.text.base.default.default) => ({
    ...textStyleToCss(withColor(style, color), factor),
    margin: 0,
  });

  return (
    <div
      data-testid="broker_connect_form"
      style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}
    >
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <p data-testid="broker_connect_intro" style={font()}>
          {broker.tokenHelp ?? brokerText(l10n, t.defaultIntro)}
        </p>
        {broker.cabinetUrl !== undefined && (
          <div style={{ display: "flex" }}>
            <Button
              text={brokerText(l10n, t.openPortal)}
              type="text"
              size="small"
              onPressed={busy ? undefined : openPortal}
              testId="broker_connect_portal"
            />
          </div>
        )}
        <div style={{ height: 16 }} />
        {broker.fields.map((field, i) => {
          const last = i === broker.fields.length - 1;
          return (
            <div key={field.key} onFocus={onFieldFocus(field)} style={{ paddingBottom: last ? 4 : 16 }}>
              <BrokerCredentialInput
                field={field}
                controller={controllers.get(field.key)!}
                enabled={!busy}
                obscureText={!revealed.has(field.key)}
                textInputAction={last ? "done" : "next"}
                errorText={errorText}
                onToggleVisibility={() =>
                  setRevealed((r) => {
                    // Copied first, since React can skip the render when the state keeps its
                    // identity.
                    const next = new Set(r);
                    // `delete` returns false when the key wasn't there, so this toggles: with
                    // `apiKey` in the set a press removes it, and the next press adds it back.
                    if (!next.delete(field.key)) next.add(field.key);
                    return next;
                  })
                }
              />
            </div>
          );
        })}
        <div style={{ display: "flex" }}>
          <VelmorTooltip
            testId="broker_connect_token_help"
            alignment="start"
            enabled={!busy}
            bottomInset={keyboardInset}
            onShow={() => analytics.click(BrokerConnectEvents.tokenHelp, { broker_type: broker.code })}
            text={
              <>
                {brokerText(l10n, t.tokenHelp)}
                <br />
                <span style={{ fontFamily: '"JetBrains Mono", "Courier", monospace' }}>{brokerExampleToken}</span>
              </>
            }
          >
            <span style={{ display: "inline-flex", alignItems: "center", gap: 4, padding: "8px 0" }}>
              <SystemIcon codePoint={SystemIconCode.info} size={12} color={theme.icon.base.secondary.default} />
              <span style={font(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default)}>
                {brokerText(l10n, t.whatIsToken)}
              </span>
            </span>
          </VelmorTooltip>
        </div>
      </div>
      <div style={{ height: 16, flex: "none" }} />
      <Button
        text={brokerText(l10n, brokerCredentialSubmitLabel(failure) === "retry" ? t.retry : t.next)}
        size="medium"
        type="primary"
        colorStyle="main"
        maxLines={1}
        isExpanded
        isLoading={busy}
        onPressed={complete ? submit : undefined}
        testId="broker_connect_next"
      />
    </div>
  );
}
