/*
 * Checks the spoiler from its uniform numbers up to the mounted overlay. The shader loader is
 * mocked, so the tests decide when a program arrives or fails, and a scheduler stepped by hand
 * drives the fade. The module-level shader cache outlives a single test, so both component suites
 * empty it before each one; otherwise a program cached earlier would hide the load that a test
 * counts.
 */
import { act, render, screen } from "@testing-library/react";

import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { FragmentProgram } from "./fragment_program";
import { loadShaderAsset } from "./shader_assets";
import { ShaderBuilder, shaderCache } from "./shader_builder";
import { SpoilerOverlay } from "./spoiler_overlay";
import { defaultSpoilerEffect, spoilerUniforms } from "./spoiler_shader_painter";

// The mock stands in for the loader inside ShaderBuilder too, as vi.mock is hoisted above the
// imports. The overlay then asks for the key "spoiler".
vi.mock("./shader_assets", () => ({ spoilerShaderAssetKey: "spoiler", loadShaderAsset: vi.fn() }));
const load = vi.mocked(loadShaderAsset);

describe("spoiler uniforms", () => {
  it("fill the 24 slots in their order, the colour as 0 … 1 channels and the visibility clamped", () => {
    // Visibility 1.4 is clamped to 1 in slot 11, and the centre slots hold 120 / 2 = 60 and 20 / 2
    // = 10. The colour's top byte, 0x80, reaches no slot.
    expect(spoilerUniforms(120, 20, 1.5, 1.4, 0x80336699, defaultSpoilerEffect)).toEqual([
      120,
      20,
      1.5,
      0,
      0,
      120,
      20,
      123.456,
      0x33 / 255,
      0x66 / 255,
      0x99 / 255,
      1,
      2,
      0.3,
      60,
      10,
      0,
      0,
      0,
      1,
      0,
      3,
      1,
      0,
    ]);
    expect(spoilerUniforms(1, 1, 0, -0.2, 0, defaultSpoilerEffect)[11]).toBe(0);
  });
});

describe("SpoilerOverlay", () => {
  const theme = TokensThemeData.velmorDark();
  let veilSize = { width: 0, height: 0 };

  beforeEach(() => {
    shaderCache.clear();
    load.mockReset();
    load.mockResolvedValue(new FragmentProgram("void main() {}"));
    veilSize = { width: 0, height: 0 };
    // jsdom does no layout, so each size would be zero. The stub reads veilSize when it is called,
    // so a test must set it before rendering, since the veil measures itself in a layout effect.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const { width, height } = this.getAttribute("data-part") === "veil" ? veilSize : { width: 0, height: 0 };
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: width,
        bottom: height,
        width,
        height,
        toJSON: () => ({}),
      } as DOMRect;
    });
    // jsdom has no WebGL: the canvas stays blank, which is all these tests need.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  // The overlay creates its fade controller once, with the scheduler of its first render, so a
  // test that re-renders and steps time has to pass the same scheduler both times.
  const overlay = (enabled: boolean, scheduler = new TestFrameScheduler(), testId = "a") => (
    <SpoilerOverlay enabled={enabled} scheduler={scheduler}>
      <span data-testid={testId}>12 480 ₽</span>
    </SpoilerOverlay>
  );
  const inTheme = (node: React.ReactNode) => <TokensTheme data={theme}>{node}</TokensTheme>;
  const veils = () => document.querySelectorAll("[data-part=veil]");

  it("switched off draws its content alone and never loads the shader", () => {
    render(inTheme(overlay(false)));
    expect(screen.getByTestId("a")).toHaveTextContent("12 480 ₽");
    expect(veils()).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });

  it("a veil with no room paints nothing and loads nothing", () => {
    render(inTheme(overlay(true)));
    expect(veils()).toHaveLength(1);
    expect(document.querySelector("canvas")).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it("a veil with room loads the program once; a later overlay takes it from the cache in its first frame", async () => {
    veilSize = { width: 80, height: 22 };
    render(inTheme(overlay(true)));
    expect(load).toHaveBeenCalledTimes(1);
    // An empty async act lets the resolved load run its callback and the state update that mounts
    // the canvas.
    await act(async () => {});
    expect(document.querySelectorAll("canvas")).toHaveLength(1);

    render(inTheme(overlay(true, new TestFrameScheduler(), "b")));
    // Checked without awaiting: the second builder reads the cache in its state initializer, so
    // its canvas is there after the first render.
    expect(document.querySelectorAll("canvas")).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("switched on covers the content at once, and switched off fades the veil out before removing it", () => {
    const scheduler = new TestFrameScheduler();
    const view = render(inTheme(overlay(true, scheduler)));
    const veil = veils()[0] as HTMLElement;
    // No frame has been advanced yet, so this fill comes from the veil's layout effect, not from a
    // tick.
    expect(veil.style.backgroundColor).not.toBe("");
    expect(screen.getByTestId("a").parentElement).toHaveAttribute("aria-hidden", "true");

    view.rerender(inTheme(overlay(false, scheduler)));
    scheduler.advance(160);
    // The fade lasts 300 ms by default: after 160 ms it is still running, and after 320 ms the
    // controller is dismissed and the veil is removed.
    expect(veils()).toHaveLength(1);
    scheduler.advance(160);
    expect(veils()).toHaveLength(0);
    expect(screen.getByTestId("a").parentElement).not.toHaveAttribute("aria-hidden");
  });
});

describe("ShaderBuilder", () => {
  beforeEach(() => {
    shaderCache.clear();
    // The reset also drops the resolved program set by the suite above, so each test here gives
    // the load its own outcome.
    load.mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("reports a program that fails to load and keeps showing its child", async () => {
    const failure = new Error("chunk failed");
    load.mockRejectedValue(failure);
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const builder = vi.fn(() => <span>shader</span>);
    render(<ShaderBuilder assetKey="spoiler" child={<span>plain</span>} builder={builder} />);
    await act(async () => {});
    expect(reported).toHaveBeenCalledWith(failure);
    expect(screen.getByText("plain")).toBeInTheDocument();
    expect(builder).not.toHaveBeenCalled();
    // A failure leaves no entry, so a builder mounted later tries the load again.
    expect(shaderCache.size).toBe(0);
  });

  it("drops a load that finishes after it was removed, and caches nothing", async () => {
    let finish: (p: FragmentProgram) => void = () => {};
    // The promise executor runs at once, so finish already holds the real resolve here, and the
    // load stays pending until the test calls it after the unmount.
    load.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = render(<ShaderBuilder assetKey="spoiler" builder={() => <span>shader</span>} />);
    view.unmount();
    await act(async () => finish(new FragmentProgram("")));
    expect(shaderCache.size).toBe(0);
  });
});
