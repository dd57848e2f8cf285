/*
 * Drives an `AuthBloc` with the session repository over an in-memory store, while the auth calls,
 * the gateway profile client and the waiting hooks are fakes that a test can replace. `harness`
 * builds these parts and records the emitted states; `signedIn` brings the bloc to a session with
 * user info and then empties the recordings, so that a test sees what its own events caused. One
 * table walks through the sign-in transitions. The other bloc groups use `deferred` to hold calls
 * open and fix the order of overlapping events, and check how optimistic profile edits are undone.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AuthException } from "@/core/auth/auth_exception";
import { AuthSession } from "@/core/auth/auth_session";
import { SecureAuthSessionRepository } from "@/core/auth/auth_session_repository";
import {
  AuthUserInfo,
  AuthUserInfoRefreshedButFetchFailedException,
  type AuthUserInfoResult,
} from "@/core/auth/auth_user_info";
import { MemorySecureKeyValueStore } from "@/core/storage/secure_key_value_store";
import type { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import type { ProfileAvatarRemote } from "../data/profile_avatar_remote";
import { AuthBloc, type AuthBlocDependencies } from "./auth_bloc";
import {
  AuthProfileAvatarDeleted,
  AuthProfileAvatarUploaded,
  AuthProfileDisplayNameUpdated,
  AuthSignInRequested,
  AuthSignOutRequested,
  AuthStarted,
  AuthUserInfoReloadRequested,
} from "./auth_event";
import { AuthState, type AuthStatus } from "./auth_state";

/**
 * `refreshedA` keeps the `id-a` token of `sessionA` but has new access and refresh tokens, as
 * after a token refresh; `sessionB` differs in all three, as after another sign-in.
 */
const sessionA = new AuthSession("app://cb", "access-a", "refresh-a", "id-a", new Date("2030-01-01T00:00:00Z"));
const sessionB = new AuthSession("app://cb", "access-b", "refresh-b", "id-b", new Date("2030-01-02T00:00:00Z"));
const refreshedA = new AuthSession("app://cb", "access-a2", "refresh-a2", "id-a", new Date("2030-01-03T00:00:00Z"));

/**
 * Sets the provider's fields and no `firstName`, `lastName` or `avatarUrl`, so those values in an
 * expectation must have come from the gateway profile or an edit.
 */
const providerInfo = (id = "u1") =>
  new AuthUserInfo({
    id,
    email: `${id}@velmor.test`,
    oauthDisplayName: "Provider Name",
    oauthAvatarUrl: "https://idp/pic.png",
  });

/**
 * A promise that the test settles by hand, to decide when a faked call answers relative to other
 * events.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending microtasks, so handlers that await nothing but settled
 * promises get ahead as far as they can.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The spaces around "Anna" check trimming: expectations read "Anna". The default has no
 * `avatarUrl`, so a test that needs an uploaded avatar must pass its own profile.
 */
function fakeProfileClient(
  profile: { firstName?: string; lastName?: string; avatarUrl?: string } = { firstName: " Anna ", lastName: "Petrova" },
) {
  return {
    getProfile: vi.fn(async () => profile),
    updateProfile: vi.fn(async () => ({ success: true })),
    uploadProfileAvatar: vi.fn(async () => ({ avatarUrl: " https://cdn/avatar-2.png " })),
    deleteProfileAvatar: vi.fn(async () => ({ success: true })),
  };
}

/**
 * Leaving `profile` out gives the default fake client, whereas `null` means that no client is
 * registered. The bloc itself is not built until `make` runs, which leaves time to change `deps`
 * first.
 */
