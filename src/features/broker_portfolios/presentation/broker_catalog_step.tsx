/*
 * Shows the searchable broker list and turns typing and taps into calls on the cubit. The text
 * field owns what is typed: a change goes to `cubit.search`, the cubit publishes a new state, and
 * `CatalogContent` draws the rows from that state's `visibleBrokers`. The query comes back into
 * the field only as its starting text, so a late state cannot overwrite what the user is typing. A
 * tapped row goes through `pick`, which moves the wizard on to the credentials. Loading, failure,
 * an empty catalogue, no match and the list exclude one another and are tested in that order.
 */
import {
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import type { BrokerConnectAnalytics } from "@/core/broker/broker_connect_analytics";
import { BrokerConnectEvents } from "@/core/broker/broker_connect_analytics";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { BrokerLoadingRows } from "@/ui/product_ui_kit/broker_list/broker_loading_rows";
import { BrokerRetry } from "@/ui/product_ui_kit/broker_list/broker_retry";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CellBase } from "@/ui/token_ui_kit/components/cell_base/cell_base";
import { CellBaseLeftGroupLabel, CellBaseRightIcon } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { useFocusGained } from "@/ui/token_ui_kit/components/text_input/use_focus_gained";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { Broker } from "../domain/broker";
import type { BrokerConnectCubit } from "./broker_connect_cubit";
import type { BrokerConnectState } from "./broker_connect_state";
import { brokerConnectTexts as t, brokerEmptySearchText, brokerText } from "./broker_connect_texts";
import { BrokerLogo } from "./broker_logo";

const chevron = 0xe881;
const clearGlyph = 0xe8b2;

/**
 * `state` is a snapshot handed in by the parent and `cubit` is used only to act. The step does not
 * subscribe to the cubit itself, so it shows a change only when the parent renders it with the new
 * state.
 */
export interface BrokerStepProps {
  readonly state: BrokerConnectState;
  readonly cubit: BrokerConnectCubit;
  readonly analytics: BrokerConnectAnalytics;
}

// A press on the clear glyph or on "Cancel" must not take the focus from the field before it acts.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The wizard's first step: the searchable catalogue. */
export function BrokerCatalogStep({ state, cubit, analytics }: BrokerStepProps): ReactNode {
  const l10n = useAppLocalizations();
  // Keeps the query of the first render for as long as the step is mounted. When the user comes
  // back from the credentials with "north" still in the state, the new field starts with "north"
  // and agrees with the filtered list.
  const [initialQuery] = useState(state.query);
  const controller = useOwnedResource(undefined, () => new TextEditingController(initialQuery));
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // The clear glyph depends on the field's own text, not on `state.query`, so it appears and goes
  // with what is actually in the field.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);

  // The holder follows the field; its own query changes nothing here.
  const latest = useRef({ cubit, query: state.query });
  // With no dependency list this runs after every commit, so the listener below reads the current
  // cubit and query without being subscribed again on each keystroke.
  useLayoutEffect(() => {
    latest.current = { cubit, query: state.query };
  });
  useEffect(() => {
    const onText = () => {
      // Text equal to the cubit's query is not sent again, since `search` emits a new state on
      // every call. With the query at "nor", typing "t" sends "nort"; a further notification with
      // "nort" unchanged stops here once that state has rendered.
      if (controller.text !== latest.current.query) latest.current.cubit.search(controller.text);
    };
    // The same function must be added and removed, otherwise a replaced controller would keep
    // calling into this step.
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller]);
  // Reported when the field gains focus rather than from `onText`, so a long query does not count
  // as many clicks.
  useFocusGained(focusNode, () => analytics.click(BrokerConnectEvents.search));

  // The order matters: `selectBroker` emits the credentials step synchronously, so the click is
  // reported and the focus released while the catalogue is still the current step.
  const pick = (broker: Broker) => {
    analytics.click(BrokerConnectEvents.broker, { broker_type: broker.code });
    focusNode.unfocus();
    cubit.selectBroker(broker);
  };

  // `minHeight: 0` lets the nested flex columns shrink below their content. Without it a long
  // catalogue would stretch the step instead of scrolling beneath the search field.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <TextInput
            size="m"
            appearance="primary"
            controller={controller}
            focusNode={focusNode}
            label={brokerText(l10n, t.findBroker)}
            leftIcon={<SystemIcon codePoint={SystemIconCode.search} />}
            rightIcon={
              text === "" ? undefined : (
                <button
                  type="button"
                  data-testid="broker_connect_search_clear"
                  aria-label={brokerText(l10n, t.clearSearch)}
                  onMouseDown={keepFocus}
                  onClick={() => controller.clear()}
                  style={{ ...bareButtonStyle, display: "flex" }}
                >
                  <SystemIcon codePoint={clearGlyph} />
                </button>
              )
            }
            inputType="text"
            textInputAction="search"
            testId="broker_connect_search"
          />
        </div>
        {focused && (
          <span role="presentation" onMouseDown={keepFocus} style={{ flex: "none" }}>
            <Button
              text={brokerText(l10n, t.cancel)}
              type="text"
              size="medium"
              onPressed={() => {
                // Clearing the text goes through the same listener as typing, so the cubit gets an
                // empty query and the whole catalogue returns.
                controller.clear();
                // "Cancel" is rendered only while the field has focus, so this also removes the
                // button.
                focusNode.unfocus();
              }}
              testId="broker_connect_search_cancel"
            />
          </span>
        )}
      </div>
      <div style={{ height: 16, flex: "none" }} />
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CatalogContent state={state} cubit={cubit} onPick={pick} />
      </div>
    </div>
  );
}

