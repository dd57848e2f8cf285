import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Bloc } from "../../../core/state/bloc";
import { useOptionalBloc } from "../../../core/state/bloc_react";
import { AiChatBloc } from "./ai_chat_bloc";
import { type AiChatEvent, AiChatStarted } from "./ai_chat_event";
import { AiChatBlocShare, AiChatBlocShareProvider, AiChatScope } from "./ai_chat_scope";
import { AiChatState } from "./ai_chat_state";

/** Counts its bootstraps; stands for the real holder, which needs the chat service. */
class FakeAiChatBloc extends Bloc<AiChatEvent, AiChatState> {
  started = 0;
  constructor() {
    super(new AiChatState());
    this.on(AiChatStarted, () => {
      this.started++;
    });
  }
}

const made: FakeAiChatBloc[] = [];
function makeFake(): AiChatBloc {
  const bloc = new FakeAiChatBloc();
  made.push(bloc);
  return bloc as unknown as AiChatBloc;
}

/** One app root: every tree rendered by this test hangs under the same share. */
let share = new AiChatBlocShare(makeFake);
const inRoot = ({ children }: { children?: ReactNode }) => (
  <AiChatBlocShareProvider share={share}>{children}</AiChatBlocShareProvider>
);
const renderInRoot = (ui: ReactNode) => render(ui, { wrapper: inRoot });

function registerFakeBlocs() {
  return made;
}

/** Records the holder its subtree sees. */
function Reader({ seen }: { seen: (bloc: unknown) => void }): ReactNode {
  seen(useOptionalBloc(AiChatBloc));
  return null;
}

const closeTimers = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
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
        <AiChatScope>
          <Reader seen={outer} />
          <AiChatScope useSharedBloc>
            <Reader seen={inner} />
          </AiChatScope>
        </AiChatScope>
      </StrictMode>,
    );
    await closeTimers();
    expect(made).toHaveLength(1);
    const bloc = made[0]!;
    expect(outer).toHaveBeenLastCalledWith(bloc);
    expect(inner).toHaveBeenLastCalledWith(bloc);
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
      <AiChatScope>
        <Reader seen={() => {}} />
      </AiChatScope>,
    );
    const report = renderInRoot(
      <AiChatScope useSharedBloc>
        <Reader seen={outside} />
      </AiChatScope>,
    );
    expect(made).toHaveLength(1);
    expect(outside).toHaveBeenLastCalledWith(made[0]);
    report.unmount();
    await closeTimers();
    expect(made[0]!.isClosed).toBe(false);
    shell.unmount();
    await closeTimers();
    expect(made[0]!.isClosed).toBe(true);
  });

  it("after the shell is gone, a shared scope makes, starts and closes a holder of its own", async () => {
    const made = registerFakeBlocs();
    renderInRoot(<AiChatScope />).unmount();
    await closeTimers();
    const seen = vi.fn();
    const report = renderInRoot(
      <AiChatScope useSharedBloc>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    expect(made).toHaveLength(2);
    const own = made[1]!;
    expect(seen).toHaveBeenLastCalledWith(own);
    await own.settle();
    expect(own.started).toBe(1);

    // Its own holder is not shared: a second report screen makes another.
    renderInRoot(<AiChatScope useSharedBloc />);
    expect(made).toHaveLength(3);

    report.unmount();
    await closeTimers();
    expect(own.isClosed).toBe(true);
  });

  it("renders a shared scope without a holder when there is none to share and none can be made", () => {
    const seen = vi.fn();
    share = new AiChatBlocShare(() => undefined);
    renderInRoot(
      <AiChatScope useSharedBloc>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    expect(seen).toHaveBeenLastCalledWith(undefined);
  });

  it("outside an app root (no share above it) a scope makes nothing and renders its subtree", () => {
    const seen = vi.fn();
    render(
      <AiChatScope>
        <Reader seen={seen} />
      </AiChatScope>,
    );
    expect(seen).toHaveBeenLastCalledWith(undefined);
    expect(made).toHaveLength(0);
  });
});
