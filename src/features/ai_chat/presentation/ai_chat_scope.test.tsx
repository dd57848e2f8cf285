/*
 * Checks who makes, shares, starts and closes the chat holder when scopes are nested, sit in
 * separate trees, or wait for their code. Trees drawn with `renderInRoot` hang under one
 * `AiChatBlocShare`, whose factory records the fakes it makes in `made`; its length tells how many
 * holders exist. Reader components report the holder their subtree sees at each render. The share
 * and the list are module state reset after each test. Closing is checked only after
 * `closeTimers`, and the nested group controls by hand when the scope code arrives.
 */
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Bloc } from "@/core/state/bloc";
import { useOptionalBloc } from "@/core/state/bloc_react";

import { AiChatBloc } from "./ai_chat_bloc";
import { type AiChatEvent, AiChatStarted } from "./ai_chat_event";
import {
  AiChatBlocShare,
  AiChatBlocShareProvider,
  AiChatScope,
  AiChatScopeCodeLoad,
  AiChatScopeReady,
  useAiChatScopeHolder,
} from "./ai_chat_scope";
import { type AiChatScopeCode, aiChatScopeCode } from "./ai_chat_scope_code";
import { AiChatState } from "./ai_chat_state";

/** Counts its bootstraps; stands for the real holder, which needs the chat service. */
class FakeAiChatBloc extends Bloc<AiChatEvent, AiChatState> {
  /**
   * Shows that the starting event reached the handler once, not merely that a holder was made.
   */
  started = 0;
  constructor() {
    super(new AiChatState());
    this.on(AiChatStarted, () => {
      this.started++;
    });
  }
}

/**
 * Holders in the order they were made. Tests index it, so `made[0]` is the first holder and
 * `made[1]` a later one.
 */
const made: FakeAiChatBloc[] = [];
function makeFake(): AiChatBloc {
  const bloc = new FakeAiChatBloc();
  made.push(bloc);
  // The cast is needed because the fake extends the plain `Bloc` and not `AiChatBloc`. Just the
  // members the scope calls have to work on it.
  return bloc as unknown as AiChatBloc;
}

/** One app root: every tree rendered by this test hangs under the same share. */
let share = new AiChatBlocShare(makeFake);
/**
 * Reads `share` when it renders, not when it is defined. A test can therefore replace the share
 * first and then render under the new one.
 */
const inRoot = ({ children }: { children?: ReactNode }) => (
  <AiChatBlocShareProvider share={share}>{children}</AiChatBlocShareProvider>
);
const renderInRoot = (ui: ReactNode) => render(ui, { wrapper: inRoot });

function registerFakeBlocs() {
  // Hands out the module's own array, not a copy, so holders made later show up in a test's local
  // `made` as well.
  return made;
}

/** Records the holder its subtree sees. */
function Reader({ seen }: { seen: (bloc: unknown) => void }): ReactNode {
  // The optional lookup gives `undefined` where no holder is provided, which lets a test see that
  // case instead of failing on it.
  seen(useOptionalBloc(AiChatBloc));
  return null;
}

/**
 * Waits one zero-delay timer turn, so that zero-delay timers already queued run first. `act` also
 * lets React apply the updates they cause before the test goes on.
 */
const closeTimers = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  // Emptied in place because `made` is a constant that the factory and the tests share.
  made.length = 0;
  share = new AiChatBlocShare(makeFake);
});