function harness(opts: { stored?: AuthSession; profile?: ReturnType<typeof fakeProfileClient> | null } = {}) {
  const store = new MemorySecureKeyValueStore();
  const sessions = new SecureAuthSessionRepository(store);
  const profile = opts.profile === null ? undefined : (opts.profile ?? fakeProfileClient());
  // `fetchUserInfo` hands back the session it was given, so by default no rotated session has to
  // be stored.
  const auth = {
    signIn: vi.fn(async (): Promise<AuthSession> => sessionA),
    signOut: vi.fn(async (_s: AuthSession): Promise<void> => undefined),
    fetchUserInfo: vi.fn(async (s: AuthSession): Promise<AuthUserInfoResult> => ({
      session: s,
      userInfo: providerInfo(),
    })),
  };
  const clearWebSession = vi.fn(async () => undefined);
  // The bloc looks these functions up on `deps` at the moment it needs them, so a test may still
  // replace one after the bloc has been built.
  const deps: AuthBlocDependencies = {
    auth,
    clearWebSession,
    profileClient: () => profile as unknown as VelmorProfileGrpcClient | undefined,
    sessions,
    // The gate is open at once; no test here depends on waiting for a token refresh.
    waitUntilIdle: async () => undefined,
  };
  // Holds status changes rather than emissions: "authenticated" with a session and then again with
  // user info gives one entry. `states` keeps each emission.
  const statuses: AuthStatus[] = [];
  const states: AuthState[] = [];
  let bloc!: AuthBloc;
  // Seeds the stored session before the bloc is constructed and starts listening, so the seed
  // reaches it through `AuthStarted` and not as a session change.
  const make = async () => {
    if (opts.stored) await store.write("auth_session", JSON.stringify(opts.stored.toJson()));
    bloc = new AuthBloc(deps);
    bloc.stream.listen((s) => {
      states.push(s);
      // After the list has been emptied `at(-1)` is undefined, so the next emission is recorded
      // whatever its status is.
      if (statuses.at(-1) !== s.status) statuses.push(s.status);
    });
    return bloc;
  };
  return {
    store,
    sessions,
    auth,
    profile,
    clearWebSession,
    deps,
    statuses,
    states,
    make,
    // A getter, because `bloc` is assigned in `make`; a plain property would have copied the
    // undefined value.
    get bloc() {
      return bloc;
    },
  };
}

type Harness = ReturnType<typeof harness>;

/** Starts with a stored session and waits until the user info has landed. */
async function signedIn(h: Harness): Promise<AuthBloc> {
  // Goes through the regular start, so the session, the provider's info and the gateway names are
  // all loaded as in the app.
  const bloc = await h.make();
  bloc.add(new AuthStarted());
  await vi.waitFor(() => expect(bloc.state.userInfo).toBeDefined());
  // Emptied in place: the stream listener holds these same arrays, and new ones would stay empty.
  h.statuses.length = 0;
  h.states.length = 0;
  return bloc;
}

