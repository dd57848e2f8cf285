/*
 * Checks how a source logo gets from an address to drawn pixels: which addresses are accepted,
 * where grouped logos and the count pill go, and what a thumbnail shows while its picture is
 * pending, failed or loaded. The address and layout functions are tested as plain tables, the
 * components through a themed render. Thumbnail tests put a hand-settled cache in the provider, so
 * a test renders first, which starts the load, and settles it afterwards.
 */
import { act, render as rtlRender, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";

import { ImageCacheProvider } from "../../token_ui_kit/components/network_image/network_image";
import { type ImageCache, ImageLoadError } from "../../token_ui_kit/image_cache/image_cache";
import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { RoutineSourceLogo, routineSourceLogoImageUrl } from "./routine_source_logo";
import { RoutineSourceLogoGroup, routineSourceLogoGroupLayout } from "./routine_source_logo_group";
import { RoutineSourceLogoThumbnail } from "./routine_source_logo_thumbnail";

const theme = TokensThemeData.velmorLight();
/**
 * Wraps the element in the theme because the thumbnail's fallback reads its colours from it.
 */
const render = (ui: ReactElement) => rtlRender(<TokensTheme data={theme}>{ui}</TokensTheme>);

describe("routineSourceLogoImageUrl", () => {
  it.each([
    ["  https://cdn.example/security/64/101.png  ", "https://cdn.example/security/64/101.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["\thttps://cdn.example/a.png\n", "https://cdn.example/a.png"],
    ["/security/64/101.png", undefined],
    ["security/64/101.png", undefined],
    ["ftp://cdn.example/a.png", undefined],
    ["data:image/png;base64,AAAA", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
    ["   ", undefined],
    [undefined, undefined],
  ])("%j → %j", (input, expected) => {
    // The relative paths and blank inputs fail to parse without a base URL; the ftp, data,
    // javascript and file ones parse and are turned down by their protocol. An accepted address
    // comes back as the parsed href, which for these inputs equals the trimmed text.
    expect(routineSourceLogoImageUrl(input)).toBe(expected);
  });
});

describe("routineSourceLogoGroupLayout", () => {
  it.each([
    {
      name: "two logos and three more: both logos cut, the pill after them",
      logos: 2,
      extra: 3,
      slots: [
        { kind: "logo", index: 0, offset: 0, cut: true },
        { kind: "logo", index: 1, offset: 18, cut: true },
        { kind: "count", offset: 36, cut: false },
      ],
    },
    {
      name: "two logos and none more: only the first cut",
      logos: 2,
      extra: 0,
      slots: [
        { kind: "logo", index: 0, offset: 0, cut: true },
        { kind: "logo", index: 1, offset: 18, cut: false },
      ],
    },
    {
      name: "no logos and two more: the pill alone at the edge",
      logos: 0,
      extra: 2,
      slots: [{ kind: "count", offset: 0, cut: false }],
    },
    {
      name: "one logo and a negative count: a full circle, no pill",
      logos: 1,
      extra: -1,
      slots: [{ kind: "logo", index: 0, offset: 0, cut: false }],
    },
    { name: "nothing", logos: 0, extra: 0, slots: [] },
  ])("$name", ({ logos, extra, slots }) => {
    // For two logos and three more, logo 1 is the last logo (1 < 1 is false) yet is cut because a
    // pill follows, and the pill lands at 18 × 2 = 36.
    expect(routineSourceLogoGroupLayout(logos, extra)).toEqual(slots);
  });
});

/** A cache whose loads the test settles by hand. */
function pendingCache() {
  let settle: { resolve: (b: Blob) => void; reject: (e: unknown) => void } | undefined;
  // A promise runs its executor at once, so the resolve and reject pair is stored as soon as load
  // is called. A second load would overwrite the pair, leaving the first promise out of reach.
  const load = vi.fn(() => new Promise<Blob>((resolve, reject) => (settle = { resolve, reject })));
  // Just these two members exist at run time; the cast hides the rest of the cache's type from the
  // compiler.
  const cache = { load, remove: vi.fn(async () => undefined) } as unknown as ImageCache;
  // Handed out as a function because the pair is still undefined when the cache is created; call
  // it after a render has started a load.
  return { cache, load, settle: () => settle! };
}

describe("RoutineSourceLogoThumbnail", () => {
  beforeEach(() => {
    // A fixed object URL lets a test recognise the loaded picture by its src.
    URL.createObjectURL = vi.fn(() => "blob:logo");
    URL.revokeObjectURL = vi.fn();
  });

  it("an address it does not accept shows the fallback at once and asks the cache for nothing", () => {
    const { cache, load } = pendingCache();
    render(
      <ImageCacheProvider cache={cache}>
        <RoutineSourceLogoThumbnail logo={new RoutineSourceLogo("Sberbank", "/security/64/101.png")} />
      </ImageCacheProvider>,
    );
    // getByRole throws on more than one match, so this also shows that the glyph inside is hidden
    // from assistive technology.
    const logo = screen.getByRole("img", { name: "Sberbank" });
    expect(logo).toHaveAttribute("data-logo", "fallback");
    expect(logo.querySelector("[data-part=logo_fallback]")).not.toBeNull();
    // With no accepted address the thumbnail renders no NetworkImage, so nothing is there to start
    // a load.
    expect(load).not.toHaveBeenCalled();
  });

  it("a picture that fails to load leaves the fallback in the same circle, still one image with the label", async () => {
    const { cache, load, settle } = pendingCache();
    render(
      <ImageCacheProvider cache={cache}>
        <RoutineSourceLogoThumbnail
          logo={new RoutineSourceLogo("Gazprom", " https://cdn.example/102.png ")}
          size={32}
        />
      </ImageCacheProvider>,
    );
    // The spaces around the address are gone before the cache sees it, so padded and clean
    // spellings ask for the same picture.
    expect(load).toHaveBeenCalledWith("https://cdn.example/102.png");
    const logo = screen.getByRole("img", { name: "Gazprom" });
    // While it loads, the fallback stands in.
    expect(logo.querySelector("[data-part=logo_fallback]")).not.toBeNull();
    // The async act waits for the rejection's handlers and the re-render they cause; without it
    // the checks below could still see the loading state.
    await act(async () => settle().reject(new ImageLoadError("status", "HTTP 404")));
    expect(screen.getAllByRole("img")).toEqual([logo]);
    expect(logo.querySelector("[data-part=logo_fallback]")).not.toBeNull();
    expect(logo.style.width).toBe("32px");
    expect(logo.style.borderRadius).toBe("50%");
  });

  it("a loaded picture is not announced apart from the logo", async () => {
    const { cache, settle } = pendingCache();
    render(
      <ImageCacheProvider cache={cache}>
        <RoutineSourceLogoThumbnail logo={new RoutineSourceLogo("Lukoil", "https://cdn.example/103.png")} />
      </ImageCacheProvider>,
    );
    await act(async () => settle().resolve(new Blob(["x"], { type: "image/png" })));
    const logo = screen.getByRole("img", { name: "Lukoil" });
    // querySelector ignores aria-hidden, so it finds the inner img that the role query below must
    // leave out.
    expect(logo.querySelector("img")).toHaveAttribute("src", "blob:logo");
    expect(screen.getAllByRole("img")).toEqual([logo]);
  });
});

describe("RoutineSourceLogoGroup", () => {
  const dot = (id: string) => <i key={id} data-testid={id} />;

  it("clips the cut logos with the neighbour's disc and leaves the last one round", () => {
    render(<RoutineSourceLogoGroup logos={[dot("a"), dot("b")]} extraCount={0} />);
    // The group puts a logo straight into its slot, so the dot's parent is the element that
    // carries the clip and the offset.
    const [first, second] = [screen.getByTestId("a").parentElement!, screen.getByTestId("b").parentElement!];
    // In a 20-wide box the own circle has centre 10 and radius 10, and the neighbour's cut has
    // centre 28 and radius 12. The cut starts at x = 16 and the neighbour's coin at 18, which
    // gives the 2-wide gap.
    expect(first.style.clipPath).toMatch(/^path\(evenodd,/);
    expect(second.style.clipPath).not.toMatch(/evenodd/);
    expect(second.style.left).toBe("18px");
  });

  it("draws the pill reading plus the count after the logos", () => {
    render(<RoutineSourceLogoGroup logos={[dot("a"), dot("b")]} extraCount={3} />);
    const group = screen.getByTestId("routine_source_logo_group");
    expect(within(group).getByTestId("routine_source_count")).toHaveTextContent("+3");
    expect(group.querySelector("[data-part=count_slot]")).toHaveAttribute("data-offset", "36");
    // The last logo is cut here, unlike in the test above, since the pill now follows it.
    expect(screen.getByTestId("b").parentElement!.style.clipPath).toMatch(/^path\(evenodd,/);
  });

  it("with nothing to draw takes no room", () => {
    render(<RoutineSourceLogoGroup logos={[]} extraCount={0} />);
    const group = screen.getByTestId("routine_source_logo_group");
    expect(group.childElementCount).toBe(0);
    // The empty layout returns early with a zero-sized span, so the test id stays findable though
    // nothing is drawn.
    expect(group.style.width).toBe("0px");
  });
});
