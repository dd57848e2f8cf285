import { act, render } from "@testing-library/react";

describe("SystemIcon before the icon set has loaded", () => {
  it("keeps the icon's place with an empty box, then draws the glyph once the set is there", async () => {
    // A module instance of its own: the test set-up loaded the shared one.
    vi.resetModules();
    const { SystemIcon, loadSystemIcons } = await import("./system_icon");
    const { SystemIconCode } = await import("./system_icon_codes");
    const { container } = render(<SystemIcon codePoint={SystemIconCode.close} size={20} />);
    const box = container.querySelector(`[data-icon="${SystemIconCode.close.toString(16)}"]`) as HTMLElement;
    expect(box.tagName).toBe("SPAN");
    expect(box.style.width).toBe("20px");
    await act(() => loadSystemIcons());
    expect(container.querySelector("svg")?.getAttribute("data-icon")).toBe(SystemIconCode.close.toString(16));
  });
});
