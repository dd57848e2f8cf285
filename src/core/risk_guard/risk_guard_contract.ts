import { createContext, useContext } from "react";

import type { RiskStatus } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import type { StateHolder } from "../state/cubit";

// What other features (the hub, the sidebar) read of the app-wide risk guard. The holder lives in
// features/risk_guard; features may not import each other, so they meet here and the app root provides it.

export type RiskGuardStatusView = "initial" | "loading" | "ready" | "failure";

/** One risk channel: all critical risks ("risk-guard-critical") or one ticker ("risk-guard-" + ticker). */
export interface RiskGuardChannelView {
  readonly channelId: string;
  readonly title: string;
  readonly preview: string;
  /** The raw time of the channel's latest event. */
  readonly timestamp: string | undefined;
  readonly unreadCount: number;
  readonly isCritical: boolean;
}

export interface RiskGuardStateView {
  readonly status: RiskGuardStatusView;
  readonly summary: RiskStatus | undefined;
  /** The critical channel first, when there is one. */
  readonly channels: readonly RiskGuardChannelView[];
  /** A summary or at least one channel. */
  readonly hasData: boolean;
}

export interface RiskGuardLoadOptions {
  /** Reload while a load runs (the running one's result is dropped), keeping what is shown. */
  readonly refresh?: boolean;
}

/** The app-wide risk guard holder as other features use it. */
export interface RiskGuardHolderContract extends StateHolder<RiskGuardStateView> {
  /** Never fails: a failure lands in the state. Ignored while loading unless refreshing. */
  load(criticalTitle: string, fallbackPreview: string, options?: RiskGuardLoadOptions): Promise<void>;
}

/** The critical channel's title and the preview of a channel without text, in the active language. */
export function riskGuardLoadTexts(isRussian: boolean): { criticalTitle: string; fallbackPreview: string } {
  return isRussian
    ? { criticalTitle: "Все критические риски", fallbackPreview: "Следите за критическими рисками в портфеле" }
    : { criticalTitle: "All critical risks", fallbackPreview: "Track critical risks in your portfolio" };
}

export const RiskGuardContext = createContext<RiskGuardHolderContract | undefined>(undefined);

/** The app-wide risk guard, or none outside the app root (a feature's own tests). */
export function useRiskGuard(): RiskGuardHolderContract | undefined {
  return useContext(RiskGuardContext);
}
