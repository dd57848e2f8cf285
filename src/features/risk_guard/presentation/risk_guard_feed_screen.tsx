/*
 * Shows one risk channel's events, picked by id from the state that the app-wide holder keeps. A
 * load runs on entry only if that state has no data; pulling down, or "Retry" in the snack bar,
 * refreshes over what is shown. Once the channel is found its list stays up whatever the load
 * status is, and only without it does the status choose between failure, not found and spinner.
 * The toast host wraps the whole screen, because the event cards look it up to confirm a copy.
 */
import { type ReactNode, useEffect } from "react";
import { Virtuoso } from "react-virtuoso";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { formatHubTimeLabel } from "@/base/hub_time_label";
import { useChatParts } from "@/core/chat_parts/chat_parts";
import { useAppRouter } from "@/core/navigation/app_router";
import { riskGuardLoadTexts } from "@/core/risk_guard/risk_guard_contract";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupCustomContent } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_custom_content";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { IndeterminateProgressIndicator } from "@/ui/token_ui_kit/components/loaders/indeterminate_progress_indicator";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { RiskGuardChannel } from "../domain/risk_guard_channel";
import type { RiskGuardEvent } from "../domain/risk_guard_event";
import { logRiskRetry } from "./risk_guard_analytics";
import { RiskGuardCubit, type RiskGuardState } from "./risk_guard_cubit";
import { RiskGuardEventCard } from "./risk_guard_event_card";
import { useRiskGuardFailureSnackBar } from "./risk_guard_failure_snack_bar";
import {
  RiskGuardAvatar,
  RiskGuardFailureView,
  RiskGuardMessage,
  RiskGuardSpinner,
  riskWarningGlyph,
} from "./risk_guard_screen_parts";
import { firstLine, riskGuardTexts } from "./risk_guard_texts";

export interface RiskGuardFeedScreenProps {
  /**
   * Must equal a channel's channelId exactly, for example "risk-guard-SBER"; an unknown id ends in
   * the not-found message once a load is ready.
   */
  readonly channelId: string;
}

/** "Updated at " and the channel's latest time, else the last calculation's; none when neither is known. */
export function riskGuardUpdatedAt(
  channel: RiskGuardChannel,
  state: RiskGuardState,
  prefix: string,
  now = new Date(),
): string | undefined {
  // The summary's time is used only when the channel has none, even if the summary's is later. An
  // empty label becomes undefined, so the prefix never stands alone and the title drops its second
  // line.
  const label = formatHubTimeLabel(channel.timestamp ?? state.summary?.lastCalculatedAt, now);
  return label === "" ? undefined : prefix + label;
}

function FeedTitle({ channel, subtitle }: { channel: RiskGuardChannel; subtitle: string | undefined }): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  // Two lines grow no further than the bar's controls do, so both stay inside the fixed-height bar.
  const factor = subtitle !== undefined ? scale.clamped : scale.factor;
  // The zero margin removes the browser's default spacing of h1 and p. The zero minWidth on the
  // flex boxes around them lets long text shrink to an ellipsis instead of pushing the bar wider.
  const line = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", margin: 0 } as const;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      <RiskGuardAvatar critical={channel.isCritical} size={28} />
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          <h1
            data-testid="risk_feed_title"
            style={{
              ...textStyleToCss(theme.fonts.body.body16.semiBold, factor),
              color: argbToCss(theme.text.base.default.default),
              ...line,
            }}
          >
            {channel.title}
          </h1>
          {channel.isCritical ? (
            <SystemIcon codePoint={riskWarningGlyph} size={16} color={theme.icon.negative.default.default} />
          ) : null}
        </div>
        {subtitle !== undefined ? (
          <p
            data-testid="risk_feed_subtitle"
            style={{
              ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
              color: argbToCss(theme.text.base.secondary.default),
              ...line,
            }}
          >
            {subtitle}
          </p>
        ) : null}
      </div>
    </div>
  );
}

function FeedList({ events, noEvents }: { events: readonly RiskGuardEvent[]; noEvents: string }): ReactNode {
  // The empty case is still a full-height scroller inside the pull-to-refresh area; the message
  // takes half the viewport's height.
  if (events.length === 0) {
    return (
      <div data-pull-scroller style={{ height: "100%", overflowY: "auto" }}>
        <div style={{ height: "50vh" }}>
          <RiskGuardMessage text={noEvents} testId="risk_feed_empty" />
        </div>
      </div>
    );
  }
  // Virtuoso mounts only the rows near the viewport and needs a bounded height for that, hence the
  // 100%. Keying by riskEventId ties a row to its event, so new events arriving on top do not hand
  // one card's state to another. Spacing is 6 + 6 = 12 between cards and 10 + 6 = 16 at both ends.
  return (
    <Virtuoso
      data-testid="risk_feed_list"
      style={{ height: "100%" }}
      data={events}
      computeItemKey={(_, event) => event.riskEventId}
      itemContent={(_, event) => (
        <div data-testid="risk_feed_item" data-event-id={event.riskEventId} style={{ padding: "6px 16px" }}>
          <RiskGuardEventCard event={event} />
        </div>
      )}
      components={{ Header: () => <div style={{ height: 10 }} />, Footer: () => <div style={{ height: 10 }} /> }}
    />
  );
}

