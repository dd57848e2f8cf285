// Reads the design tables (Markdown) and writes the token fixture that the generated token tables and the
// token tests are built from. Every cell must resolve to a palette shade or an ARGB literal; anything else
// stops the run with the line number, so a changed table never slips through half-read.
//
// Usage: npx tsx tools/design_tokens/extract_design_tokens.ts <design-tables.md> [out.json]
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The order is part of the table format: headers are compared with this list position by position,
 * and cells are then matched to themes by index.
 */
export const THEMES = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"] as const;
export type ThemeName = (typeof THEMES)[number];
/**
 * Palette headers must list these keys in this order, since the cell at position k + 1 is stored
 * under key k.
 */
export const SHADE_KEYS = [
  "0",
  "25",
  "50",
  "100",
  "150",
  "200",
  "300",
  "400",
  "500",
  "600",
  "700",
  "800",
  "900",
  "925",
  "950",
  "1000",
] as const;
/**
 * One column under such a header supplies the value for both themes of its family.
 */
const FAMILY_COLUMNS: Record<string, ThemeName[]> = {
  "zumbo themes": ["zumboLight", "zumboDark"],
  "velmor themes": ["velmorLight", "velmorDark"],
};
/** Groups whose values are constants of the theme; all other colour groups are derived from them. */
export const GENERAL_GROUPS = ["bg", "text", "icon", "border"] as const;
/**
 * The first piece of a colour path must be one of these, so a misspelt group stops the run and
 * does not create a new one.
 */
const COLOUR_GROUPS = new Set([
  ...GENERAL_GROUPS,
  "opacity",
  "button",
  "control",
  "toggle",
  "tabbtn",
  "tag",
  "input",
  "badge",
  "data",
  "indicator",
  "tooltip",
]);

/** A colour as the tables write it, normalised: a palette shade (`slate.950`) or `#AARRGGBB`. */
export type ColourRef = string;
export type PerTheme<T> = Record<ThemeName, T>;

/**
 * This is the JSON written to disk. Colour values in it are already resolved: they are palette
 * references or ARGB literals, with no token paths or opacity steps left to look up.
 */
export interface DesignTokensFixture {
  themes: ThemeName[];
  palettes: Record<string, Record<string, string>>;
  opacity: {
    /**
     * Step name to two upper-case hex digits, for example `alpha16` to `29`.
     */
    alphaBytes: Record<string, string>;
    steps: Record<string, string[]>;
    /**
     * The base colour of a ramp in each theme, before a step's alpha is applied.
     */
    ramps: Record<string, PerTheme<ColourRef>>;
  };
  /** Colour path → value per theme, for the general groups. */
  generalTokens: Record<string, PerTheme<ColourRef>>;
  /** The alternative light text set: every text path, with its own exceptions applied. */
  altLightText: Record<string, ColourRef>;
  /** Colour path → value per theme, for the derived groups (their result tables). */
  derivedTokens: Record<string, PerTheme<ColourRef>>;
  radius: Record<string, { zumbo: number; velmor: number }>;
  /**
   * Stays empty when the document has no such table; unlike `radius`, it is not required.
   */
  primitiveRadius: Record<string, number>;
  shadowColors: PerTheme<Record<string, string>>;
}

/**
 * The line is the 1-based line of the Markdown source. Checks that concern the document as a
 * whole, such as a missing table, leave it out.
 */
export class DesignTableError extends Error {
  constructor(message: string, line?: number) {
    super(line === undefined ? message : `line ${line}: ${message}`);
    this.name = "DesignTableError";
  }
}

interface Row {
  /**
   * Kept with each row so that a failure found much later can still point to the source.
   */
  line: number;
  cells: string[];
}
interface Table {
  line: number;
  header: string[];
  rows: Row[];
}

/**
 * Only one outer pipe is removed at each end, so an empty first cell survives: `| | a |` gives an
 * empty cell and `a`, and the columns keep their positions.
 */
function splitRow(text: string): string[] {
  const inner = text.trim().replace(/^\|/, "").replace(/\|$/, "");
  return inner.split("|").map((c) => c.trim());
}