// Mutes console output for the failure paths; the spies are removed again after each test.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("AuthBloc transitions", () => {
  interface Row {
    name: string;
    stored?: AuthSession;
    /** The stored session is there, but the holder has not started yet. */
    notStarted?: boolean;
    /**
     * Runs after the bloc is built and, for a signed-in row, after the user info has landed, so a
     * rejecting mock hits `act` and not the setup.
     */
    arrange?: (h: Harness) => void;
    act: (h: Harness, bloc: AuthBloc) => Promise<void> | void;
    /**
     * The status changes `act` causes, without repeats. An empty list proves that nothing at all
     * was emitted, since any first emission would add an entry.
     */
    statuses: AuthStatus[];
    expect?: (h: Harness, bloc: AuthBloc) => Promise<void> | void;
  }
  const rows: Row[] = [
    {
      name: "start without a stored session",
      act: (_h, b) => b.add(new AuthStarted()),
      statuses: ["unauthenticated"],
      expect: (_h, b) => expect(b.state.session).toBeUndefined(),
    },
    {
      name: "start with a stored session: signed in, then the enriched user info",
      stored: sessionA,
      notStarted: true,
      act: (_h, b) => b.add(new AuthStarted()),
      statuses: ["authenticated"],
      expect: (h, b) => {
        // The first emission must carry the session without user info: the screen opens before the
        // provider or gateway has answered.
        expect(h.states[0]!.session).toEqual(sessionA);
        expect(h.states[0]!.userInfo).toBeUndefined();
        expect(b.state.userInfo?.firstName).toBe("Anna");
        expect(b.state.userInfo?.lastName).toBe("Petrova");
      },
    },
    {
      name: "sign-in succeeds",
      act: (_h, b) => b.add(new AuthSignInRequested()),
      statuses: ["inProgress", "authenticated"],
      expect: async (h, b) => {
        expect(b.state.session).toEqual(sessionA);
        expect(b.state.userInfo?.displayFullName).toBe("Anna Petrova");
        expect(await h.sessions.readSession()).toEqual(sessionA);
      },
    },
    {
      name: "sign-in whose user-info call fails after a refresh keeps the refreshed session",
      // The exception carries the refreshed session. The store and the state must both end up with
      // it, although the sign-in had already written `sessionA`.
      arrange: (h) =>
        h.auth.fetchUserInfo.mockRejectedValue(
          new AuthUserInfoRefreshedButFetchFailedException(refreshedA, new Error("timeout")),
        ),
      act: (_h, b) => b.add(new AuthSignInRequested()),
      statuses: ["inProgress", "authenticated"],
      expect: async (h, b) => {
        expect(b.state.session).toEqual(refreshedA);
        expect(b.state.userInfo).toBeUndefined();
        expect(await h.sessions.readSession()).toEqual(refreshedA);
      },
    },
    {
      name: "the user cancels the browser sign-in",
      // Cancelling is not an error to the user: the status goes back to "unauthenticated" and no
      // message is set.
      arrange: (h) => h.auth.signIn.mockRejectedValue(AuthException.cancelled()),
      act: (_h, b) => b.add(new AuthSignInRequested()),
      statuses: ["inProgress", "unauthenticated"],
      expect: (_h, b) => expect(b.state.errorMessage).toBeUndefined(),
    },
    {
      name: "the provider refuses the sign-in",
      arrange: (h) => h.auth.signIn.mockRejectedValue(new AuthException("access_denied")),
      act: (_h, b) => b.add(new AuthSignInRequested()),
      statuses: ["inProgress", "failure"],
      expect: async (h, b) => {
        expect(b.state.errorMessage).toBe("access_denied");
        expect(await h.sessions.readSession()).toBeUndefined();
      },
    },
    {
      name: "sign-in fails with another exception",
      // Anything but an `AuthException` is shown through `toString()`, hence the "TypeError: "
      // prefix expected below, where "access_denied" above stands bare.
      arrange: (h) => h.auth.signIn.mockRejectedValue(new TypeError("Failed to fetch")),
      act: (_h, b) => b.add(new AuthSignInRequested()),
      statuses: ["inProgress", "failure"],
      expect: (_h, b) => expect(b.state.errorMessage).toBe("TypeError: Failed to fetch"),
    },
    {
      name: "a refused refresh clears the stored session",
      stored: sessionA,
      // Clears the store directly, without an auth event, so the change can reach the bloc through
      // the session stream alone.
      act: (h) => h.sessions.clearSession(),
      statuses: ["unauthenticated"],
      expect: (h, b) => {
        expect(b.state.session).toBeUndefined();
        expect(b.state.userInfo).toBeUndefined();
        expect(h.clearWebSession).toHaveBeenCalled();
      },
    },
    {
      name: "a refreshed stored session replaces the state's",
      stored: sessionA,
      act: (h) => h.sessions.writeSession(refreshedA),
      statuses: ["authenticated"],
      expect: (_h, b) => {
        expect(b.state.session).toEqual(refreshedA);
        // A refreshed session replaces just the session; the user info already shown stays.
        expect(b.state.userInfo).toBeDefined();
      },
    },
    {
      name: "sign-out",
      stored: sessionA,
      act: (_h, b) => b.add(new AuthSignOutRequested()),
      statuses: ["unauthenticated"],
      expect: async (h) => {
        expect(h.auth.signOut).toHaveBeenCalledWith(sessionA);
        expect(h.clearWebSession).toHaveBeenCalled();
        expect(await h.sessions.readSession()).toBeUndefined();
      },
    },
    {
      name: "a failing HTTP sign-out still signs out, through the session stream",
      stored: sessionA,
      // The handler rethrows this error without emitting, so the "unauthenticated" status comes
      // from the cleared session arriving as `AuthSessionChanged`.
      arrange: (h) => h.auth.signOut.mockRejectedValue(new Error("HTTP 502")),
      act: (_h, b) => b.add(new AuthSignOutRequested()),
      statuses: ["unauthenticated"],
      expect: async (h) => {
        expect(h.clearWebSession).toHaveBeenCalled();
        expect(await h.sessions.readSession()).toBeUndefined();
      },
    },
    {
      name: "a reload that reports an expired session signs out",
      stored: sessionA,
      // The event must be forced (`true`), because user info is already present and an unforced
      // reload would return at once.
      arrange: (h) => h.auth.fetchUserInfo.mockRejectedValue(AuthException.sessionExpired()),
      act: (_h, b) => b.add(new AuthUserInfoReloadRequested(true)),
      statuses: ["unauthenticated"],
      expect: async (h) => expect(await h.sessions.readSession()).toBeUndefined(),
    },
    {
      name: "a reload that fails otherwise keeps the user signed in",
      stored: sessionA,
      // An error that does not report an expired session must not cost the user the session; the
      // empty status list shows that the state was not touched.
      arrange: (h) => h.auth.fetchUserInfo.mockRejectedValue(new Error("offline")),
      act: (_h, b) => b.add(new AuthUserInfoReloadRequested(true)),
      statuses: [],
      expect: (_h, b) => expect(b.state.session).toEqual(sessionA),
    },
  ];

  it.each(rows)("$name", async (row) => {
    const h = harness({ stored: row.stored });
    // Rows with a stored session begin signed in, except those that test the start itself.
    const bloc = row.stored && !row.notStarted ? await signedIn(h) : await h.make();
    row.arrange?.(h);
    await row.act(h, bloc);
    // The flushes on both sides of `settle` give events that arrive through the session stream a
    // turn of their own, before and after the running handlers finish.
    await flush();
    await bloc.settle();
    await flush();
    expect(h.statuses).toEqual(row.statuses);
    await row.expect?.(h, bloc);
    await bloc.close();
  });
});