/** The events of one risk channel, newest first, from the app-wide risk guard. */
export function RiskGuardFeedScreen({ channelId }: RiskGuardFeedScreenProps): ReactNode {
  const cubit = useBloc(RiskGuardCubit);
  // Subscribes the screen, so loads started elsewhere, such as by the list, show up here too.
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const texts = riskGuardTexts(ru);
  const router = useAppRouter();
  const { logHubBack } = useChatParts();
  // The critical channel's title and the fallback preview are built into the channels during a
  // load, so they are taken in the current language at each call. The returned promise lets
  // pull-to-refresh follow the load; it does not reject, because a failed load ends up in the
  // state.
  const load = (refresh: boolean) => {
    const { criticalTitle, fallbackPreview } = riskGuardLoadTexts(ru);
    return cubit.load(criticalTitle, fallbackPreview, { refresh });
  };
  useEffect(() => {
    // Coming from a loaded list finds the data already there and asks for nothing; opening the
    // feed directly starts the first load. The holder's current state is read here, not the
    // rendered one.
    if (!cubit.state.hasData) void load(false);
    // Asks again only for another channel; a change of language does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, channelId]);
  useRiskGuardFailureSnackBar(cubit, "feed", {
    message: firstLine(texts.loadFailed),
    retry: texts.retry,
    // A refresh keeps the status and the events on screen while it runs, and is not ignored when
    // another load is under way.
    reload: () => void load(true),
  });

  const back = () => {
    logHubBack("risks");
    // With nothing to pop, as when the feed is the first screen opened, it goes to the risk list
    // instead.
    if (router.canPop()) router.pop();
    else router.goNamed("riskGuard");
  };
  const channel = state.channelById(channelId);
  const subtitle = channel ? riskGuardUpdatedAt(channel, state, texts.updatedAt) : undefined;

  let body: ReactNode;
  // The status matters only while the channel is missing. A failed refresh over data ends as
  // "ready" with an error, so it reaches the snack bar and never this failure view.
  if (!channel) {
    body =
      state.status === "failure" ? (
        <RiskGuardFailureView
          text={texts.loadFailed}
          retry={texts.retry}
          onRetry={() => {
            logRiskRetry("feed");
            // A plain load turns the status to "loading", which swaps the failure view for the
            // spinner; a repeated tap meanwhile is ignored.
            void load(false);
          }}
        />
      ) : state.status === "ready" ? (
        <RiskGuardMessage text={texts.channelNotFound} testId="risk_feed_not_found" />
      ) : (
        <RiskGuardSpinner testId="risk_feed_loading" />
      );
  } else {
    // With a channel present, "loading" means a plain load running over kept data, such as the one
    // the list starts on opening. A refresh leaves the status at "ready", so the thin bar does not
    // appear beside the pull indicator.
    body = (
      <div style={{ position: "relative", height: "100%" }}>
        <PullToRefresh onRefresh={() => load(true)} testId="risk_feed_refresh">
          <FeedList events={state.eventsForChannel(channelId)} noEvents={texts.noEvents} />
        </PullToRefresh>
        {state.status === "loading" ? (
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <IndeterminateProgressIndicator height={2} />
          </div>
        ) : null}
      </div>
    );
  }

  // The status is also passed to the screen's dataset, and the bar shows the feature's title until
  // the channel is known.
  return (
    <AppToastHost>
      <Screen
        testId="risk_guard_feed"
        scrollable={false}
        dataset={{ status: state.status }}
        header={
          <AppNavbar
            centerMiddle={false}
            symmetricSides={false}
            leftGroup={<NavbarLeftGroupBack onPressed={back} testId="risk_feed_back" />}
            middleGroup={
              channel ? (
                <NavbarMiddleGroupCustomContent child={<FeedTitle channel={channel} subtitle={subtitle} />} />
              ) : (
                <NavbarMiddleGroupTitleWithSubtitle title={texts.title} testId="risk_feed_title" />
              )
            }
          />
        }
      >
        {body}
      </Screen>
    </AppToastHost>
  );
}
