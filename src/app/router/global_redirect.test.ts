/*
 * Checks the global redirect by running whole chains of redirects, much as the router would, and
 * comparing where they end and what is remembered on the way. Each case builds a fresh harness,
 * sets a sign-in and gate status, follows a location to rest, then reads the in-memory link, the
 * scheduled link, the gate's return location and the stored copy. A table covers single journeys;
 * the longer tests change the status between follows, because the outcome depends on the state
 * earlier runs left behind. A last group checks how sign-in states drive the routine-variables
 * session.
 */
import { describe, expect, it } from "vitest";

import { AuthUserInfo } from "@/core/auth/auth_user_info";
import { PendingDeeplinkMemory, PendingDeeplinkStore } from "@/core/navigation/pending_deeplink_store";
import { MemorySecureKeyValueStore } from "@/core/storage/secure_key_value_store";
import { AuthState, type AuthStatus } from "@/features/auth/presentation/auth_state";
import { GatewayRoutineVariablesSession } from "@/features/home/data/gateway_routine_variables_session";
import {
  OnboardingGateState,
  type OnboardingGateStatus,
} from "@/features/onboarding/presentation/onboarding_gate_cubit";

import { DeeplinkRedirect } from "./deeplink_redirect";
import { authRefreshStep, createGlobalRedirect } from "./global_redirect";

const scheme = "velmor-mobile-qa";
const webHost = "korvel.example";
const enc = encodeURIComponent;
/** A location that carries a remembered link. */
const carrying = (path: string, link: string, key: string) => `${path}?deeplink=${enc(link)}&deeplinkKey=${key}`;

/** The redirect over a fake secure store, with keys counted from 101. */
class Harness {
  /**
   * The default is a fresh store; the constructor replaces it when a test passes in the store of
   * an earlier run.
   */
  readonly secure = new MemorySecureKeyValueStore();
  readonly memory: PendingDeeplinkMemory;
  readonly deeplinks: DeeplinkRedirect;
  /**
   * The redirect keeps this object and reads its `state` at each step, so a test changes the
   * status by assigning the property, never by replacing the object.
   */
  readonly auth = { state: AuthState.initial };
  /**
   * The redirect writes `returnLocation` here when the gate interrupts a journey, so it is an
   * output of the test as well as an input.
   */
  readonly gate: { state: OnboardingGateState; returnLocation: string | undefined } = {
    state: OnboardingGateState.initial,
    returnLocation: undefined,
  };
  /**
   * Collects one entry for each marked deep link whose destination path is home; a link sent
   * straight to another branch adds none.
   */
  readonly marks: string[] = [];
  /**
   * The closure remembers the status its previous run saw, so one harness stands for one app run,
   * and the order of follows within a test matters.
   */
  readonly redirect;

  constructor(secure?: MemorySecureKeyValueStore) {
    if (secure) this.secure = secure;
    // A new key is the counter after adding one, so starting at 100 makes the first key "101",
    // which the expected locations spell out.
    this.memory = new PendingDeeplinkMemory(100);
    const store = new PendingDeeplinkStore(this.secure, this.memory);
    // The same memory object goes to the store and to the redirect, so a link restored by the
    // store is one the redirect can see.
    this.deeplinks = new DeeplinkRedirect(this.memory, () => store);
    this.redirect = createGlobalRedirect({
      auth: this.auth,
      onboardingGate: this.gate,
      routineVariables: new GatewayRoutineVariablesSession(),
      deeplinkScheme: scheme,
      webHost,
      deeplinks: this.deeplinks,
      spacesOpenSource: { mark: (v) => this.marks.push(v) },
    });
  }

  /**
   * Works over the same device data and memory as the redirect's own store, so a test can restore
   * a link as start-up would.
   */
  store(): PendingDeeplinkStore {
    return new PendingDeeplinkStore(this.secure, this.memory);
  }

  /**
   * Sets both states at once: leaving out the gate puts it back to "notRequired", even if an
   * earlier call chose another status. Returns the harness for chaining.
   */
  set(status: AuthStatus, gate: OnboardingGateStatus = "notRequired"): this {
    this.auth.state = AuthState.initial.copyWith({ status });
    this.gate.state = new OnboardingGateState(gate);
    return this;
  }