describe("AuthBloc ordering of overlapping events", () => {
  it("opens a restored session at once and fetches its user info once the first screen is painted", async () => {
    const h = harness({ stored: sessionA });
    const painted = deferred<void>();
    // Keeps the first screen unpainted until the test says so.
    h.deps.afterFirstScreen = () => painted.promise;
    const bloc = await h.make();
    bloc.add(new AuthStarted());
    // Gives a fetch that failed to wait the chance to start, so the two `not.toHaveBeenCalled`
    // checks mean something.
    await flush();
    expect(bloc.state.status).toBe("authenticated");
    expect(h.auth.fetchUserInfo).not.toHaveBeenCalled();
    expect(h.profile!.getProfile).not.toHaveBeenCalled();
    painted.resolve();
    await vi.waitFor(() => expect(bloc.state.userInfo?.firstName).toBe("Anna"));
  });

  it("a sign-in does not wait for the first screen", async () => {
    const h = harness();
    // This promise stays pending for good: a sign-in that waited for it would never get its user
    // info and the `waitFor` would time out.
    h.deps.afterFirstScreen = () => new Promise<void>(() => undefined);
    const bloc = await h.make();
    bloc.add(new AuthSignInRequested());
    await vi.waitFor(() => expect(bloc.state.userInfo?.firstName).toBe("Anna"));
  });

  it("drops a user info that arrives after a sign-out", async () => {
    const h = harness({ stored: sessionA });
    const pending = deferred<AuthUserInfoResult>();
    h.auth.fetchUserInfo.mockReturnValueOnce(pending.promise);
    const bloc = await h.make();
    bloc.add(new AuthStarted());
    // The sign-out must come after the fetch has begun; otherwise there would be no late answer to
    // drop.
    await vi.waitFor(() => expect(h.auth.fetchUserInfo).toHaveBeenCalled());
    bloc.add(new AuthSignOutRequested());
    await vi.waitFor(() => expect(bloc.state.status).toBe("unauthenticated"));
    // The fetch started at generation 0 and the sign-out has raised the count since, so the
    // comparison fails and this answer is discarded.
    pending.resolve({ session: sessionA, userInfo: providerInfo() });
    await bloc.settle();
    expect(bloc.state.status).toBe("unauthenticated");
    expect(bloc.state.userInfo).toBeUndefined();
  });

  it("drops the late user info of the old session after a newer sign-in", async () => {
    const h = harness({ stored: sessionA });
    const late = deferred<AuthUserInfoResult>();
    // The newer sign-in's fetch answers another user, so the two are told apart.
    h.auth.fetchUserInfo.mockImplementation(async (s) => ({ session: s, userInfo: providerInfo("u2") }));
    // The queued value serves the first call, the one made by the start; later calls fall through
    // to the implementation above and answer "u2".
    h.auth.fetchUserInfo.mockReturnValueOnce(late.promise);
    h.auth.signIn.mockResolvedValue(sessionB);
    const bloc = await h.make();
    bloc.add(new AuthStarted());
    await vi.waitFor(() => expect(h.auth.fetchUserInfo).toHaveBeenCalledTimes(1));
    bloc.add(new AuthSignInRequested());
    await vi.waitFor(() => expect(bloc.state.userInfo?.id).toBe("u2"));
    // Arrives when the status is "authenticated" again, so the status alone could not reject it;
    // the generation raised by the sign-in does.
    late.resolve({ session: sessionA, userInfo: providerInfo("u1") });
    await bloc.settle();
    expect(bloc.state.session).toEqual(sessionB);
    expect(bloc.state.userInfo?.id).toBe("u2");
    expect(await h.sessions.readSession()).toEqual(sessionB);
  });

  it("ignores a second sign-in request while one runs", async () => {
    const h = harness();
    const pending = deferred<AuthSession>();
    h.auth.signIn.mockReturnValue(pending.promise);
    const bloc = await h.make();
    // The first event puts the state to "inProgress" before its handler awaits anything, so the
    // second one finds that status and returns.
    bloc.add(new AuthSignInRequested());
    bloc.add(new AuthSignInRequested());
    pending.resolve(sessionA);
    await bloc.settle();
    expect(h.auth.signIn).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe("authenticated");
  });
});