/**
 * Collects runs of lines that begin with a pipe in the first column; an indented table is not
 * seen. The result keeps document order, which later passes rely on when one row refers to
 * another.
 */
function readTables(lines: string[]): Table[] {
  const tables: Table[] = [];
  let i = 0;
  while (i < lines.length) {
    if (!lines[i]!.startsWith("|")) {
      i++;
      continue;
    }
    const start = i;
    const block: string[] = [];
    while (i < lines.length && lines[i]!.startsWith("|")) block.push(lines[i++]!);
    // Without a rule of dashes as its second line the run is no table. The inner loop has already
    // moved past it, so skipping cannot loop forever.
    if (block.length < 2 || !/^\|[\s:|-]+\|$/.test(block[1]!.trim())) continue;
    // `start` counts from 0, so the header is line start + 1, the rule start + 2 and the first
    // data row start + 3.
    tables.push({
      line: start + 1,
      header: splitRow(block[0]!),
      rows: block.slice(2).map((text, k) => ({ line: start + 3 + k, cells: splitRow(text) })),
    });
  }
  return tables;
}

const unquote = (s: string) => s.replace(/`/g, "").trim();
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, k) => x === b[k]);
const groupOf = (p: string) => p.split(".")[0]!;

/**
 * A slash takes precedence over a comma, and a cell with neither is one value. Empty pieces are
 * kept, unlike in `splitFieldList`, so a gap between separators still counts and fails when it is
 * resolved.
 */
function splitValues(cell: string): string[] {
  const text = unquote(cell);
  if (text.includes("/")) return text.split("/").map((s) => s.trim());
  if (text.includes(",")) return text.split(",").map((s) => s.trim());
  return [text];
}

function splitFieldList(text: string): string[] {
  return unquote(text)
    .split(/[,/]/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** `a.b.c`, `.d`, `.e.f` → the full paths; a leading dot replaces as many trailing pieces of the first path. */
function expandLeafList(cell: string, line: number): string[] {
  // With `control.bg.active.default` first, `.alternative.default` has two pieces, so the last two
  // of four are replaced and the result is `control.bg.alternative.default`.
  const items = [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
  if (items.length === 0) throw new DesignTableError(`no leaf path in "${cell}"`, line);
  const first = items[0]!;
  if (first.startsWith(".")) throw new DesignTableError(`leaf list starts with a relative path "${first}"`, line);
  const base = first.split(".");
  return items.map((item) => {
    if (!item.startsWith(".")) return item;
    const tail = item.slice(1).split(".");
    // At equal length nothing of the first path would remain, so the group could not be inherited.
    if (tail.length >= base.length)
      throw new DesignTableError(`relative leaf "${item}" is longer than "${first}"`, line);
    return [...base.slice(0, base.length - tail.length), ...tail].join(".");
  });
}

/**
 * Lets the count in the alternative text sentence be a word; a count not listed here is read as
 * digits, and any other word becomes NaN, which matches no number of clauses.
 */
const NUMBER_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6 };

/**
 * The passes depend on each other's results: palettes first, then alpha bytes, ramp steps and ramp
 * colours, then the leaf lists, the general tokens and finally the derived ones. Moving a pass up
 * makes its lookups fail on names that are defined further down. The first problem throws, so a
 * returned fixture has passed each check.
 */
export function extractDesignTokens(source: string): DesignTokensFixture {
  const lines = source.split(/\r?\n/);
  const tables = readTables(lines);

  const palettes: Record<string, Record<string, string>> = {};
  const alphaBytes: Record<string, string> = {};
  const steps: Record<string, string[]> = {};
  const ramps: Record<string, PerTheme<ColourRef>> = {};
  // Leaf path to its field names in order; result rows without a `fields` column take their names
  // from here.
  const leafFields = new Map<string, string[]>();
  // In these groups a result row with no fields of its own must name a listed leaf.
  const groupsWithLeafTables = new Set<string>();
  // Partial while reading, because the themes are filled one at a time; `complete` later proves
  // that none is left out.
  const general: Record<string, Partial<PerTheme<ColourRef>>> = {};
  const derived: Record<string, Partial<PerTheme<ColourRef>>> = {};
  const radius: Record<string, { zumbo: number; velmor: number }> = {};
  const primitiveRadius: Record<string, number> = {};
  const shadowColors: Partial<PerTheme<Record<string, string>>> = {};

  // --- palettes -------------------------------------------------------------------------------------
  for (const t of tables) {
    // A table with another header is passed over without error; only the absence of any palette is
    // reported, after the loop.
    if (t.header[0] !== "Palette" || !sameList(t.header.slice(1), SHADE_KEYS)) continue;
    for (const r of t.rows) {
      const name = unquote(r.cells[0]!);
      if (!/^[a-z][A-Za-z]*$/.test(name)) throw new DesignTableError(`bad palette name "${name}"`, r.line);
      if (palettes[name]) throw new DesignTableError(`palette "${name}" listed twice`, r.line);
      const shades: Record<string, string> = {};
      SHADE_KEYS.forEach((key, k) => {
        // A short row yields an empty string here, which the literal check below rejects.
        const v = unquote(r.cells[k + 1] ?? "");
        if (!/^#[0-9A-Fa-f]{8}$/.test(v))
          throw new DesignTableError(`palette ${name}.${key}: "${v}" is no ARGB literal`, r.line);
        shades[key] = v.toUpperCase();
      });
      palettes[name] = shades;
    }
  }
  if (Object.keys(palettes).length === 0) throw new DesignTableError("no palette table found");

  // Serves as both lookup and existence check: some callers use the hex, others call it only for
  // the error and keep the reference.
  const paletteShade = (ref: string, line: number): string => {
    const m = /^([a-z][A-Za-z]*)\.(\d+)$/.exec(ref);
    const hex = m ? palettes[m[1]!]?.[m[2]!] : undefined;
    if (!hex) throw new DesignTableError(`unknown palette shade "${ref}"`, line);
    return hex;
  };

  // --- opacity ramps ----------------------------------------------------------------------------------
  lines.forEach((text, k) => {
    const m = /^Alpha bytes:(.*)$/.exec(text);
    if (!m) return;
    for (const x of m[1]!.matchAll(/`(alpha\d+)`\s*#([0-9A-Fa-f]{2})/g)) {
      const step = x[1]!;
      const byte = x[2]!;
      const percent = Number(step.slice("alpha".length));
      // The byte in the text must agree with the percentage in the step's name: for `alpha16`, 16
      // % of 255 is 40.8, which rounds to 41, or #29.
      const expected = Math.round((percent / 100) * 255);
      if (parseInt(byte, 16) !== expected) {
        throw new DesignTableError(
          `alpha byte of ${step} is #${byte}, but ${percent} % of 255 rounds to ${expected}`,
          k + 1,
        );
      }
      alphaBytes[step] = byte.toUpperCase();
    }
  });
  for (const t of tables) {
    if (!sameList(t.header, ["Field", "Class", "Steps"])) continue;
    for (const r of t.rows) {
      const ramp = unquote(r.cells[0]!);
      const list = splitFieldList(r.cells[2]!);
      // The alpha bytes were collected from the whole document beforehand, so the sentence may
      // stand before or after this table.
      for (const s of list)
        if (!alphaBytes[s]) throw new DesignTableError(`step ${ramp}.${s} has no alpha byte`, r.line);
      steps[ramp] = list;
    }
  }
  for (const t of tables) {
    if (t.header[0] !== "Ramp" || !sameList(t.header.slice(1), THEMES)) continue;
    for (const r of t.rows) {
      const ramp = unquote(r.cells[0]!);
      if (!steps[ramp]) throw new DesignTableError(`ramp "${ramp}" has no steps`, r.line);
      const perTheme = {} as PerTheme<ColourRef>;
      THEMES.forEach((theme, k) => {
        const cell = r.cells[k + 1] ?? "";
        // Accepts a shade, a six-digit colour, or a shade followed by its colour. Both parts are
        // optional in the pattern, so an empty cell matches too and is refused by the extra test
        // on the next line.
        const m = /^(?:`([^`]+)`)?\s*(?:\(?#([0-9A-Fa-f]{6})\)?)?$/.exec(cell.trim());
        if (!m || (!m[1] && !m[2])) throw new DesignTableError(`cannot read ramp colour "${cell}"`, r.line);
        if (m[1]) {
          const hex = paletteShade(m[1], r.line);
          // Cutting three characters drops `#` and the alpha, so #FF111111 is compared as 111111
          // with the colour written beside the shade.
          if (m[2] && hex.slice(3) !== m[2].toUpperCase()) {
            throw new DesignTableError(`ramp colour ${m[1]} is ${hex}, not #${m[2]}`, r.line);
          }
          // The reference is stored, not its hex, so the fixture still shows which palette shade
          // the ramp uses.
          perTheme[theme] = m[1];
        } else {
          perTheme[theme] = `#FF${m[2]!.toUpperCase()}`;
        }
      });
      ramps[ramp] = perTheme;
    }
  }
  // The ramp loop rejects colours without steps; this covers the opposite case, steps without
  // colours.
  for (const ramp of Object.keys(steps)) if (!ramps[ramp]) throw new DesignTableError(`ramp "${ramp}" has no colours`);

  // Gives six digits without `#` or alpha, ready for a step's alpha byte to be put in front.
  const rampRgb = (ref: ColourRef, line: number) =>
    ref.startsWith("#") ? ref.slice(3) : paletteShade(ref, line).slice(3);

  // --- leaf field lists of the derived groups ---------------------------------------------------------
  for (const t of tables) {
    if (t.header[0] === "Leaf" && t.header[1] === "Colours") {
      for (const r of t.rows) {
        const fields = splitFieldList(r.cells[1]!);
        for (const leaf of expandLeafList(r.cells[0]!, r.line)) {
          // A second listing could carry different fields and would silently replace the first.
          if (leafFields.has(leaf)) throw new DesignTableError(`leaf "${leaf}" listed twice`, r.line);
          leafFields.set(leaf, fields);
          groupsWithLeafTables.add(groupOf(leaf));
        }
      }
    } else if (sameList(t.header, ["Field", "Classes", "Token"])) {
      // A class chain ending in a leaf of one colour.
      for (const r of t.rows) {
        const leaf = unquote(r.cells[2]!);
        // The single colour gets the name `default`, so its value is expected under the leaf path
        // plus `.default`.
        leafFields.set(leaf, ["default"]);
        groupsWithLeafTables.add(groupOf(leaf));
      }
    }
  }

  // --- colour cells -----------------------------------------------------------------------------------
  const resolveCell = (raw: string, theme: ThemeName, line: number): ColourRef => {
    // The cases run from literal to reference, and a cell that fits none of them throws. An
    // eight-digit literal comes back in upper case, so equal colours compare equal as text.
    const v = raw.trim();
    if (/^#[0-9A-Fa-f]{8}$/.test(v)) return v.toUpperCase();
    if (v === "white") return "whiteAlpha.1000";
    if (v === "black") return "blackAlpha.1000";
    if (/^[a-z][A-Za-z]*\.\d+$/.test(v)) {
      // Called only to throw on a shade that does not exist; the reference itself is returned.
      paletteShade(v, line);
      return v;
    }
    const op = /^opacity\.([a-z]+)\.(alpha\d+)$/.exec(v);
    if (op) {
      const ramp = ramps[op[1]!];
      // The step must belong to this ramp, not merely have an alpha byte through some other one.
      if (!ramp || !steps[op[1]!]!.includes(op[2]!)) throw new DesignTableError(`unknown opacity step "${v}"`, line);
      // The ramp's own alpha is dropped and the step's byte takes its place:
      // `opacity.base.alpha16` over #FF222222 gives #29222222.
      return `#${alphaBytes[op[2]!]}${rampRgb(ramp[theme], line)}`;
    }
    if (/^[a-z]+(\.[a-z][A-Za-z0-9]*)+$/.test(v) && (GENERAL_GROUPS as readonly string[]).includes(groupOf(v))) {
      // Tries the exact path, then the path with `.default`, so `text.ondark.default` finds
      // `text.ondark.default.default`. The hit was resolved when it was stored, so no further
      // lookup is needed and references cannot form a cycle.
      const hit = general[v]?.[theme] ?? general[`${v}.default`]?.[theme];
      if (!hit) throw new DesignTableError(`token "${v}" is not defined for ${theme}`, line);
      return hit;
    }
    throw new DesignTableError(`cannot resolve colour cell "${raw}"`, line);
  };

  const put = (
    target: Record<string, Partial<PerTheme<ColourRef>>>,
    key: string,
    theme: ThemeName,
    value: ColourRef,
    line: number,
  ) => {
    if (!COLOUR_GROUPS.has(groupOf(key))) throw new DesignTableError(`"${key}" is in no colour group`, line);
    const slot = (target[key] ??= {});
    // Tables and sentences share this check, so a token given in both places is an error even if
    // the values agree.
    if (slot[theme] !== undefined) throw new DesignTableError(`${key} is given twice for ${theme}`, line);
    slot[theme] = value;
  };
  const targetOf = (key: string) => ((GENERAL_GROUPS as readonly string[]).includes(groupOf(key)) ? general : derived);

  /** One row: a leaf path (or colour path) and, per column, the cell; columns name one or more themes. */
  const readColourRow = (r: Row, fields: string[] | null, columns: ThemeName[][]) => {
    // Works in two steps: each column is first turned into a list of resolved colours, and only
    // then are the values stored, so a row that fails leaves nothing of itself behind unless
    // storing itself fails.
    const rawPath = r.cells[0]!;
    const pm = /^`([^`]+)`\s*(?:\(([^)]*)\))?$/.exec(rawPath.trim());
    if (!pm) throw new DesignTableError(`cannot read token path "${rawPath}"`, r.line);
    const leafPath = pm[1]!;
    // Field names come from the `fields` column, else from parentheses after the path, else from
    // the leaf list. If none applies, the path is already a full colour path and takes one value.
    let rowFields = fields;
    if (!rowFields && pm[2]) rowFields = splitFieldList(pm[2]);
    if (!rowFields && groupsWithLeafTables.has(groupOf(leafPath))) {
      const known = leafFields.get(leafPath);
      if (!known) throw new DesignTableError(`"${leafPath}" is not a leaf of its group`, r.line);
      rowFields = known;
    }
    // With a `fields` column the values start at the third cell, otherwise at the second.
    const cells = r.cells.slice(fields ? 2 : 1);
    if (cells.length !== columns.length)
      throw new DesignTableError(`expected ${columns.length} value cells, got ${cells.length}`, r.line);
    const perColumn: (ColourRef[] | null)[] = [];
    // Resolve "as <theme>" after the other columns of the row.
    const order = cells.map((c, k) => ({ c, k })).sort((a, b) => Number(/^as /.test(a.c)) - Number(/^as /.test(b.c)));
    // `k` is the column's original position, so the sorting changes only the order of resolution,
    // not the theme a value goes to.
    for (const { c, k } of order) {
      const as = /^as (\w+)$/.exec(unquote(c));
      const themes = columns[k]!;
      if (as) {
        // Only a column for a single theme can be copied from. It must also be resolved already,
        // so an unknown name or a column that copies itself is refused.
        const from = columns.findIndex((col) => col.length === 1 && col[0] === as[1]);
        if (from < 0 || !perColumn[from]) throw new DesignTableError(`cannot copy "${c}"`, r.line);
        perColumn[k] = perColumn[from]!;
        continue;
      }
      const values = splitValues(c);
      const expected = rowFields ? rowFields.length : 1;
      // A count that differs would shift colours onto the wrong fields, for example `white` alone
      // for `default, pressed`.
      if (values.length !== expected) {
        throw new DesignTableError(`${leafPath}: ${values.length} colours for ${expected} fields in "${c}"`, r.line);
      }
      perColumn[k] = values.map((v) => resolveCell(v, themes[0]!, r.line));
      // A family column holds one value for both of its themes; opacity steps would differ, so forbid them.
      if (themes.length > 1 && values.some((v) => v.startsWith("opacity."))) {
        throw new DesignTableError(`family column cannot hold an opacity step: "${c}"`, r.line);
      }
    }
    columns.forEach((themes, k) => {
      for (const theme of themes) {
        perColumn[k]!.forEach((value, f) => {
          // A row for `bg.base.default` with fields `default, pressed` stores
          // `bg.base.default.default` and `bg.base.default.pressed`.
          const key = rowFields ? `${leafPath}.${rowFields[f]}` : leafPath;
          put(targetOf(key), key, theme, value, r.line);
        });
      }
    });
  };

  const isTokenColumn = (h: string | undefined) => h === "token" || h === "Token";
  // The first row alone decides the group of the whole table, and so whether it is read in the
  // general or the derived pass.
  const firstPathGroup = (t: Table) => groupOf(/`([^`]+)`/.exec(t.rows[0]?.cells[0] ?? "")?.[1] ?? "");
  const readColourTable = (t: Table) => {
    // Three header shapes are read: fields with four themes, fields with two families, and four
    // themes without fields. Other tables are left alone.
    if (!isTokenColumn(t.header[0])) return;
    const rest = t.header.slice(1);
    if (rest[0] === "fields" && sameList(rest.slice(1), THEMES)) {
      for (const r of t.rows)
        readColourRow(
          r,
          splitFieldList(r.cells[1]!),
          THEMES.map((x) => [x]),
        );
    } else if (rest[0] === "fields" && rest.length === 3 && rest.slice(1).every((h) => FAMILY_COLUMNS[h])) {
      for (const r of t.rows)
        readColourRow(
          r,
          splitFieldList(r.cells[1]!),
          rest.slice(1).map((h) => FAMILY_COLUMNS[h]!),
        );
    } else if (sameList(rest, THEMES)) {
      for (const r of t.rows)
        readColourRow(
          r,
          null,
          THEMES.map((x) => [x]),
        );
    }
  };
  const isGeneralTable = (t: Table) => (GENERAL_GROUPS as readonly string[]).includes(firstPathGroup(t));
  // The general groups first (tables, then their all-theme sentences): derived cells may refer to them.
  for (const t of tables) if (isGeneralTable(t)) readColourTable(t);
  readSameValueSentences(lines, (key, theme, value, line) =>
    put(general, key, theme, resolveCell(value, theme, line), line),
  );
  // Derived cells may name a general token from any place in the document, because by now the
  // tables and sentences of the general groups are stored.
  for (const t of tables) if (!isGeneralTable(t)) readColourTable(t);

  // Checks and returns the same object under a stricter type; nothing is copied.
  const complete = (target: Record<string, Partial<PerTheme<ColourRef>>>) => {
    for (const [key, slot] of Object.entries(target)) {
      for (const theme of THEMES) if (!slot[theme]) throw new DesignTableError(`${key} has no value for ${theme}`);
    }
    return target as Record<string, PerTheme<ColourRef>>;
  };
  const generalTokens = complete(general);
  const derivedTokens = complete(derived);

  // Leaves listed as leaves must all have values.
  for (const [leaf, fields] of leafFields) {
    for (const f of fields) {
      // The lookup covers the derived tokens only, so a leaf counts as given only when a derived
      // table supplied it.
      if (!derivedTokens[`${leaf}.${f}`]) throw new DesignTableError(`leaf ${leaf} has no value for its colour "${f}"`);
    }
  }

  checkDeclaredColourCounts(lines, { ...generalTokens, ...derivedTokens });
  // The set is a variant of zumboLight, so references in its exceptions are resolved for that
  // theme.
  const altLightText = readAltLightText(lines, generalTokens, (v, line) => resolveCell(v, "zumboLight", line));

  // --- number tokens --------------------------------------------------------------------------------
  for (const t of tables) {
    if (sameList(t.header, ["#", "Field", "zumbo", "velmor", "Read by"])) {
      for (const r of t.rows) {
        const field = unquote(r.cells[1]!);
        const zumbo = Number(r.cells[2]);
        const velmor = Number(r.cells[3]);
        // A missing cell becomes NaN and is caught here, before JSON would turn it into null.
        if (!Number.isFinite(zumbo) || !Number.isFinite(velmor))
          throw new DesignTableError(`radius ${field} is not numeric`, r.line);
        radius[field] = { zumbo, velmor };
      }
    } else if (t.header[0] === "Theme" && sameList(t.header.slice(1), ["level1", "level2", "level3", "level4"])) {
      for (const r of t.rows) {
        const theme = unquote(r.cells[0]!) as ThemeName;
        // The cast above proves nothing at run time; this check makes it true.
        if (!THEMES.includes(theme)) throw new DesignTableError(`unknown theme "${theme}"`, r.line);
        const levels: Record<string, string> = {};
        t.header.slice(1).forEach((level, k) => {
          const v = unquote(r.cells[k + 1] ?? "");
          if (!/^#[0-9A-Fa-f]{8}$/.test(v))
            throw new DesignTableError(`shadow ${theme}.${level}: "${v}" is no ARGB literal`, r.line);
          levels[level] = v.toUpperCase();
        });
        shadowColors[theme] = levels;
      }
    } else if (
      t.header[0] === "Field" &&
      t.header.slice(1).every((h, k) => h === `step${k + 1}`) &&
      t.header.length > 1
    ) {
      // Only the row labelled `Value` is used, and its cell k + 1 belongs to the step at position
      // k.
      const row = t.rows.find((r) => r.cells[0] === "Value");
      if (!row) throw new DesignTableError("primitive radius table has no Value row", t.line);
      t.header.slice(1).forEach((step, k) => {
        const n = Number(row.cells[k + 1]);
        if (!Number.isFinite(n)) throw new DesignTableError(`primitive radius ${step} is not numeric`, row.line);
        primitiveRadius[step] = n;
      });
    }
  }
  if (Object.keys(radius).length === 0) throw new DesignTableError("no radius table found");
  for (const theme of THEMES) if (!shadowColors[theme]) throw new DesignTableError(`no shadow colours for ${theme}`);

  return {
    themes: [...THEMES],
    palettes,
    opacity: { alphaBytes, steps, ramps },
    generalTokens,
    altLightText,
    derivedTokens,
    radius,
    primitiveRadius,
    shadowColors: shadowColors as PerTheme<Record<string, string>>,
  };
}

/**
 * Sentences that give a value for all four themes at once:
 * "These tokens have the same value in all four themes: `a`, `b` and `c` are white; `d` is whiteAlpha.700."
 */
function readSameValueSentences(
  lines: string[],
  put: (key: string, theme: ThemeName, value: string, line: number) => void,
) {
  lines.forEach((text, k) => {
    // The line may start with either wording; whatever follows is taken as a list of clauses.
    const m = /^(?:These tokens have the same value in all four themes:|In all four themes)\s+(.*)$/.exec(text.trim());
    if (!m) return;
    const body = m[1]!;
    // One clause is a run of quoted paths, then `is` or `are`, then a word, a shade or an ARGB
    // literal. In "`a` and `b` are white; `c` is black." the first match gives white to both `a`
    // and `b`, the second gives black to `c`.
    const clause = /((?:`[^`]+`(?:,\s*|\s+and\s+|\s+))+)(?:is|are)\s+([A-Za-z]+(?:\.\d+)?|#[0-9A-Fa-f]{8})/g;
    // Each clause understood is cut out of this copy, so what remains at the end shows whether
    // something was missed.
    let consumed = body;
    for (const cm of body.matchAll(clause)) {
      const keys = [...cm[1]!.matchAll(/`([^`]+)`/g)].map((x) => x[1]!);
      for (const key of keys) for (const theme of THEMES) put(key, theme, cm[2]!, k + 1);
      consumed = consumed.replace(cm[0], "");
    }
    // Only separators may be left over; anything else is a clause this reader did not understand.
    if (!/^[\s;,.]*(?:and[\s;,.]*)*$/.test(consumed))
      throw new DesignTableError(`cannot read "${consumed.trim()}"`, k + 1);
  });
}

/** "The group has 12 roles, 26 variants and 44 colours." after an example path of the group. */
function checkDeclaredColourCounts(lines: string[], tokens: Record<string, unknown>) {
  lines.forEach((text, k) => {
    // The group comes from the example path, and the number is the one directly before "colours",
    // so the counts of roles and variants are not checked.
    const m = /as in `([a-z]+)\.[^`]*`\.\s*The group has [^.]*?(\d+) colours/.exec(text);
    if (!m) return;
    const group = m[1]!;
    // Counts full colour paths, so a token with two fields counts as two, however many themes it
    // has.
    const count = Object.keys(tokens).filter((key) => groupOf(key) === group).length;
    if (count !== Number(m[2]))
      throw new DesignTableError(`group ${group} declares ${m[2]} colours, the tables give ${count}`, k + 1);
  });
}

/** "`TextTokens.altLight` equals zumboLight in every token except three: `x` is …, `y` is … (f1, f2), and `z` is …." */
function readAltLightText(
  lines: string[],
  general: Record<string, PerTheme<ColourRef>>,
  resolve: (value: string, line: number) => ColourRef,
): Record<string, ColourRef> {
  // The sentence must stand on one line, and only the first such line is read.
  const k = lines.findIndex((text) => /`TextTokens\.altLight` equals zumboLight in every token except/.test(text));
  if (k < 0) throw new DesignTableError("no alternative light text set found");
  const text = lines[k]!;
  const m = /except (\w+):\s*(.*)$/.exec(text);
  if (!m) throw new DesignTableError("cannot read the alternative light text set", k + 1);
  // Splits only at commas followed by a quoted path, so the comma inside a field list such as (f1,
  // f2) does not break a clause.
  const clauses = m[2]!.replace(/\.$/, "").split(/,\s*(?:and\s+)?(?=`)/);
  const expected = NUMBER_WORDS[m[1]!] ?? Number(m[1]);
  // The stated number guards against a clause that was lost or merged in the split.
  if (clauses.length !== expected)
    throw new DesignTableError(`expected ${m[1]} exceptions, read ${clauses.length}`, k + 1);
  const result: Record<string, ColourRef> = {};
  // Starts as a copy of the zumboLight values of the text group; the exceptions below then
  // overwrite single entries.
  for (const [key, perTheme] of Object.entries(general)) if (groupOf(key) === "text") result[key] = perTheme.zumboLight;
  for (const clause of clauses) {
    const cm = /^`([^`]+)` is (.+?)(?:\s*\(([^)]*)\))?$/.exec(clause.trim());
    if (!cm) throw new DesignTableError(`cannot read "${clause}"`, k + 1);
    const leaf = cm[1]!;
    const values = cm[2]!.split("/").map((s) => s.trim());
    // Values and fields pair up by position: "slate.50 / slate.0 (default, pressed)" sets two
    // colours, and a clause without parentheses sets `default` alone.
    const fields = cm[3] ? splitFieldList(cm[3]) : ["default"];
    if (values.length !== fields.length)
      throw new DesignTableError(`${leaf}: ${values.length} colours for ${fields.length} fields`, k + 1);
    fields.forEach((f, i) => {
      const key = `${leaf}.${f}`;
      // An exception may only replace an existing path, so a misspelt one fails and does not add a
      // new token.
      if (!(key in result)) throw new DesignTableError(`${key} is no text token`, k + 1);
      result[key] = resolve(values[i]!, k + 1);
    });
  }
  return result;
}

function main(argv: string[]) {
  const [input, output] = argv;
  if (!input) {
    console.error("usage: extract_design_tokens <design-tables.md> [out.json]");
    process.exit(2);
  }
  const here = path.dirname(fileURLToPath(import.meta.url));
  // The default place is beside this script, whatever the working directory is.
  const out = output ?? path.join(here, "design_tokens.json");
  // Extraction finishes before anything is written, so a table error leaves an existing fixture as
  // it was.
  const fixture = extractDesignTokens(readFileSync(input, "utf8"));
  writeFileSync(out, `${JSON.stringify(fixture, null, 2)}\n`);
  const count = Object.keys(fixture.generalTokens).length + Object.keys(fixture.derivedTokens).length;
  console.log(`wrote ${out}: ${Object.keys(fixture.palettes).length} palettes, ${count} colour tokens per theme`);
}

// Runs the command only when this module is the script being started; importing it, as the tests
// do, reads and writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
