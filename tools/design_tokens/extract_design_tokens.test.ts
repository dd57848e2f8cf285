/*
 * A tiny Markdown design document is built in memory, run through the extractor, and the resulting
 * fixture or error is checked. The good path reads one full document; the failure cases each
 * change one detail of it, so the error they expect can only come from that detail. The last suite
 * works on real files instead: it feeds the committed fixture to the table generator and compares
 * the result with the generated files on disk.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { DesignTableError, type DesignTokensFixture, extractDesignTokens } from "./extract_design_tokens";
import { generateTokenTables, repoRoot } from "./generate_token_tables";

/**
 * The keys must stand in exactly this order, because the extractor skips a palette table whose
 * header differs and then stops for want of a palette.
 */
const shades = "| 0 | 25 | 50 | 100 | 150 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 925 | 950 | 1000 |";
/**
 * Sixteen equal cells make each shade of a palette the same colour, so slate.200 and slate.950
 * both stand for #FF111111 below.
 */
const ramp = (hex: string) => `| ${Array.from({ length: 16 }, () => hex).join(" | ")} |`;

/** A tiny but complete set of design tables; `extra` lands after the general table. */
function tables(bgRow: string, extra = ""): string {
  // The pieces have to agree with each other: 16 % of 255 is 40.8, rounded to 41, which is the #29
  // given for `alpha16`, and #111111 is the RGB part of slate.200.
  return [
    `| Palette ${shades}`,
    `|---|${"---|".repeat(16)}`,
    `| slate ${ramp("#FF111111")}`,
    `| whiteAlpha ${ramp("#0AFFFFFF")}`,
    `| blackAlpha ${ramp("#0A000000")}`,
    "",
    "| Field | Class | Steps |",
    "|---|---|---|",
    "| `base` | `OpacityBase` | `alpha0`, `alpha16` |",
    "",
    "Alpha bytes: `alpha0` #00, `alpha16` #29.",
    "",
    "| Ramp | zumboLight | zumboDark | velmorLight | velmorDark |",
    "|---|---|---|---|---|",
    "| `base` | `slate.200` (#111111) | #222222 | `slate.300` | `slate.400` |",
    "",
    "| token | fields | zumboLight | zumboDark | velmorLight | velmorDark |",
    "|---|---|---|---|---|---|",
    bgRow,
    "",
    "These tokens have the same value in all four themes: `text.base.default.default` and `text.ondark.default.default` are white; `text.inverse.default.default` is black.",
    "",
    "- `TextTokens.altLight` equals zumboLight in every token except one: `text.inverse.default` is slate.50.",
    "",
    extra,
    "",
    "| # | Field | zumbo | velmor | Read by |",
    "|---|---|---|---|---|",
    "| 1 | `buttonl` | 1000 | 2 | buttons |",
    "",
    "| Theme | level1 | level2 | level3 | level4 |",
    "|---|---|---|---|---|",
    ...["zumboLight", "zumboDark", "velmorLight", "velmorDark"].map(
      (t) => `| ${t} | #08414E64 | #0F414E64 | #1F414E64 | #33414E64 |`,
    ),
  ].join("\n");
}

/**
 * Two fields mean two colours per theme cell, so `pressed` takes the second one; velmorLight
 * copies the pair of zumboLight.
 */
const goodRow =
  "| `bg.base.default` | default, pressed | white / slate.25 | slate.925 / #8F141A24 | as zumboLight | slate.50 / slate.0 |";