describe("AuthBloc display name", () => {
  it("ignores a blank name", async () => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    // The last name is trimmed to nothing, which rejects the whole edit, the valid first name
    // included.
    bloc.add(new AuthProfileDisplayNameUpdated("Maria", "   "));
    await bloc.settle();
    expect(h.states).toEqual([]);
    expect(h.profile!.updateProfile).not.toHaveBeenCalled();
  });

  it("shows the new names at once and keeps them when the gateway saved them", async () => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    bloc.add(new AuthProfileDisplayNameUpdated(" Maria ", "Ivanova"));
    // Checked without an await after `add`: the handler emits the new names before its first
    // await.
    expect(bloc.state.userInfo?.displayFullName).toBe("Maria Ivanova");
    await bloc.settle();
    expect(bloc.state.userInfo?.displayFullName).toBe("Maria Ivanova");
    expect(h.profile!.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ firstName: "Maria", lastName: "Ivanova" }),
    );
  });

  it.each([
    {
      name: "the call fails",
      arrange: (h: Harness) => h.profile!.updateProfile.mockRejectedValue(new ConnectError("down", Code.Unavailable)),
    },
    { name: "no profile client is registered", arrange: (h: Harness) => (h.deps.profileClient = () => undefined) },
  ])("restores the previous names when $name", async ({ arrange }) => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    // Arranged after the sign-in, which itself needs a working profile client to load "Anna
    // Petrova".
    arrange(h);
    bloc.add(new AuthProfileDisplayNameUpdated("Maria", "Ivanova"));
    await bloc.settle();
    expect(bloc.state.userInfo?.displayFullName).toBe("Anna Petrova");
  });

  it("keeps a user info that replaced the optimistic one meanwhile", async () => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    const call = deferred<{ success: boolean }>();
    // Holds the update open so that the reload can finish in between.
    h.profile!.updateProfile.mockReturnValue(call.promise);
    h.profile!.getProfile.mockResolvedValue({ firstName: "Olga", lastName: "Server" });
    bloc.add(new AuthProfileDisplayNameUpdated("Maria", "Ivanova"));
    // The reload replaces the "Maria Ivanova" object with one holding the gateway's "Olga Server".
    bloc.add(new AuthUserInfoReloadRequested(true));
    await vi.waitFor(() => expect(bloc.state.userInfo?.firstName).toBe("Olga"));
    // The failed update would now restore "Anna Petrova", but the shown object is no longer the
    // one the edit emitted, so the newer names stay.
    call.reject(new Error("lost"));
    await bloc.settle();
    expect(bloc.state.userInfo?.displayFullName).toBe("Olga Server");
  });
});

