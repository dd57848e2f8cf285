/*
 * Lists the risk channels held by the app-wide holder and opens a channel's feed on a tap. Each
 * mount asks for a plain load, which keeps rows already present while it runs. Data takes
 * precedence over status: the spinner and the failure view appear only when there is none, and a
 * failure over data goes to the snack bar. The rows come from the shared chat parts, so this
 * screen supplies just their items and navigation.
 */
import { type ReactNode, useEffect } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useChatParts } from "@/core/chat_parts/chat_parts";
import { useAppRouter } from "@/core/navigation/app_router";
import { riskGuardLoadTexts } from "@/core/risk_guard/risk_guard_contract";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

import { logRiskRetry } from "./risk_guard_analytics";
import { riskGuardChannelItem } from "./risk_guard_channel_item";
import { RiskGuardCubit } from "./risk_guard_cubit";
import { useRiskGuardFailureSnackBar } from "./risk_guard_failure_snack_bar";
import { RiskGuardFailureView, RiskGuardMessage, RiskGuardSpinner } from "./risk_guard_screen_parts";
import { firstLine, riskGuardTexts } from "./risk_guard_texts";

/** The risk channels: all critical risks first, then one row per ticker. */
export function RiskGuardListScreen(): ReactNode {
  const cubit = useBloc(RiskGuardCubit);
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const texts = riskGuardTexts(ru);
  const router = useAppRouter();
  const { ChannelRow, ChannelRowHighlightScope, logHubBack } = useChatParts();
  const load = (refresh: boolean) => {
    const { criticalTitle, fallbackPreview } = riskGuardLoadTexts(ru);
    // Returned so that pull-to-refresh can wait for it; the other callers discard it with void.
    return cubit.load(criticalTitle, fallbackPreview, { refresh });
  };
  // Opening the list refreshes it; the holder ignores this while a load runs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void load(false), [cubit]);
  // Reports only failures over data, so a failed first load shows the failure view without a snack
  // bar on top.
  useRiskGuardFailureSnackBar(cubit, "list", {
    message: firstLine(texts.loadFailed),
    retry: texts.retry,
    reload: () => void load(true),
  });

  const back = () => {
    logHubBack("risks");
    // Falls back to the chat when there is no earlier screen to return to.
    if (router.canPop()) router.pop();
    else router.goNamed("aiChat");
  };

  let body: ReactNode;
  // Without the hasData test, the load started on each opening would replace existing rows with a
  // spinner. A loaded summary with no channels also counts as data, so it reaches the empty
  // message below.
  if (state.status === "loading" && !state.hasData) body = <RiskGuardSpinner testId="risk_list_loading" />;
  else if (state.status === "failure" && !state.hasData) {
    body = (
      <RiskGuardFailureView
        text={texts.loadFailed}
        retry={texts.retry}
        onRetry={() => {
          logRiskRetry("list");
          // A plain load is enough here: there are no rows to keep, and the status moves from
          // "failure" to "loading".
          void load(false);
        }}
      />
    );
  } else if (state.channels.length === 0) body = <RiskGuardMessage text={texts.noChannels} testId="risk_list_empty" />;
  else {
    // Keeps the order of the state's channels, which also gives each row its successor's id: with
    // three items, the row at index 2 reads items[3] and gets undefined. The tapped item's id
    // becomes the route's channelId, by which the feed finds the channel again.
    const items = state.channels.map((c) => riskGuardChannelItem(c));
    body = (
      <PullToRefresh onRefresh={() => load(true)} testId="risk_list_refresh">
        <div data-pull-scroller style={{ height: "100%", overflowY: "auto" }}>
          {/* One pixel more than the area, so the list always scrolls. */}
          <div data-testid="risk_list" role="list" style={{ minHeight: "calc(100% + 1px)" }}>
            <ChannelRowHighlightScope>
              {items.map((item, i) => (
                <div key={item.id} role="listitem" data-testid="risk_row" data-channel-id={item.id}>
                  <ChannelRow
                    item={item}
                    nextRowId={items[i + 1]?.id}
                    onPressed={() => void router.pushNamed("riskGuardFeed", { pathParameters: { channelId: item.id } })}
                  />
                </div>
              ))}
            </ChannelRowHighlightScope>
          </div>
        </div>
      </PullToRefresh>
    );
  }

  // The screen's own scrolling is off because the body brings its scroller, the one inside
  // pull-to-refresh.
  return (
    <Screen
      testId="risk_guard_list"
      scrollable={false}
      dataset={{ status: state.status }}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack onPressed={back} testId="risk_list_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={texts.title} testId="risk_list_title" />}
        />
      }
    >
      {body}
    </Screen>
  );
}