  /** Where the router ends: the redirect followed until a location stays (the router stops after five). */
  follow(uri: string): string {
    let location = uri;
    // Five runs allow at most four changes of location, since one run must confirm that the last
    // location stays. Every run may also remember, schedule or clear a link, so following the same
    // location twice can end differently.
    for (let i = 0; i < 5; i++) {
      const next = this.redirect(location);
      if (next === undefined || next === location) return location;
      location = next;
    }
    throw new Error(`redirect loop from ${uri}`);
  }

  /** The stored copy, once the writes asked for so far have run. */
  async stored(): Promise<Record<string, string>> {
    // Saves and clears are started without being awaited by the redirect. A zero timer fires after
    // the queued promise callbacks have run, so the data read next includes those writes.
    await new Promise((r) => setTimeout(r, 0));
    return Object.fromEntries(this.secure.data);
  }
}

/**
 * What a row leaves out is checked too: without `pending`, `scheduled` or `returnLocation`, the
 * matching value must be undefined at the end.
 */
interface Row {
  status: AuthStatus;
  gate?: OnboardingGateStatus;
  uri: string;
  to: string;
  pending?: string;
  scheduled?: string;
  returnLocation?: string;
  /**
   * Runs after the statuses are set and before the location is followed, to put the bookkeeping in
   * a state one journey cannot reach by itself.
   */
  given?: (h: Harness) => void;
}

/**
 * The query is taken as written, and locations are compared as text, so the order of its
 * parameters counts.
 */
const share = (query: string) => `/space-share?${query}`;