describe("AiChatScope", () => {
  it("makes and starts one holder for the shell, also in strict mode, and an inner shared scope reuses it", async () => {
    const made = registerFakeBlocs();
    const outer = vi.fn();
    const inner = vi.fn();
    const view = renderInRoot(
      <StrictMode>
        <AiChatScope code={aiChatScopeCode}>
          <Reader seen={outer} />
          <AiChatScope useSharedBloc code={aiChatScopeCode}>
            <Reader seen={inner} />
          </AiChatScope>
        </AiChatScope>
      </StrictMode>,
    );
    // Strict mode repeats effects on mount in development. Waiting before the count and the
    // `isClosed` check shows that this repeat neither makes a second holder nor closes the first.
    await closeTimers();
    expect(made).toHaveLength(1);
    const bloc = made[0]!;
    expect(outer).toHaveBeenLastCalledWith(bloc);
    expect(inner).toHaveBeenLastCalledWith(bloc);
    // `started` is raised inside an event handler, so the holder has to settle before the count is
    // read.
    await bloc.settle();
    expect(bloc.started).toBe(1);
    expect(bloc.isClosed).toBe(false);

    view.unmount();
    await closeTimers();
    expect(bloc.isClosed).toBe(true);
  });

  it("gives a screen outside the shell the shell's holder and leaves it open when that screen goes", async () => {
    const made = registerFakeBlocs();
    const outside = vi.fn();
    const shell = renderInRoot(
      <AiChatScope code={aiChatScopeCode}>
        <Reader seen={() => {}} />
      </AiChatScope>,
    );
    // A second, separate React tree. What links it to the shell is the share, not a common parent
    // scope.
    const report = renderInRoot(
      <AiChatScope useSharedBloc code={aiChatScopeCode}>
        <Reader seen={outside} />
      </AiChatScope>,
    );
    expect(made).toHaveLength(1);
    expect(outside).toHaveBeenLastCalledWith(made[0]);
    report.unmount();
    await closeTimers();
    // The report screen borrowed the holder, so its leaving does not close it; the shell's unmount
    // below does.
    expect(made[0]!.isClosed).toBe(false);
    shell.unmount();
    await closeTimers();
    expect(made[0]!.isClosed).toBe(true);
  });

  it("a screen outside the shell keeps the shell's holder when the shell goes first: no holder of its own midway", async () => {
    const shell = renderInRoot(<AiChatScope code={aiChatScopeCode} />);
    const seen = vi.fn();
    renderInRoot(
      <AiChatScope useSharedBloc code={aiChatScopeCode}>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    // The order matters: the shell made the holder but leaves first while the other screen still
    // uses it. A count still at 1 shows that the screen was not switched to a new holder.
    shell.unmount();
    await closeTimers();
    expect(made).toHaveLength(1);
    expect(seen).toHaveBeenLastCalledWith(made[0]);
  });

  it("after the shell is gone, a shared scope makes, starts and closes a holder of its own", async () => {
    const made = registerFakeBlocs();
    renderInRoot(<AiChatScope code={aiChatScopeCode} />).unmount();
    // Lets the shell's holder go before the next scope renders; otherwise that scope could still
    // find it in the share.
    await closeTimers();
    const seen = vi.fn();
    const report = renderInRoot(
      <AiChatScope useSharedBloc code={aiChatScopeCode}>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    // `made[0]` belonged to the shell that is gone, so the report screen's own holder is the
    // second entry.
    expect(made).toHaveLength(2);
    const own = made[1]!;
    expect(seen).toHaveBeenLastCalledWith(own);
    await own.settle();
    expect(own.started).toBe(1);

    // Its own holder is not shared: a second report screen makes another.
    renderInRoot(<AiChatScope useSharedBloc code={aiChatScopeCode} />);
    expect(made).toHaveLength(3);

    report.unmount();
    await closeTimers();
    expect(own.isClosed).toBe(true);
  });

  it("renders a shared scope without a holder when there is none to share and none can be made", () => {
    const seen = vi.fn();
    // This factory makes no holder. It has to replace the share before the render, since `inRoot`
    // passes on the share it finds then.
    share = new AiChatBlocShare(() => undefined);
    renderInRoot(
      <AiChatScope useSharedBloc code={aiChatScopeCode}>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    expect(seen).toHaveBeenLastCalledWith(undefined);
  });

  it("outside an app root (no share above it) a scope makes nothing and renders its subtree", () => {
    const seen = vi.fn();
    // Plain `render`, without the `inRoot` wrapper, so there is no share above the scope.
    render(
      <AiChatScope code={aiChatScopeCode}>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    expect(seen).toHaveBeenLastCalledWith(undefined);
    expect(made).toHaveLength(0);
  });

  describe("with its code still to load", () => {
    function pendingCode() {
      let resolve!: (code: AiChatScopeCode) => void;
      // `resolve` is set when the importer runs, not when this helper is called. A test must
      // therefore have a load started before it calls `arrive`.
      const importer = vi.fn(() => new Promise<AiChatScopeCode>((r) => (resolve = r)));
      return {
        load: new AiChatScopeCodeLoad(importer),
        importer,
        // The async `act` lets the promise callbacks and the renders they cause finish, so a test
        // can look at the result right after awaiting it.
        arrive: () => act(async () => resolve(aiChatScopeCode)),
      };
    }

    /** Counts its mounts: the subtree must stay mounted when the holder comes. */
    let mounts = 0;
    function Counted({ children }: { children?: ReactNode }): ReactNode {
      // A `useState` initialiser runs on mount and not on later renders, so a growing count means
      // the subtree was mounted anew.
      useState(() => mounts++);
      return children;
    }
    afterEach(() => {
      mounts = 0;
    });

    // Reads the holder through the scope's own hook, while `Reader` goes through the general
    // lookup. The first test below checks that both give the same one.
    function HolderReader({ seen }: { seen: (bloc: unknown) => void }): ReactNode {
      seen(useAiChatScopeHolder()?.bloc);
      return null;
    }

    it("draws the subtree at once without a holder, then gives it the holder in place", async () => {
      const code = pendingCode();
      const seen = vi.fn();
      const seenByHook = vi.fn();
      renderInRoot(
        <StrictMode>
          <AiChatScope code={code.load}>
            <Counted>
              <Reader seen={seen} />
              <HolderReader seen={seenByHook} />
            </Counted>
          </AiChatScope>
        </StrictMode>,
      );
      expect(seen).toHaveBeenLastCalledWith(undefined);
      expect(made).toHaveLength(0);
      // Strict mode may run the initialiser twice, so the test compares the count before and after
      // the code arrives instead of expecting 1.
      const mountsBefore = mounts;

      await code.arrive();
      expect(made).toHaveLength(1);
      expect(seen).toHaveBeenLastCalledWith(made[0]);
      expect(seenByHook).toHaveBeenLastCalledWith(made[0]);
      expect(mounts).toBe(mountsBefore);
      await made[0]!.settle();
      expect(made[0]!.started).toBe(1);
    });

    it("a shared scope waits for the shell's coming holder instead of making its own", async () => {
      const code = pendingCode();
      const inner = vi.fn();
      renderInRoot(
        <AiChatScope code={code.load}>
          <AiChatScope useSharedBloc code={aiChatScopeCode}>
            <Reader seen={inner} />
          </AiChatScope>
        </AiChatScope>,
      );
      // Not called at all, not even with `undefined`: the waiting shared scope holds its subtree
      // back. The shell scope above draws its subtree without a holder.
      expect(inner).not.toHaveBeenCalled();
      expect(made).toHaveLength(0);

      await code.arrive();
      // The inner scope's code was ready from the start, so it could have made a holder of its
      // own. One entry shows that it waited for the shell's.
      expect(made).toHaveLength(1);
      expect(inner).toHaveBeenLastCalledWith(made[0]);
    });

    /** A shell scope waiting for its code, and then a shared scope in a tree of its own with a reader. */
    function renderShellThenSharedReader() {
      const code = pendingCode();
      const shell = renderInRoot(<AiChatScope code={code.load} />);
      const seen = vi.fn();
      renderInRoot(
        <AiChatScope useSharedBloc code={aiChatScopeCode}>
          <Reader seen={seen} />
        </AiChatScope>,
      );
      return { code, shell, seen };
    }

    it("a shared scope drawn later in a tree of its own waits for the shell's holder too", async () => {
      const { code, seen } = renderShellThenSharedReader();
      // The wait also holds across separate trees, so it goes through the share and not through a
      // parent scope.
      expect(seen).not.toHaveBeenCalled();

      await code.arrive();
      expect(made).toHaveLength(1);
      expect(seen).toHaveBeenLastCalledWith(made[0]);
    });

    it("a shell that goes before its code came lets a waiting shared scope make its own holder", async () => {
      const { code, shell, seen } = renderShellThenSharedReader();
      expect(seen).not.toHaveBeenCalled();

      shell.unmount();
      await closeTimers();
      // This holder is the waiting scope's own: the shell left before its code came and had made
      // none.
      expect(made).toHaveLength(1);
      expect(seen).toHaveBeenLastCalledWith(made[0]);
      // The import was already running when the shell left. Its late result must not add a second
      // holder.
      await code.arrive();
      expect(made).toHaveLength(1);
    });

    it("a load that fails leaves the subtree without a holder and lets shared scopes make their own", async () => {
      const seen = vi.fn();
      renderInRoot(
        <AiChatScope code={new AiChatScopeCodeLoad(() => Promise.reject(new Error("offline")))}>
          <AiChatScope useSharedBloc code={aiChatScopeCode}>
            <Reader seen={seen} />
          </AiChatScope>
        </AiChatScope>,
      );
      await closeTimers();
      // The single holder belongs to the inner scope, whose own code was given ready; the outer
      // scope's load failed, so it made none.
      expect(made).toHaveLength(1);
      expect(seen).toHaveBeenLastCalledWith(made[0]);
    });

    it("waits for loadAfter before it loads, yet takes a load made meanwhile by a screen below", async () => {
      const code = pendingCode();
      const seen = vi.fn();
      // This `loadAfter` promise never settles, so the scope cannot start the load through it.
      renderInRoot(
        <AiChatScope code={code.load} loadAfter={() => new Promise(() => {})}>
          <HolderReader seen={seen} />
        </AiChatScope>,
      );
      await closeTimers();
      expect(code.importer).not.toHaveBeenCalled();

      // Stands for a screen below that needs the code first. The scope picks up the result of this
      // load, and the importer still runs just once.
      void code.load.load();
      await code.arrive();
      expect(code.importer).toHaveBeenCalledTimes(1);
      expect(made).toHaveLength(1);
      expect(seen).toHaveBeenLastCalledWith(made[0]);
    });

    it("makes the holder in its first drawing when the code is already in", async () => {
      const code = pendingCode();
      // The load is started before `arrive`, which needs the importer to have run, and is awaited
      // after it. The code is then in before anything renders.
      const loaded = code.load.load();
      await code.arrive();
      await loaded;
      const seen = vi.fn();
      renderInRoot(
        <AiChatScope code={code.load} loadAfter={() => new Promise(() => {})}>
          <HolderReader seen={seen} />
        </AiChatScope>,
      );
      // Nothing is awaited after the render, and `loadAfter` never settles, so the holder must
      // come from the first drawing itself.
      expect(made).toHaveLength(1);
      expect(seen.mock.calls.every(([bloc]) => bloc === made[0])).toBe(true);
    });

    it("draws what waits in AiChatScopeReady only once the holder is made, never without it", async () => {
      const code = pendingCode();
      const seen = vi.fn();
      renderInRoot(
        <StrictMode>
          <AiChatScope code={code.load}>
            <AiChatScopeReady>
              <Reader seen={seen} />
            </AiChatScopeReady>
          </AiChatScope>
        </StrictMode>,
      );
      expect(seen).not.toHaveBeenCalled();

      await code.arrive();
      expect(made).toHaveLength(1);
      // Checked first because `every` is true for an empty list; without it the next line would
      // pass even if the reader had never been drawn.
      expect(seen).toHaveBeenCalled();
      expect(seen.mock.calls.every(([bloc]) => bloc === made[0])).toBe(true);
    });
  });
});
