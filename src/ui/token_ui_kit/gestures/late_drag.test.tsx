import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Handler } from "@use-gesture/react";
import { useRef } from "react";

import { deferred } from "@/base/deferred";

import { type LateDragCode, lateDrags } from "./late_drag";
import * as binding from "./late_drag_binding";

// The test DOM has no pointer capture; the gesture only asks for it.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

type DragHandler = Handler<"drag">;
const code: LateDragCode = binding;

function setUp(loadCode: () => Promise<LateDragCode>) {
  const drags = lateDrags(loadCode);
  const { LateDrag } = drags;
  // `count` drags on one element, each with `handler`.
  function Owner({ handler, count }: { handler: DragHandler; count: number }) {
    const target = useRef<HTMLDivElement>(null);
    return (
      <div ref={target} data-testid="target">
        page
        {Array.from({ length: count }, (_, i) => (
          <LateDrag key={i} target={target} handler={handler} config={{ axis: "x" }} />
        ))}
      </div>
    );
  }
  const view = render(<Owner handler={vi.fn()} count={0} />);
  const draw = (handler: DragHandler, count = 1) => view.rerender(<Owner handler={handler} count={count} />);
  return { draw, load: drags.load };
}

/** A 40 px mouse drag to the right across the target; the handler's calls as (first, last, pointer x). */
function dragAcross(handler: ReturnType<typeof vi.fn>) {
  handler.mockClear();
  const el = screen.getByTestId("target");
  const opts = { isPrimary: true, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse", clientY: 100 };
  fireEvent.pointerDown(el, { ...opts, clientX: 100 });
  for (let x = 110; x <= 140; x += 10) fireEvent.pointerMove(el, { ...opts, clientX: x });
  fireEvent.pointerUp(el, { ...opts, clientX: 140 });
  return handler.mock.calls.map(([s]) => {
    const state = s as Parameters<DragHandler>[0];
    return [state.first, state.last, state.xy[0]];
  });
}

describe("lateDrags", () => {
  it("loads nothing until asked, binds once the code is in, then drags as the library does", async () => {
    const loaded = deferred<LateDragCode>();
    const loadCode = vi.fn(() => loaded.promise);
    const { draw, load } = setUp(loadCode);
    const handler = vi.fn();
    draw(handler);
    await act(async () => {});
    expect(loadCode).not.toHaveBeenCalled();
    expect(dragAcross(handler)).toEqual([]);

    void load();
    void load();
    expect(loadCode).toHaveBeenCalledOnce();
    expect(dragAcross(handler)).toEqual([]);

    await act(async () => loaded.resolve(code));
    const calls = dragAcross(handler);
    expect(calls[0]).toEqual([true, false, expect.any(Number)]);
    expect(calls.at(-1)).toEqual([false, true, 140]);
  });

  it("hands each drag to the handler of the owner's latest draw", async () => {
    const { draw, load } = setUp(() => Promise.resolve(code));
    await act(() => load());
    const first = vi.fn();
    const latest = vi.fn();
    draw(first);
    draw(latest);
    expect(dragAcross(latest).at(-1)).toEqual([false, true, 140]);
    expect(first).not.toHaveBeenCalled();
  });

  it("unbinds when it unmounts, while the element stays", async () => {
    const { draw, load } = setUp(() => Promise.resolve(code));
    await act(() => load());
    const handler = vi.fn();
    draw(handler);
    expect(dragAcross(handler)).not.toEqual([]);
    draw(handler, 0);
    expect(dragAcross(handler)).toEqual([]);
  });

  it("after a failed load the page stands without the drag, logged once; the next mount asks again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loadCode = vi.fn().mockRejectedValueOnce(new Error("chunk gone")).mockResolvedValue(code);
    const { draw, load } = setUp(loadCode);
    const handler = vi.fn();
    draw(handler, 2);
    await act(() => load().catch(() => undefined));
    expect(screen.getByTestId("target")).toHaveTextContent("page");
    expect(dragAcross(handler)).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();

    draw(handler, 3);
    await act(async () => {});
    expect(loadCode).toHaveBeenCalledTimes(2);
    // All three bind now, the two from before as well.
    expect(dragAcross(handler).filter(([, last]) => last)).toHaveLength(3);
    warn.mockRestore();
  });
});