describe("design token extraction", () => {
  // The first row lists two leaves, the second written relative to the first, which expands to
  // `control.bg.alternative.default`. The result table gives values for the active leaf only, so a
  // test that should pass must append a row for the other.
  const leafTable = [
    "| Leaf | Colours | Read for |",
    "|---|---|---|",
    "| `control.bg.active.default`, `.alternative.default` | default, disabled | tracks |",
    "",
    "| Token | zumboLight | zumboDark | velmorLight | velmorDark |",
    "|---|---|---|---|---|",
    "| `control.bg.active.default` | `slate.950`, `#29111111` | `slate.50`, `opacity.base.alpha16` | `whiteAlpha.1000`, `#00000000` | `text.ondark.default`, `black` |",
  ];
  const alternativeRow = (cell: string) =>
    `| \`control.bg.alternative.default\` | ${cell} | ${cell} | ${cell} | ${cell} |`;

  it("reads palettes, general rows, all-theme sentences, derived result rows and number tables", () => {
    const fixture = extractDesignTokens(
      tables(goodRow, [...leafTable, alternativeRow("`slate.0`, `slate.0`")].join("\n")),
    );
    expect(fixture.palettes.slate!["950"]).toBe("#FF111111");
    expect(fixture.generalTokens["bg.base.default.pressed"]).toEqual({
      zumboLight: "slate.25",
      zumboDark: "#8F141A24",
      velmorLight: "slate.25",
      velmorDark: "slate.0",
    });
    expect(fixture.generalTokens["text.ondark.default.default"]!.velmorDark).toBe("whiteAlpha.1000");
    // The exception names no field, so it applies to `default` and replaces the black taken over
    // from zumboLight.
    expect(fixture.altLightText["text.inverse.default.default"]).toBe("slate.50");
    expect(fixture.derivedTokens["control.bg.active.default.disabled"]).toEqual({
      // Opacity steps resolve per theme; white and black become palette shades.
      zumboLight: "#29111111",
      zumboDark: "#29222222",
      velmorLight: "#00000000",
      velmorDark: "blackAlpha.1000",
    });
    // A token reference takes the referenced token's value in the same theme.
    expect(fixture.derivedTokens["control.bg.active.default.default"]!.velmorDark).toBe("whiteAlpha.1000");
    expect(fixture.opacity.ramps.base).toEqual({
      zumboLight: "slate.200",
      zumboDark: "#FF222222",
      velmorLight: "slate.300",
      velmorDark: "slate.400",
    });
    expect(fixture.radius.buttonl).toEqual({ zumbo: 1000, velmor: 2 });
  });

  it("fails on a derived cell that resolves to nothing, naming its line", () => {
    // `slate.1` has the form of a shade, yet 1 is no shade key, so it fails at the palette lookup
    // and not as an unreadable cell.
    const source = tables(goodRow, [...leafTable, alternativeRow("`slate.1`, `slate.0`")].join("\n"));
    expect(() => extractDesignTokens(source)).toThrow(/^line \d+: unknown palette shade "slate.1"$/);
  });

  it("fails when a listed leaf has no result row", () => {
    expect(() => extractDesignTokens(tables(goodRow, leafTable.join("\n")))).toThrow(
      /leaf control.bg.alternative.default has no value/,
    );
  });

  it.each([
    ["an unknown palette shade", goodRow.replace("slate.25", "slate.26"), /unknown palette shade "slate.26"/],
    ["a word that is no colour", goodRow.replace("slate.925", "dark slate"), /cannot resolve colour cell "dark slate"/],
    ["too few colours for the fields", goodRow.replace("white / slate.25", "white"), /1 colours for 2 fields/],
    [
      "a theme column copied from nowhere",
      goodRow.replace("as zumboLight", "as zumboDusk"),
      /cannot copy "as zumboDusk"/,
    ],
  ])("fails loudly on %s", (_case, row, message) => {
    // The extraction runs twice because one assertion checks the error's class and the other its
    // message.
    expect(() => extractDesignTokens(tables(row))).toThrow(DesignTableError);
    expect(() => extractDesignTokens(tables(row))).toThrow(message);
  });

  it("fails when a ramp's stated colour is not the palette shade it names", () => {
    const source = tables(goodRow).replace("`slate.200` (#111111)", "`slate.200` (#123456)");
    expect(() => extractDesignTokens(source)).toThrow(/ramp colour slate.200 is #FF111111, not #123456/);
  });

  it("fails when a group declares more colours than its tables give", () => {
    // The `bg` group has two colour paths here, `default` and `pressed` of one token, so a
    // declared count of 3 must fail.
    const source =
      tables(goodRow) +
      "\n\nA token is named by its path, as in `bg.base.default.pressed`. The group has 1 role, 1 variant and 3 colours.\n";
    expect(() => extractDesignTokens(source)).toThrow(/group bg declares 3 colours, the tables give 2/);
  });
});

describe("generated token tables", () => {
  it("are what the committed fixture generates", () => {
    const fixture = JSON.parse(
      readFileSync(path.join(repoRoot, "tools/design_tokens/design_tokens.json"), "utf8"),
    ) as DesignTokensFixture;
    for (const [rel, content] of Object.entries(generateTokenTables(fixture))) {
      // The comparison is exact text, so a hand edit or a fixture changed without regenerating
      // fails; the path is passed as the message to show which file differs.
      expect(readFileSync(path.join(repoRoot, rel), "utf8"), rel).toBe(content);
    }
  });
});
