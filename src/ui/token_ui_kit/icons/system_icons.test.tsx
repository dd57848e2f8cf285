import { render } from "@testing-library/react";

import { IconWrapper } from "../components/wrappers/icon_wrapper";
import { argbToCss } from "../tokens/argb_color";
import { SystemIcon } from "./system_icon";
import { systemIconRegistry } from "./system_icons";

// Every source file of the app, as text (generated gateway code and tests aside).
const sources = import.meta.glob(["/src/**/*.{ts,tsx}", "!/src/gateway/**", "!/src/**/*.test.{ts,tsx}"], {
  query: "?raw",
  import: "default",
  eager: true,
}) as Record<string, string>;

describe("system icon registry", () => {
  it("maps every icon code point the source uses", () => {
    const unmapped: string[] = [];
    expect(Object.keys(sources).length).toBeGreaterThan(10);
    for (const [file, text] of Object.entries(sources)) {
      if (file.endsWith("/icons/system_icons.ts")) continue;
      for (const m of text.matchAll(/\b0x(e[89ab][0-9a-f]{2})\b/gi)) {
        if (!systemIconRegistry.has(parseInt(m[1]!, 16))) unmapped.push(`${file}: 0x${m[1]}`);
      }
    }
    expect(unmapped).toEqual([]);
  });

  it("has an icon for every entry", () => {
    for (const entry of systemIconRegistry.values()) expect(entry.icon, entry.role).toBeTruthy();
  });
});

describe("SystemIcon", () => {
  it("takes size and colour from the surrounding IconWrapper unless given its own", () => {
    const { container } = render(
      <IconWrapper
        size={20}
        color={0xff112233}
        icon={
          <>
            <SystemIcon codePoint={0xe8b9} />
            <SystemIcon codePoint={0xe86e} size={12} color={0xff445566} />
          </>
        }
      />,
    );
    const [inherited, own] = [...container.querySelectorAll("svg")];
    expect(inherited!.getAttribute("width")).toBe("20");
    expect(inherited!.getAttribute("stroke")).toBe(argbToCss(0xff112233));
    expect(own!.getAttribute("width")).toBe("12");
    expect(own!.getAttribute("stroke")).toBe(argbToCss(0xff445566));
  });

  it("keeps the inherited colour when a wrapper gives only a size", () => {
    const { container } = render(
      <IconWrapper
        size={24}
        color={0xff112233}
        icon={<IconWrapper size={16} icon={<SystemIcon codePoint={0xe8b9} />} />}
      />,
    );
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("16");
    expect(svg.getAttribute("stroke")).toBe(argbToCss(0xff112233));
  });

  it("without any colour follows the text colour, and is decorative without a label", () => {
    const { container } = render(<SystemIcon codePoint={0xe8b9} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("width")).toBe("24");
  });

  it("draws filled glyphs filled", () => {
    const { container } = render(<SystemIcon codePoint={0xe983} color={0xff0000ff} />);
    expect(container.querySelector("svg")!.getAttribute("fill")).toBe(argbToCss(0xff0000ff));
  });
});
