import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { sl } from "@/core/di/service_locator";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import type { AppBuildKind } from "@/core/navigation/app_route_table";

// The argument rules every route row shares.

/** The extra when it is a text, else "". */
export function textExtra(extra: unknown): string {
  return typeof extra === "string" ? extra : "";
}

/** Decimal digits only: what the strict integer parameters and board ids accept (else the not-found page). */
export function isDecimalText(value: string): boolean {
  return /^[0-9]+$/.test(value);
}

export function isStrictInteger(value: string): boolean {
  return isDecimalText(value) && Number.isSafeInteger(Number(value));
}

/** A parameter that passed `isStrictInteger`, as a number. */
export function strictInteger(value: string | undefined): number {
  return Number(value);
}

/** The parameter when it passes `isStrictInteger`, as a number; none otherwise. */
export function optionalStrictInteger(value: string | undefined): number | undefined {
  return value !== undefined && isStrictInteger(value) ? Number(value) : undefined;
}

/** The parameter as a decimal integer (a sign allowed), or none when absent or not one. */
export function lenientInteger(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?[0-9]+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Whether this is a QA build; false when no flavour is registered. */
export function isQaBuild(): boolean {
  return sl.isRegistered(FlavorManager) && sl.get(FlavorManager).isQa;
}

/** The kind of this build: the development server's, a QA flavour's, or a release. */
export function appBuildKind(): AppBuildKind {
  if (import.meta.env.DEV) return "development";
  return isQaBuild() ? "qa" : "release";
}

/** Awaits the token listener's idle moment before a backend call. */
export function readinessHook(): () => Promise<void> {
  return () => sl.get(AccessTokenListener).waitUntilIdle();
}
