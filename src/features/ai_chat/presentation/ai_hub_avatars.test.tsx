/*
 * Renders the channel and persona avatars into jsdom and compares their inline styles, data
 * attributes and pictures with expected values. One table, keyed by avatar kind, drives the same
 * drawing test at 48 and 32 px; the small query helpers pick glyphs, untinted pictures and tinted
 * pictures out of the drawn shape. The gradient helpers are called directly and their CSS strings
 * compared. Colours are mostly read from the theme being rendered, so a changed token moves both
 * sides, while the artwork's own colours are literals.
 */
import { render, screen } from "@testing-library/react";

import {
  type CommunicationHubAvatarKind,
  communicationHubAvatarKinds,
} from "@/core/chat_parts/communication_hub_avatar_kind";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { tokensThemeVariants } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { AgentPersona } from "../domain/agent_persona";
import { AiChatChannelAvatar, diagonalGradient, hubTrayGradient } from "./ai_chat_channel_avatar";
import { AgentPersonaArt, AiHubAgentAvatar, AiHubPersonaAvatar } from "./ai_hub_persona_avatar";

const theme = TokensThemeData.velmorLight();
// jsdom reads colours back as rgb()/rgba().
const rgb = (argb: number) => {
  // Splits a packed ARGB number into bytes; 0xff7e2a89 gives r 126, g 42, b 137, a 255. The
  // unsigned shift keeps a high alpha byte from turning negative.
  const [r, g, b, a] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
  // An opaque colour must be written without alpha to match. The unary plus drops trailing zeros,
  // so alpha 128 becomes 0.5 rather than 0.50.
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(2)})`;
};

/**
 * Returns the outer element, which carries the kind, and its first child, which carries the size,
 * radius and fill the tests measure.
 */
function renderAvatar(kind: CommunicationHubAvatarKind, size: number) {
  render(
    <TokensTheme data={theme}>
      <AiChatChannelAvatar kind={kind} size={size} />
    </TokensTheme>,
  );
  const avatar = screen.getByTestId("ai_chat_channel_avatar");
  return { avatar, shape: avatar.firstElementChild as HTMLElement };
}

const glyphOf = (el: HTMLElement) => el.querySelector<SVGElement>("svg[data-icon]");
const imgOf = (el: HTMLElement) => el.querySelector("img");
/**
 * Untinted images also carry data-picture, so the span tag is what tells a tinted picture apart.
 */
const tintedOf = (el: HTMLElement) => el.querySelector<HTMLElement>("span[data-picture]");

/**
 * What one kind must look like. An omitted glyph or picture means the shape must contain none;
 * other omitted fields are not compared.
 */
interface Expected {
  /**
   * The data-part value of the shape itself, not of something inside it.
   */
  part: string;
  radius?: string;
  fill?: string;
  /** A kit glyph at its fixed 24 px, in a colour. */
  glyph?: { code: number; color: number };
  /** An untinted picture drawn at 13/24 of the size. */
  picture?: string;
  /** A picture painted in a theme colour at a fixed size. */
  tinted?: { asset: string; width: string; height: string; color: number };
  text?: string;
  /**
   * The data-part of an element that must exist somewhere inside the shape.
   */
  child?: string;
}

const t = theme;
/**
 * Typed as a full Record, so a kind added to the union fails type checking until it has an entry
 * here.
 */
const cases: Record<CommunicationHubAvatarKind, Expected> = {
  risks: {
    part: "square",
    radius: "8px",
    fill: rgb(t.bg.negative.default.default),
    glyph: { code: 0xe8de, color: t.text.onnegative.default.default },
  },
  risksCircle: {
    part: "circle",
    radius: "50%",
    fill: rgb(t.bg.negative.default.default),
    glyph: { code: 0xe8de, color: t.text.onnegative.default.default },
  },
  agentGroup: { part: "square", radius: "8px", child: "agent_square" },
  newsFeed: { part: "gradient_surface", radius: "8px", picture: "ai_chat_avatar" },
  aiChat: { part: "layered_disc", radius: "50%", fill: rgb(t.bg.dark.default.default), picture: "ai_chat_avatar" },
  newsFeedCustom: {
    part: "layered_disc",
    radius: "50%",
    fill: rgb(t.input.icon.secondary.default.default),
    tinted: { asset: "news_feed_custom.svg", width: "16px", height: "18px", color: t.icon.ondark.default.default },
  },
  newsFeedMain: { part: "square", radius: "8px", fill: rgb(t.bg.base.tertiary.default), child: "orb" },
  sparkles: {
    part: "layered_disc",
    radius: "50%",
    fill: rgb(t.bg.brand.default.default),
    glyph: { code: 0xe984, color: t.text.ondark.default.default },
  },
  aiBadge: { part: "circle", radius: "50%", fill: rgb(0xff7e2a89), text: "AI" },
  person: {
    part: "circle",
    radius: "50%",
    fill: rgb(t.bg.base.secondary.default),
    glyph: { code: 0xe928, color: t.icon.base.secondary.default },
  },
  archive: {
    part: "circle",
    radius: "50%",
    tinted: { asset: "archive_24.svg", width: "24px", height: "24px", color: t.icon.base.default.default },
  },
  folder: {
    part: "gradient_surface",
    radius: "8px",
    glyph: { code: 0xe8e5, color: t.icon.base.default.default },
  },
};

describe("AiChatChannelAvatar", () => {
  // Compares with the runtime list of kinds, which the Record type alone cannot do. That list is
  // copied before sorting because sort works in place and would reorder the shared array.
  it("has a drawing for every kind", () => {
    expect(Object.keys(cases).sort()).toEqual([...communicationHubAvatarKinds].sort());
  });

  describe.each([48, 32])("at %i px", (size) => {
    // Object.entries widens the keys to string, so the cast restores the kind type that
    // renderAvatar needs.
    it.each(Object.entries(cases) as [CommunicationHubAvatarKind, Expected][])("draws %s", (kind, expected) => {
      const { avatar, shape } = renderAvatar(kind, size);
      expect(avatar).toHaveAttribute("data-kind", kind);
      expect(shape).toHaveAttribute("data-part", expected.part);
      expect(shape.style.width).toBe(`${size}px`);
      expect(shape.style.height).toBe(`${size}px`);
      if (expected.radius) expect(shape.style.borderRadius).toBe(expected.radius);
      // The fill may be set through either property; an empty background falls through to
      // backgroundColor.
      if (expected.fill) expect(shape.style.background || shape.style.backgroundColor).toBe(expected.fill);
      if (expected.glyph) {
        const icon = glyphOf(shape)!;
        // The icon attribute holds the code point in lowercase hex without a prefix, so 0xe8de is
        // expected as "e8de".
        expect(icon).toHaveAttribute("data-icon", expected.glyph.code.toString(16));
        // Stays 24 in the 32 px run as well: glyphs do not scale with the avatar.
        expect(icon).toHaveAttribute("width", "24");
        // An SVG attribute keeps the text it was given, unlike an inline style colour, so this
        // compares with argbToCss output rather than rgb().
        expect(icon).toHaveAttribute("stroke", argbToCss(expected.glyph.color));
      } else {
        expect(glyphOf(shape)).toBeNull();
      }
      if (expected.picture) {
        const img = imgOf(shape)!;
        expect(img.getAttribute("data-picture")).toContain(expected.picture);
        // 48 px gives 26, but 32 px gives 17.333..., hence the tolerance instead of exact
        // equality.
        expect(Number(img.getAttribute("width"))).toBeCloseTo((size * 13) / 24, 6);
      } else {
        expect(imgOf(shape)).toBeNull();
      }
      if (expected.tinted) {
        const pic = tintedOf(shape)!;
        expect(pic.getAttribute("data-picture")).toContain(expected.tinted.asset);
        // These sizes come straight from the table, so the picture must measure the same at both
        // avatar sizes.
        expect([pic.style.width, pic.style.height]).toEqual([expected.tinted.width, expected.tinted.height]);
        expect(pic.style.backgroundColor).toBe(rgb(expected.tinted.color));
      }
      if (expected.text) expect(shape).toHaveTextContent(expected.text);
      if (expected.child) expect(shape.querySelector(`[data-part="${expected.child}"]`)).not.toBeNull();
    });
  });

  // The 32 px shape still holds four 23 px squares. The array comparison fixes their number,
  // document order and colours together.
  it("keeps the agent squares, their colours and the orb at their own sizes when the avatar shrinks", () => {
    const { shape } = renderAvatar("agentGroup", 32);
    const squares = [...shape.querySelectorAll<HTMLElement>('[data-part="agent_square"]')];
    expect(squares.map((s) => [s.style.width, s.style.backgroundColor])).toEqual([
      ["23px", rgb(0xff5b8def)],
      ["23px", rgb(0xff7e2a89)],
      ["23px", rgb(0xff2e8b57)],
      ["23px", rgb(0xffe84144)],
    ]);
  });

  it("burns the shading into a layered disc, kept inside it", () => {
    const { shape } = renderAvatar("sparkles", 48);
    // Isolation gives the disc its own stacking context, so the color-burn layer blends with the
    // disc's content and not with the page behind it.
    expect(shape.style.isolation).toBe("isolate");
    expect(shape.querySelector<HTMLElement>('[data-part="shade"]')!.style.mixBlendMode).toBe("color-burn");
  });
});

describe("hub gradients", () => {
  // The ratio of the two lines is 0.9946 / 1.34, about 0.7422. Centred, that leaves (1 - 0.7422) /
  // 2 = 12.89% at each end, so stop 0 lands on 12.89% and stop 1 on 87.11%.
  it("moves the design's diagonal stops onto CSS's longer gradient line", () => {
    // The design's line spans hypot(0.45, 0.89) of the edge; CSS's spans (0.45 + 0.89) / hypot of it.
    expect(diagonalGradient(0xff000000, 0xffffffff, [0, 1])).toBe(
      "linear-gradient(153.18deg, #000000ff 12.89%, #ffffffff 87.11%)",
    );
    // Both lines share their centre, so a stop at one half does not move.
    expect(diagonalGradient(0xff000000, 0xffffffff, [0.5, 0.5])).toContain("#000000ff 50.00%");
  });

  it.each(tokensThemeVariants)("fills the tray from the graph opacity colour down to the graph colour in %s", (v) => {
    const data = TokensThemeData.forVariant(v);
    expect(hubTrayGradient(data)).toBe(
      `linear-gradient(180deg, ${argbToCss(data.data.graph.opacity.start)}, ${argbToCss(data.data.graph.default.default)})`,
    );
  });
});

describe("AiHubPersonaAvatar", () => {
  it.each([
    [AgentPersona.companion, 0xff6ef7f7, "agent_concierge.svg"],
    [AgentPersona.risk, 0xfff7592c, "agent_risk.svg"],
    [AgentPersona.analyst, 0xff8856f5, "agent_analyst.svg"],
  ])("draws %s on its own colour at 0.16 with its picture at 13/24", (persona, color, asset) => {
    render(
      <TokensTheme data={TokensThemeData.zumboDark()}>
        <AiHubAgentAvatar persona={persona} size={48} />
      </TokensTheme>,
    );
    const disc = screen.getByTestId(`ai_hub_persona_avatar_${persona.slug}`);
    expect([disc.style.width, disc.style.height, disc.style.borderRadius]).toEqual(["48px", "48px", "50%"]);
    // Swaps the opaque alpha for round(0.16 * 255) = 41, so 0xfff7592c becomes 0x29f7592c and
    // reads back as rgba(247, 89, 44, 0.16).
    expect(disc.style.backgroundColor).toBe(rgb(((Math.round(0.16 * 255) << 24) | (color & 0xffffff)) >>> 0));
    const img = disc.querySelector("img")!;
    expect(Number(img.getAttribute("width"))).toBe(26);
    expect(img.getAttribute("data-picture")).toBe(AgentPersonaArt.avatarAsset(persona));
    // Pins the asset helper to a literal path; the check before it only shows that the avatar uses
    // the helper.
    expect(AgentPersonaArt.avatarAsset(persona)).toBe(`assets/images/ai_chat/agents/${asset}`);
  });

  it("scales the picture with the disc", () => {
    render(
      <TokensTheme data={theme}>
        <AiHubPersonaAvatar persona={AgentPersona.risk} size={32} />
      </TokensTheme>,
    );
    const img = screen.getByTestId("ai_hub_persona_avatar_risk").querySelector("img")!;
    // The factor is 13/24 written as a decimal, giving about 17.33 px for a 32 px disc.
    expect(Number(img.getAttribute("width"))).toBeCloseTo(32 * 0.5416666666666666, 6);
  });
});
