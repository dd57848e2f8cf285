/*
 * Renders the drawer layout around one button and checks what a user can see and reach when it is
 * closed, open and closing. The handle or a click on the scrim starts each change, and a
 * hand-driven scheduler then moves the animation, so the states between the two ends can be
 * examined. The open flag and the animated value are checked apart: reachability follows the flag
 * at once, position and opacity follow the value.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";

import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";

import { PushDrawerLayout, type PushDrawerLayoutHandle } from "./push_drawer_layout";

function setUp() {
  const scheduler = new TestFrameScheduler();
  const handle = createRef<PushDrawerLayoutHandle>();
  const onChanged = vi.fn();
  const onClosed = vi.fn();
  render(
    <PushDrawerLayout
      ref={handle}
      edgeDragEnabled
      drawer={<nav>Sidebar</nav>}
      drawerWidth={260}
      scrimColor={0xb3101020}
      scrimLabel="Close menu"
      onChanged={onChanged}
      onClosed={onClosed}
      scheduler={scheduler}
    >
      <button type="button">Page action</button>
    </PushDrawerLayout>,
  );
  const page = screen.getByTestId("push_drawer_page");
  const sidebar = screen.getByTestId("push_drawer_sidebar");
  return { scheduler, handle, onChanged, onClosed, page, sidebar };
}

describe("PushDrawerLayout", () => {
  it("closed: the sidebar is hidden, the page is in place and usable, and there is no scrim", () => {
    const { page, sidebar } = setUp();
    expect(sidebar).not.toBeVisible();
    expect(page.style.transform).toBe("translate3d(0px, 0, 0)");
    expect(screen.getByRole("button", { name: "Page action" })).toBeInTheDocument();
    expect(screen.queryByTestId("push_drawer_scrim")).toBeNull();
  });

  // The page button is looked up before any frame runs, because `inert` and `aria-hidden` depend
  // on the flag alone. The sidebar shows only once the value is above 0, so its check waits for
  // the animation. At value 1 the shift is 1 × 260 = 260px.
  it("open moves the page by the sidebar's width and takes it out of reach under a labelled scrim", () => {
    const { scheduler, handle, onChanged, page, sidebar } = setUp();
    act(() => handle.current!.open());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(handle.current!.isOpen).toBe(true);
    expect(screen.queryByRole("button", { name: "Page action" })).toBeNull();
    scheduler.advance(250);
    expect(sidebar).toBeVisible();
    expect(page.style.transform).toBe("translate3d(260px, 0, 0)");
    const scrim = screen.getByRole("button", { name: "Close menu" });
    expect(scrim.style.opacity).toBe("1");
    expect(scrim.style.pointerEvents).toBe("auto");
  });

  it("a tap on the scrim closes with the backdrop source; while closing the scrim lets pointers through", () => {
    const { scheduler, handle, onChanged, onClosed, page, sidebar } = setUp();
    act(() => handle.current!.open());
    scheduler.advance(250);
    fireEvent.click(screen.getByTestId("push_drawer_scrim"));
    expect(onClosed).toHaveBeenCalledExactlyOnceWith("backdrop");
    expect(onChanged).toHaveBeenLastCalledWith(false);
    // Part of the 250 ms close: the flag is already false, so the scrim ignores pointers, yet it
    // stays mounted while the value is above 0.
    scheduler.advance(96);
    const scrim = screen.getByTestId("push_drawer_scrim");
    expect(scrim.style.pointerEvents).toBe("none");
    expect(Number(scrim.style.opacity)).toBeGreaterThan(0);
    expect(Number(scrim.style.opacity)).toBeLessThan(1);
    // 96 + 200 = 296 ms, past the end of the close, so the value is 0 and the scrim unmounts.
    scheduler.advance(200);
    expect(screen.queryByTestId("push_drawer_scrim")).toBeNull();
    expect(sidebar).not.toBeVisible();
    expect(page.style.transform).toBe("translate3d(0px, 0, 0)");
    expect(screen.getByRole("button", { name: "Page action" })).toBeInTheDocument();
  });
});