describe("the global redirect", () => {
  // The expected key tells which call made it. For an outside link, `resolveTarget` takes 101 and
  // `sourceWithPendingIfNeeded` takes 102. Signed in, the target is returned, so 101 shows. Signed
  // out, `rememberPending` first fills the empty key with 103, then `rememberForAuth` overwrites
  // it with the source's 102, which sign-in carries. A plain in-app path met while signed out
  // takes one key only, 101.
  const rows: [string, Row][] = [
    // Sign-in gating.
    ["unknown status stays", { status: "unknown", uri: "/profile", to: "/profile" }],
    ["signed out at home goes to sign-in", { status: "unauthenticated", uri: "/", to: "/auth" }],
    [
      "a failed sign-in remembers where the user was going",
      {
        status: "failure",
        uri: "/ai-chat/chat/3",
        to: carrying("/auth", "/ai-chat/chat/3", "101"),
        pending: "/ai-chat/chat/3",
      },
    ],
    ["a sign-in in progress stays on sign-in", { status: "inProgress", uri: "/auth", to: "/auth" }],
    ["signed in on sign-in goes home once the gate is known", { status: "authenticated", uri: "/auth", to: "/" }],
    [
      "signed in on sign-in waits for the gate",
      { status: "authenticated", gate: "unknown", uri: "/auth", to: "/auth" },
    ],
    ["signed in elsewhere stays", { status: "authenticated", uri: "/ai-chat/chat/3", to: "/ai-chat/chat/3" }],
    // Links.
    [
      "a web share link while signed out goes to sign-in carrying it; ref is dropped",
      {
        status: "unauthenticated",
        uri: `https://${webHost}/board/shared/Ab_9-x?utm_source=tg&utm_campaign=c&ref=1`,
        to: carrying("/auth", share("utm_source=tg&utm_campaign=c&shareToken=Ab_9-x&shareAuthBefore=false"), "102"),
        pending: share("utm_source=tg&utm_campaign=c&shareToken=Ab_9-x&shareAuthBefore=false"),
      },
    ],
    [
      "the same link on another port is routed by its path",
      { status: "unauthenticated", uri: `https://${webHost}:8443/board/shared/Ab_9-x`, to: "/auth" },
    ],
    [
      "a share link in the app's scheme while signed in is scheduled over home",
      {
        status: "authenticated",
        uri: `${scheme}://board/shared/x/`,
        to: carrying("/", share("shareToken=x&shareAuthBefore=true"), "101"),
        scheduled: share("shareToken=x&shareAuthBefore=true"),
      },
    ],
    [
      "a plain share path while signed in is scheduled over home",
      {
        status: "authenticated",
        uri: "/board/shared/Ab_9-x",
        to: carrying("/", share("shareToken=Ab_9-x&shareAuthBefore=true"), "101"),
        scheduled: share("shareToken=Ab_9-x&shareAuthBefore=true"),
      },
    ],
    [
      "a share link says the sign-in status, whatever it carried",
      {
        status: "unauthenticated",
        uri: `${scheme}://board/shared/x?shareAuthBefore=true`,
        to: carrying("/auth", share("shareToken=x&shareAuthBefore=false"), "102"),
        pending: share("shareToken=x&shareAuthBefore=false"),
      },
    ],
    [
      "a branch link while signed in opens the branch",
      { status: "authenticated", uri: `${scheme}://overview`, to: "/overview" },
    ],
    [
      "a deeper link while signed in is scheduled over home",
      {
        status: "authenticated",
        uri: `${scheme}://ai-chat/chat/5`,
        to: "/?deeplink=%2Fai-chat%2Fchat%2F5&deeplinkKey=101",
        scheduled: "/ai-chat/chat/5",
      },
    ],
    ["the scheme alone opens home", { status: "authenticated", uri: `${scheme}://`, to: "/" }],
    [
      "a link while the status is unknown waits at home, remembered",
      { status: "unknown", uri: `${scheme}://ai-chat/chat/5`, to: "/", pending: "/ai-chat/chat/5" },
    ],
    // Onboarding.
    [
      "required onboarding lets plans through",
      { status: "authenticated", gate: "required", uri: "/profile/plans", to: "/profile/plans" },
    ],
    [
      "required onboarding lets payment through",
      { status: "authenticated", gate: "required", uri: "/billing/payment", to: "/billing/payment" },
    ],
    [
      "required onboarding interrupts and remembers the location",
      {
        status: "authenticated",
        gate: "required",
        uri: "/ai-chat?x=1",
        to: "/onboarding",
        returnLocation: "/ai-chat?x=1",
      },
    ],
    [
      "required onboarding does not remember home",
      { status: "authenticated", gate: "required", uri: "/", to: "/onboarding" },
    ],
    ["onboarding not required leaves the wizard", { status: "authenticated", uri: "/onboarding", to: "/" }],
    // Scheduled and consumed links.
    [
      "a consumed key is not replayed again",
      {
        status: "authenticated",
        uri: carrying("/", "/ai-chat", "7"),
        to: carrying("/", "/ai-chat", "7"),
        // Key 7 is already replayed, so the redirect stops before scheduling anything and the
        // location keeps its query untouched.
        given: (h) => h.deeplinks.markPendingConsumed("7"),
      },
    ],
    [
      "while a link is scheduled, another location carrying one goes home",
      {
        status: "authenticated",
        uri: carrying("/profile", "/ai-chat", "7"),
        to: "/",
        scheduled: "/ai-chat",
        // With a link already scheduled, the redirect only brings the user home, where the replay
        // starts. The second run, on a bare "/", finds no link in the location or in memory and
        // stays.
        given: (h) => h.deeplinks.scheduleAfterAuth(carrying("/", "/ai-chat", "7")),
      },
    ],
    // Only in-app paths are remembered.
    [
      "a remembered host is dropped",
      {
        status: "authenticated",
        uri: carrying("/", "//evil.example/x", "7"),
        to: carrying("/", "//evil.example/x", "7"),
      },
    ],
    [
      "a remembered backslash host is dropped",
      {
        status: "authenticated",
        uri: carrying("/", "/\\evil.example", "7"),
        to: carrying("/", "/\\evil.example", "7"),
      },
    ],
    [
      "a remembered URL is dropped",
      {
        status: "unauthenticated",
        uri: carrying("/auth", "https://evil.example/", "7"),
        to: carrying("/auth", "https://evil.example/", "7"),
      },
    ],
    [
      "a remembered path that names no route is kept (it opens the not-found page)",
      {
        status: "authenticated",
        uri: carrying("/", "/no/such", "7"),
        to: carrying("/", "/no/such", "7"),
        scheduled: "/no/such",
      },
    ],
    [
      "onboarding does not remember a location with a host",
      { status: "authenticated", gate: "required", uri: "https://elsewhere.example/ai-chat", to: "/onboarding" },
    ],
  ];

  it.each(rows)("%s", async (_name, row) => {
    const h = new Harness().set(row.status, row.gate);
    row.given?.(h);
    expect(h.follow(row.uri)).toBe(row.to);
    expect(h.memory.location).toBe(row.pending);
    // For a remembered value that is not an in-app path, this is what "dropped" means: the
    // location keeps its text, but nothing is scheduled from it.
    expect(h.deeplinks.scheduled?.location).toBe(row.scheduled);
    expect(h.gate.returnLocation).toBe(row.returnLocation);
    if (row.pending) {
      // The key is compared with the one in memory, so this checks that both copies agree after
      // the last save; its number is checked only where the location carries it.
      expect(await h.stored()).toEqual({ pending_deeplink_location: row.pending, pending_deeplink_key: h.memory.key });
    }
  });

  it("takes a signed-out user to a profile page after sign-in, replayed over home with back up its path", async () => {
    const h = new Harness().set("unauthenticated");
    const onAuth = h.follow("/profile/settings");
    expect(onAuth).toBe(carrying("/auth", "/profile/settings", "101"));

    // The gate is still unknown, yet the user leaves sign-in: the remembered link is handled
    // before the gate is asked.
    h.set("authenticated", "unknown");
    const landed = h.follow(onAuth);
    expect(landed).toBe(carrying("/", "/profile/settings", "101"));
    // Two runs happen here, but only the first returns a new location over home, so the mark is
    // made once.
    expect(h.marks).toEqual(["deep-link"]);
    expect(h.deeplinks.scheduled).toEqual({ location: "/profile/settings", key: "101" });
    // The stored copy stays until the replay.
    expect(await h.stored()).toEqual({ pending_deeplink_location: "/profile/settings", pending_deeplink_key: "101" });

    // Consuming the scheduled key clears the schedule and the stored copy. Were the link still
    // pending or scheduled, the pushes below could be sent elsewhere instead of staying.
    h.deeplinks.markPendingConsumed("101");
    const chain = h.deeplinks.pushChainFor("/profile/settings");
    expect(chain).toEqual(["/profile", "/profile/settings"]);
    // Each push passes through the redirect as well, so every step of the chain must stay where it
    // is.
    expect(chain.map((l) => h.follow(l))).toEqual(chain);
    expect(await h.stored()).toEqual({});
  });

  it.each([
    ["the profile", "/profile"],
    ["a settings page", "/profile/settings/language"],
    ["a conversation", "/ai-chat/chat/5"],
    ["home with a link not yet replayed", carrying("/", "/ai-chat/chat/5", "7")],
  ])("signing out on %s remembers nothing: the next user to sign in starts on home", async (_case, place) => {
    const h = new Harness().set("authenticated");
    expect(h.follow(place)).toBe(place);

    // The root state forgets remembered links as the status leaves signed-in; the router then runs again.
    h.set("unauthenticated");
    // Without this, the case with a link not yet replayed would still have its schedule after the
    // next sign-in.
    await h.deeplinks.resetPendingNavigation();
    // This is the first run after the status left signed-in, so it returns a bare "/auth" and
    // remembers nothing, even when the place itself carries a link.
    expect(h.follow(place)).toBe("/auth");
    expect(h.memory.location).toBeUndefined();
    expect(await h.stored()).toEqual({});

    h.set("authenticated");
    expect(h.follow("/auth")).toBe("/");
    expect(h.deeplinks.scheduled).toBeUndefined();
    // A place the signed-out user then opens is theirs again, and waits for their sign-in.
    h.set("unauthenticated");
    // This follow uses up the sign-out: its runs record the signed-out status, so the next place
    // counts as the user's own choice. The key 101 below also shows that no key was made before
    // it.
    expect(h.follow("/profile")).toBe("/auth");
    expect(h.follow("/profile/settings")).toBe(carrying("/auth", "/profile/settings", "101"));
  });

  it("keeps a link that came while the status was unknown, and carries it to sign-in with its stored key", async () => {
    const h = new Harness().set("unknown");
    expect(h.follow(`https://${webHost}/board/shared/Ab`)).toBe("/");
    const stored = await h.stored();
    // The share link has no `shareAuthBefore` here, because that parameter is added only once the
    // status is known.
    expect(stored.pending_deeplink_location).toBe(share("shareToken=Ab"));

    h.set("unauthenticated");
    // "/" carries no link itself, so `authCompletionSource` takes the location and key from
    // memory; the key is reused, not made anew.
    expect(h.follow("/")).toBe(carrying("/auth", share("shareToken=Ab"), stored.pending_deeplink_key!));
  });

  it("sends a new user to onboarding after sign-in and remembers the link's home location for afterwards", () => {
    const h = new Harness().set("unauthenticated");
    const onAuth = h.follow("/ai-chat/chat/5");
    h.set("authenticated", "required");
    // Three runs: sign-in to home with the link, which schedules it; home to onboarding, which
    // records the return location; then onboarding stays.
    expect(h.follow(onAuth)).toBe("/onboarding");
    expect(h.gate.returnLocation).toBe(carrying("/", "/ai-chat/chat/5", "101"));
    expect(h.deeplinks.scheduled?.location).toBe("/ai-chat/chat/5");
  });

  it("replays a link once after a restart between sign-in and the replay", async () => {
    const first = new Harness().set("unauthenticated");
    const onAuth = first.follow("/profile/settings");
    // Scheduling empties the pending link in memory but leaves the stored copy, which is all the
    // second run has to go on.
    first.set("authenticated").follow(onAuth);
    await first.stored();

    // A new run over the same device store: its counter starts elsewhere, its memory is empty.
    const second = new Harness(first.secure).set("unknown");
    await second.store().restoreIntoMemory();
    expect(second.follow("/")).toBe("/");
    second.set("authenticated");
    // The restored link is scheduled under its stored key and written into the location before
    // memory is cleared, so the replay can mark the same key, 101, as consumed.
    const landed = second.follow("/");
    expect(landed).toBe(carrying("/", "/profile/settings", "101"));
    expect(second.deeplinks.scheduled?.key).toBe("101");

    second.deeplinks.markPendingConsumed("101");
    expect(await second.stored()).toEqual({});
    // The same key showing up again in a location is not replayed.
    expect(second.follow(landed)).toBe(landed);
    expect(second.deeplinks.scheduled).toBeUndefined();
  });

  it("forgets every remembered link when a link arrives while signed in", async () => {
    const h = new Harness().set("unauthenticated");
    h.follow("/profile/settings");
    h.set("authenticated");
    // The branch itself needs no replay, but the link's arrival still clears the one waiting from
    // before sign-in, in memory and in the store.
    h.follow(`${scheme}://overview`);
    expect(h.memory.location).toBeUndefined();
    expect(await h.stored()).toEqual({});
  });
});

describe("authRefreshStep", () => {
  it("keeps the routine-variables session on the signed-in user and clears it otherwise", () => {
    const session = new GatewayRoutineVariablesSession();
    const signedIn = (id: string, userId?: string) =>
      AuthState.initial.copyWith({ status: "authenticated", userInfo: new AuthUserInfo({ id, userId }) });
    authRefreshStep(signedIn("7", "u1"), session);
    const repo = session.repositoryFor("u1");
    // The same user again, as when only another part of the sign-in state changes: the repository
    // in use must stay active.
    authRefreshStep(signedIn("7", "u1"), session);
    expect(repo.active).toBe(true);
    // A different user ends the earlier user's repository even though no signed-out state came in
    // between.
    authRefreshStep(signedIn("8"), session);
    expect(repo.active).toBe(false);
    const byId = session.repositoryFor("8");
    authRefreshStep(AuthState.initial.copyWith({ status: "unauthenticated" }), session);
    expect(byId.active).toBe(false);
  });
});
