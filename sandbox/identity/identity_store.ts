import type { Adapter, AdapterPayload } from "oidc-provider";

/** A browser session keeps its grant per client under "authorizations". */
function holdsGrant(payload: AdapterPayload, grantId: string): boolean {
  const authorizations = (payload as { authorizations?: Record<string, { grantId?: unknown }> }).authorizations;
  return !!authorizations && Object.values(authorizations).some((a) => a?.grantId === grantId);
}

interface Entry {
  payload: AdapterPayload;
  expiresAt: number | undefined;
}

/**
 * The provider's storage for one sandbox: every model (sessions, grants, codes, refresh tokens) in
 * memory, so admin routes can revoke what they need and a restart forgets everything.
 */
export class IdentityStore {
  private readonly models = new Map<string, Map<string, Entry>>();

  private table(model: string): Map<string, Entry> {
    let t = this.models.get(model);
    if (!t) this.models.set(model, (t = new Map()));
    return t;
  }

  adapterFor(model: string): Adapter {
    const table = () => this.table(model);
    const live = (e: Entry | undefined) =>
      e && (e.expiresAt === undefined || e.expiresAt > Date.now()) ? e : undefined;
    const findBy = (field: "uid" | "userCode", value: string) => {
      for (const e of table().values()) if (live(e) && e.payload[field] === value) return e.payload;
      return undefined;
    };
    return {
      upsert: async (id, payload, expiresIn) => {
        table().set(id, { payload, expiresAt: expiresIn ? Date.now() + expiresIn * 1000 : undefined });
      },
      find: async (id) => live(table().get(id))?.payload,
      findByUid: async (uid) => findBy("uid", uid),
      findByUserCode: async (code) => findBy("userCode", code),
      consume: async (id) => {
        const e = table().get(id);
        if (e) e.payload = { ...e.payload, consumed: Math.floor(Date.now() / 1000) };
      },
      destroy: async (id) => {
        table().delete(id);
      },
      revokeByGrantId: async (grantId) => this.revokeGrant(grantId),
    };
  }

  /**
   * Removes a grant and every artefact of it, in every model: its codes and tokens, the grant itself
   * (a later sign-in must not pick it up again) and the browser sessions that hold it.
   */
  revokeGrant(grantId: string): void {
    for (const [model, t] of this.models) {
      for (const [id, e] of t) {
        if (e.payload.grantId === grantId || (model === "Grant" && id === grantId) || holdsGrant(e.payload, grantId))
          t.delete(id);
      }
    }
  }

  /** Removes the refresh tokens of one account, or of everyone; answers how many went. */
  revokeRefreshTokens(accountId?: string): number {
    const t = this.table("RefreshToken");
    let n = 0;
    for (const [id, e] of t) {
      if (accountId === undefined || e.payload.accountId === accountId) {
        t.delete(id);
        n++;
      }
    }
    return n;
  }

  /** The grant of a refresh token (its value is its id) when it belongs to the account. */
  grantOfRefreshToken(value: string, accountId: string): string | undefined {
    const e = this.table("RefreshToken").get(value);
    return e && e.payload.accountId === accountId ? e.payload.grantId : undefined;
  }

  /** The account of a refresh token that is live and not yet spent. */
  accountOfLiveRefreshToken(value: string): string | undefined {
    const e = this.table("RefreshToken").get(value);
    if (!e || e.payload.consumed || (e.expiresAt !== undefined && e.expiresAt <= Date.now())) return undefined;
    return typeof e.payload.accountId === "string" ? e.payload.accountId : undefined;
  }

  /** Live, unspent refresh tokens: of one account, or of everyone. */
  liveRefreshTokenCount(accountId?: string): number {
    let n = 0;
    for (const e of this.table("RefreshToken").values()) {
      if (accountId !== undefined && e.payload.accountId !== accountId) continue;
      if ((e.expiresAt === undefined || e.expiresAt > Date.now()) && !e.payload.consumed) n++;
    }
    return n;
  }

  /** The grants an account holds, found through every model that names both. */
  grantsOf(accountId: string): Set<string> {
    const grants = new Set<string>();
    for (const t of this.models.values()) {
      for (const e of t.values()) {
        if (e.payload.accountId === accountId && typeof e.payload.grantId === "string") grants.add(e.payload.grantId);
      }
    }
    return grants;
  }
}
