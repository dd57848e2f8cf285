import type { AppEnv } from "@/core/flavor/flavor";

/** What choosing an environment on the QA tools needs of the screen and the device. */
export interface QaEnvironmentChoiceContext {
  /** The environment this process runs against. */
  readonly current: AppEnv;
  /** The environment chosen for the next start; none when it is the current one. */
  readonly pending: () => AppEnv | undefined;
  readonly storeEnv: (env: AppEnv) => Promise<void>;
  /** Takes the stored session and the web site's token off the device. */
  readonly wipeCredentials: () => Promise<void>;
  /** Puts them back: the next start runs against the current environment again. */
  readonly restoreCredentials: () => Promise<void>;
  readonly isMounted: () => boolean;
  readonly setPending: (env: AppEnv | undefined) => void;
  readonly showRestartDialog: () => Promise<void>;
}

/**
 * Stores `env` for the next start and marks it. Only a next start on another environment ends the session:
 * another environment than the current one first wipes the stored credentials (before the choice is
 * stored, so a failed wipe never leaves tokens for the other environment) and asks for a restart. Choosing
 * the current one again undoes an earlier choice, session included: the credentials go back on the device
 * once the current environment is stored again.
 */
export async function chooseQaEnvironment(env: AppEnv, ctx: QaEnvironmentChoiceContext): Promise<void> {
  const pending = ctx.pending();
  if ((env === ctx.current && pending === undefined) || env === pending) return;
  const switching = env !== ctx.current;
  if (switching) await ctx.wipeCredentials();
  await ctx.storeEnv(env);
  if (!switching) await ctx.restoreCredentials();
  if (!ctx.isMounted()) return;
  ctx.setPending(switching ? env : undefined);
  if (switching) await ctx.showRestartDialog();
}