/**
 * Takes up the height left under the search field; this relies on the parent being a flex column.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</div>
  );
}

/**
 * Picks one view for the current state. The order of the checks is part of the behaviour: a reload
 * keeps the old brokers in the state, so `busy` has to win over the list, and a failure has to win
 * over brokers loaded earlier.
 */
function CatalogContent({
  state,
  cubit,
  onPick,
}: {
  state: BrokerConnectState;
  cubit: BrokerConnectCubit;
  /**
   * Called only for brokers with `canConnect`, as the other rows get no tap handler.
   */
  onPick: (broker: Broker) => void;
}): ReactNode {
  // The hooks stand before the early returns because React needs the same hooks in the same order
  // on every render.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The promise can be dropped because `load` catches a repository error and publishes it as
  // `state.failure`. Starting it also clears the old failure, so the loading rows replace the
  // retry view at once.
  const retry = () => void cubit.load();
  if (state.busy) return <BrokerLoadingRows />;
  if (state.failure !== undefined) {
    // The catalogue says the same for every failure kind.
    return (
      <Centred>
        <BrokerRetry message={brokerText(l10n, t.loadFailed)} onRetry={retry} testId="broker_connect_retry" />
      </Centred>
    );
  }
  // Tests the unfiltered catalogue. No brokers at all offers a reload, while brokers that merely
  // fail to match the query fall through to the empty search below, where loading again would not
  // help.
  if (state.brokers.length === 0) {
    return (
      <Centred>
        <BrokerRetry message={brokerText(l10n, t.noBrokers)} onRetry={retry} testId="broker_connect_retry" />
      </Centred>
    );
  }
  const visible = state.visibleBrokers;
  if (visible.length === 0) {
    // The message includes the query as typed, so `overflowWrap` lets a long word without spaces
    // break instead of running out of the step.
    return (
      <Centred>
        <div
          data-testid="broker_connect_empty_search"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div style={{ width: 120, height: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <div
              aria-hidden
              style={{
                width: 100,
                height: 85.7175,
                ...tintedPictureStyle(
                  assetUrl("assets/images/broker_connect/binocular.svg"),
                  theme.icon.base.tertiary.default,
                ),
              }}
            />
          </div>
          <p
            style={{
              ...textStyleToCss(theme.fonts.body.body15.regular, factor),
              color: argbToCss(theme.text.base.secondary.default),
              textAlign: "center",
              margin: 0,
              overflowWrap: "anywhere",
            }}
          >
            {brokerEmptySearchText(l10n.isRussian, state.query)}
          </p>
        </div>
      </Centred>
    );
  }
  // A broker that cannot connect stays in the list with an explaining subtitle but no `onTap`.
  // Codes serve as React keys and test ids, so they must be unique within the list.
  return (
    <div data-testid="broker_connect_brokers" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      {visible.map((broker) => (
        <CellBase
          key={broker.code}
          testId={`broker_connect_broker_${broker.code}`}
          padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          leftIcon={<BrokerLogo code={broker.code} logoUrl={broker.logoUrl} />}
          leftGroup={
            <CellBaseLeftGroupLabel
              title={broker.name}
              subtitle={broker.canConnect ? undefined : brokerText(l10n, t.cannotConnect)}
            />
          }
          rightIcon={<CellBaseRightIcon icon={<SystemIcon codePoint={chevron} />} />}
          onTap={broker.canConnect ? () => onPick(broker) : undefined}
        />
      ))}
    </div>
  );
}