describe("AuthBloc avatar", () => {
  // Must not be empty: an upload without bytes is skipped before any state is emitted.
  const bytes = new Uint8Array([1, 2, 3]);

  // Replaces the remote otherwise derived from the profile client. `undefined` plays the missing
  // remote, and a partial one needs just the method under test.
  function withRemote(h: Harness, remote: Partial<ProfileAvatarRemote> | undefined) {
    h.deps.avatarRemote = () => remote as ProfileAvatarRemote | undefined;
  }

  it("applies an upload with a new revision and evicts both URLs", async () => {
    const h = harness({
      stored: sessionA,
      profile: fakeProfileClient({ firstName: "Anna", avatarUrl: "https://cdn/avatar-1.png" }),
    });
    const evicted: string[] = [];
    // Records the evicted URLs in call order, which the last expectation relies on: the previous
    // avatar first, then the new one.
    h.deps.evictNetworkImage = (url) => void evicted.push(url);
    const bloc = await signedIn(h);
    bloc.add(new AuthProfileAvatarUploaded(bytes, "crop.png"));
    expect(bloc.state.isAvatarUpdating).toBe(true);
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      isAvatarUpdating: false,
      avatarRevision: 1,
      avatarFailure: undefined,
      avatarFailureId: 0,
    });
    expect(bloc.state.userInfo?.avatarUrl).toBe("https://cdn/avatar-2.png");
    // The event's "crop.png" is not passed on; the bloc sends the fixed name "avatar.png".
    expect(h.profile!.uploadProfileAvatar).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: "avatar.png", fileBytes: bytes }),
    );
    expect(evicted).toEqual(["https://cdn/avatar-1.png", "https://cdn/avatar-2.png"]);
  });

  it("ignores a second upload while one runs", async () => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    const upload = deferred<string>();
    const uploadAvatar = vi.fn(() => upload.promise);
    withRemote(h, { uploadAvatar });
    bloc.add(new AuthProfileAvatarUploaded(bytes));
    // Lets the first upload get past its awaits and reach the remote, so the second event meets
    // one that is really running.
    await flush();
    bloc.add(new AuthProfileAvatarUploaded(bytes));
    upload.resolve("https://cdn/a.png");
    await bloc.settle();
    expect(uploadAvatar).toHaveBeenCalledTimes(1);
    expect(bloc.state.avatarRevision).toBe(1);
  });

  // The three cases fail at different places: after the answer, in the catch block, and before any
  // call is made.
  it.each([
    { name: "an empty answered URL", remote: { uploadAvatar: async () => "" } },
    {
      name: "a failed call",
      remote: { uploadAvatar: async () => Promise.reject(new ConnectError("too big", Code.InvalidArgument)) },
    },
    { name: "no avatar remote", remote: undefined },
  ])("announces an upload failure for $name, a new id each time", async ({ remote }) => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    withRemote(h, remote);
    // Two identical failures in a row must differ in the id, 1 and then 2, or a listener could not
    // tell the second from the first.
    for (const id of [1, 2]) {
      bloc.add(new AuthProfileAvatarUploaded(bytes));
      await bloc.settle();
      expect(bloc.state).toMatchObject({
        isAvatarUpdating: false,
        avatarFailure: "upload",
        avatarFailureId: id,
        avatarRevision: 0,
      });
    }
  });

  it("ignores deleting when only the provider's picture exists", async () => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    // The default profile has no `avatarUrl`, so there is nothing uploaded to delete and no call
    // may go out.
    bloc.add(new AuthProfileAvatarDeleted());
    await bloc.settle();
    expect(h.states).toEqual([]);
    expect(h.profile!.deleteProfileAvatar).not.toHaveBeenCalled();
  });

  it("clears the avatar at once and rolls it back when the delete fails", async () => {
    const h = harness({
      stored: sessionA,
      profile: fakeProfileClient({ firstName: "Anna", avatarUrl: "https://cdn/avatar-1.png" }),
    });
    const bloc = await signedIn(h);
    const call = deferred<void>();
    withRemote(h, { deleteAvatar: () => call.promise });
    bloc.add(new AuthProfileAvatarDeleted());
    expect(bloc.state.userInfo?.avatarUrl).toBeUndefined();
    // With the uploaded URL cleared, the displayed picture falls back to the provider's while the
    // delete is still pending.
    expect(bloc.state.userInfo?.displayAvatarUrl).toBe("https://idp/pic.png");
    call.reject(new Error("503"));
    await bloc.settle();
    expect(bloc.state.userInfo?.avatarUrl).toBe("https://cdn/avatar-1.png");
    expect(bloc.state).toMatchObject({ isAvatarUpdating: false, avatarFailure: "delete", avatarFailureId: 1 });
  });

  it("a sign-out during an upload drops its answer", async () => {
    const h = harness({ stored: sessionA });
    const bloc = await signedIn(h);
    const upload = deferred<string>();
    withRemote(h, { uploadAvatar: () => upload.promise });
    bloc.add(new AuthProfileAvatarUploaded(bytes));
    // The upload must have reached the remote before the sign-out, so that its answer comes in
    // late.
    await flush();
    bloc.add(new AuthSignOutRequested());
    await vi.waitFor(() => expect(bloc.state.status).toBe("unauthenticated"));
    upload.resolve("https://cdn/late.png");
    await bloc.settle();
    // Compares the whole state, so a leftover updating flag, revision or failure from the dropped
    // upload would show.
    expect(bloc.state).toEqual(AuthState.initial.copyWith({ status: "unauthenticated" }));
  });
});

describe("AuthState.copyWith", () => {
  it("clearUserInfo resets the avatar fields, unless updating or revision are given", () => {
    const s = AuthState.initial.copyWith({
      status: "authenticated",
      userInfo: providerInfo(),
      isAvatarUpdating: true,
      avatarRevision: 3,
      avatarFailure: "upload",
      avatarFailureId: 2,
    });
    // The revision goes from 3 and the failure id from 2 back to 0, so avatar data does not pass
    // to the next identity.
    expect(s.copyWith({ clearUserInfo: true })).toMatchObject({
      userInfo: undefined,
      isAvatarUpdating: false,
      avatarRevision: 0,
      avatarFailure: undefined,
      avatarFailureId: 0,
    });
    // Values given in the same call win over the reset: the revision becomes 5, while the failure
    // id, which is not given, still drops to 0.
    expect(s.copyWith({ clearUserInfo: true, avatarRevision: 5, isAvatarUpdating: true })).toMatchObject({
      avatarRevision: 5,
      isAvatarUpdating: true,
      avatarFailureId: 0,
    });
  });
});
