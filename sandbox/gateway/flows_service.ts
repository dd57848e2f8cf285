/*
 * Implements the flows API over two tables: gw_flows holds each user's filters, gw_news the
 * articles they are matched against. Request filters are checked and normalised, then stored as
 * JSON; previews and counts are not stored but computed by matching the articles each time a flow
 * is returned. Deletion is soft and archiving is a timestamp. The write statements select by id
 * alone, so each handler first loads the flow for the calling user, and the bulk handlers do this
 * inside the same transaction as their writes.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";

import type { FlowData, FlowNewsItemSchema, FlowsService } from "../../src/gateway/flows/v1/flows_pb.js";
import { FlowKind } from "../../src/gateway/flows/v1/flows_pb.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  containsFolded,
  inTx,
  invalid,
  jsonOf,
  needId,
  needText,
  notFound,
  nowIso,
  oneOf,
  opt,
  optDate,
  pageOf,
  uniqueIds,
  userOf,
} from "./gateway_support.js";

interface FlowRow {
  id: number;
  user_id: string;
  name: string;
  kind: number;
  /**
   * Null means a flow without a filter: it is returned with no data, an empty preview and a count
   * of 0.
   */
  data_json: string | null;
  created_at: string;
  updated_at: string;
  /**
   * A set value hides the flow from every read here, while the row itself stays.
   */
  deleted_at: string | null;
  archived_at: string | null;
  pinned_at: string | null;
}
interface NewsRow {
  id: string;
  entity_tickers_json: string;
  title: string;
  summary: string;
  content: string;
  published_at: string;
  source_name: string;
  source_url: string;
  /**
   * Null for an article without an annotation; it can still match by ticker, keyword, query or
   * date, but not by market event.
   */
  ai_json: string | null;
}
interface FilterData {
  marketEvents: string[];
  tickers: string[];
  keywords: string[];
  query?: string;
  limit?: number;
  dateFrom?: string;
  dateTo?: string;
}
/**
 * Just the parts of the annotation that the matching reads; the whole JSON is still passed on to
 * the client.
 */
interface NewsAi {
  marketEvents?: { key: string; category: string }[];
  categories?: string[];
}

/**
 * The first two strings are repeated in the SQL CASE expressions and must stay equal to them;
 * "all" falls to the ELSE branch, which lets every row through.
 */
const archiveStatuses = ["archived", "not_archived", "all"] as const;

/** A filter as it is stored: lists checked, texts trimmed, dates in the form YYYY-MM-DD. */
export function filterOf(d: FlowData): FilterData {
  const list = (xs: string[], name: string) => {
    // Counted before blank entries are dropped, so 51 entries are refused even if some are empty.
    if (xs.length > 50) throw invalid(`data.${name} holds at most 50 entries`);
    return xs.map((x) => x.trim()).filter((x) => x !== "");
  };
  const limit = d.limit;
  if (limit !== undefined && (limit < 0 || limit > 100)) throw invalid("data.limit must be between 0 and 100");
  const query = d.query?.trim();
  if (query !== undefined && query.length > 500) throw invalid("data.query must be at most 500 characters");
  return {
    marketEvents: list(d.marketEvents, "marketEvents"),
    tickers: list(d.tickers, "tickers").map((t) => t.toUpperCase()),
    keywords: list(d.keywords, "keywords"),
    query,
    limit,
    dateFrom: optDate(d.dateFrom, "data.dateFrom"),
    dateTo: optDate(d.dateTo, "data.dateTo"),
  };
}

/** The articles of a filter, newest first, each with how well it matched. */
export function matchNews(rows: NewsRow[], f: FilterData): { row: NewsRow; score: number }[] {
  // Words under three characters are dropped. A query made up of such words alone sets no
  // condition instead of matching nothing.
  const words = (f.query ?? "").split(/\s+/).filter((w) => w.length >= 3);
  const out: { row: NewsRow; score: number }[] = [];
  for (const n of rows) {
    const ai = jsonOf<NewsAi | null>(n.ai_json, null);
    const tickers = jsonOf(n.entity_tickers_json, [] as string[]);
    const day = n.published_at.slice(0, 10);
    // Both bounds are inclusive, and comparing as text is correct because both sides are
    // YYYY-MM-DD.
    if (f.dateFrom && day < f.dateFrom) continue;
    if (f.dateTo && day > f.dateTo) continue;
    // Counts the satisfied conditions. Each condition that is set must match or the article is
    // skipped, while within one condition a single matching entry is enough.
    let hits = 0;
    if (f.marketEvents.length > 0) {
      const keys = [...(ai?.marketEvents ?? []).flatMap((e) => [e.key, e.category]), ...(ai?.categories ?? [])];
      if (!f.marketEvents.some((k) => keys.includes(k))) continue;
      hits++;
    }
    if (f.tickers.length > 0) {
      if (!f.tickers.some((t) => tickers.includes(t))) continue;
      hits++;
    }
    const text = `${n.title} ${n.summary} ${n.content}`;
    if (f.keywords.length > 0) {
      if (!f.keywords.some((k) => containsFolded(text, k))) continue;
      hits++;
    }
    if (words.length > 0) {
      const matched = words.filter((w) => containsFolded(text, w)).length;
      if (matched === 0) continue;
      // The query adds the share of its words that were found: 2 of 4 add 0.5.
      hits += matched / words.length;
    }
    // Scores run from 0.4, when no condition but dates is set, to 1. A ticker match plus half of
    // the query words is 1.5 hits and gives 0.7; four full matches would give 1.2 and are capped.
    out.push({ row: n, score: Math.round(Math.min(1, 0.4 + hits * 0.2) * 100) / 100 });
  }
  return out.sort((a, b) => b.row.published_at.localeCompare(a.row.published_at));
}

export function flowsService(deps: GatewayDeps): ServiceImpl<typeof FlowsService> {
  const { db } = deps;
  // The page and count queries share one WHERE clause, so the total fits the pages. In the page
  // order "pinned_at IS NULL" is 0 for pinned flows, which puts them first; the id settles ties so
  // that paging stays stable. Update, remove and archive do not check the user.
  const st = {
    page: db.prepare<
      [string, string, number, number],
      FlowRow
    >(`SELECT * FROM gw_flows WHERE user_id = ? AND deleted_at IS NULL AND
      (CASE ? WHEN 'archived' THEN archived_at IS NOT NULL WHEN 'not_archived' THEN archived_at IS NULL ELSE 1 END)
      ORDER BY pinned_at IS NULL, pinned_at DESC, updated_at DESC, id DESC LIMIT ? OFFSET ?`),
    count: db.prepare<
      [string, string],
      { n: number }
    >(`SELECT COUNT(*) AS n FROM gw_flows WHERE user_id = ? AND deleted_at IS NULL AND
      (CASE ? WHEN 'archived' THEN archived_at IS NOT NULL WHEN 'not_archived' THEN archived_at IS NULL ELSE 1 END)`),
    one: db.prepare<[string, number], FlowRow>(
      "SELECT * FROM gw_flows WHERE user_id = ? AND id = ? AND deleted_at IS NULL",
    ),
    insert: db.prepare<[string, string, number, string, string, string]>(
      "INSERT INTO gw_flows (user_id, name, kind, data_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    update: db.prepare<[string, string | null, string, number]>(
      "UPDATE gw_flows SET name = ?, data_json = ?, updated_at = ? WHERE id = ?",
    ),
    remove: db.prepare<[string, string, number]>("UPDATE gw_flows SET deleted_at = ?, updated_at = ? WHERE id = ?"),
    archive: db.prepare<[string | null, string, number]>(
      "UPDATE gw_flows SET archived_at = ?, updated_at = ? WHERE id = ?",
    ),
    news: db.prepare<[], NewsRow>("SELECT * FROM gw_news ORDER BY published_at DESC"),
  };

  // Reads and matches the whole article table for each flow, so the cost of a list grows with page
  // size times articles. The newest match supplies the preview and its time.
  const flowMsg = (f: FlowRow) => {
    const data = jsonOf<FilterData | null>(f.data_json, null);
    const hits = data ? matchNews(st.news.all(), data) : [];
    return {
      id: f.id,
      name: f.name,
      kind: f.kind,
      messagePreview: hits[0]?.row.title ?? "",
      lastMessageAt: hits[0]?.row.published_at ?? "",
      messageCount: hits.length,
      data: data ?? undefined,
      createdAt: f.created_at,
      updatedAt: f.updated_at,
      deletedAt: opt(f.deleted_at),
      archivedAt: opt(f.archived_at),
      pinnedAt: opt(f.pinned_at),
    };
  };
  const newsMsg = ({ row, score }: { row: NewsRow; score: number }): MessageInitShape<typeof FlowNewsItemSchema> => ({
    id: row.id,
    entityTickers: jsonOf(row.entity_tickers_json, [] as string[]),
    title: row.title,
    summary: row.summary,
    content: row.content,
    publishedAt: row.published_at,
    sourceName: row.source_name,
    sourceUrl: row.source_url,
    score,
    ai: jsonOf(row.ai_json, undefined),
  });
  // Throws at the first id that is missing, deleted or another user's. It finishes before the
  // callers write, so one bad id leaves all the flows unchanged.
  const ownAll = (user: string, ids: number[]) =>
    ids.map((id) => {
      const f = st.one.get(user, id);
      if (!f) throw notFound("flow", id);
      return f;
    });

  return {
    getFlows(req, hctx) {
      const user = userOf(hctx);
      const { limit, offset } = pageOf(req.limit, req.offset);
      const status = oneOf(req.archiveStatus, "archiveStatus", archiveStatuses, "not_archived");
      return {
        items: st.page.all(user, status, limit, offset).map(flowMsg),
        limit,
        offset,
        total: st.count.get(user, status)!.n,
      };
    },

    getFlowsById(req, hctx) {
      const user = userOf(hctx);
      const id = needId(req.id, "id");
      const f = st.one.get(user, id);
      if (!f) throw notFound("flow", id);
      return flowMsg(f);
    },

    postFlows(req, hctx) {
      const user = userOf(hctx);
      const name = needText(req.name, "name", 100);
      if (!req.data) throw invalid("data is required");
      const filter = filterOf(req.data);
      // An explicit 0 is kept and returns the new flow without items; 20 applies when the field is
      // left out.
      const initial = req.initialItemsLimit ?? 20;
      if (!Number.isInteger(initial) || initial < 0 || initial > 50)
        throw invalid("initialItemsLimit must be between 0 and 50");
      const at = nowIso();
      const id = Number(st.insert.run(user, name, FlowKind.NEWS, JSON.stringify(filter), at, at).lastInsertRowid);
      return {
        ...flowMsg(st.one.get(user, id)!),
        items: matchNews(st.news.all(), filter).slice(0, initial).map(newsMsg),
      };
    },

    patchFlowsById(req, hctx) {
      const user = userOf(hctx);
      const id = needId(req.id, "id");
      if (req.name === undefined && req.data === undefined) throw invalid("name or data must be set");
      const f = st.one.get(user, id);
      if (!f) throw notFound("flow", id);
      const name = req.name === undefined ? f.name : needText(req.name, "name", 100);
      // New data replaces the stored filter as a whole and is not merged: lists left empty in the
      // request are cleared.
      const data = req.data === undefined ? f.data_json : JSON.stringify(filterOf(req.data));
      st.update.run(name, data, nowIso(), id);
      return flowMsg(st.one.get(user, id)!);
    },

    postFlowsDelete(req, hctx) {
      const user = userOf(hctx);
      const ids = uniqueIds(req.ids);
      return inTx(db, () => {
        const flows = ownAll(user, ids);
        const at = nowIso();
        for (const f of flows) st.remove.run(at, at, f.id);
        // Built from the rows loaded earlier, with the new times laid over them, because the
        // lookup by id no longer finds a deleted flow.
        return { items: flows.map((f) => flowMsg({ ...f, deleted_at: at, updated_at: at })) };
      });
    },

    postFlowsArchive(req, hctx) {
      const user = userOf(hctx);
      const ids = uniqueIds(req.ids);
      return inTx(db, () => {
        const flows = ownAll(user, ids);
        const at = nowIso();
        // One call both archives and unarchives: each flow switches to the other state.
        for (const f of flows) st.archive.run(f.archived_at === null ? at : null, at, f.id);
        // These flows are still visible to the lookup, so they are read again to return the stored
        // archive state.
        return { items: flows.map((f) => flowMsg(st.one.get(user, f.id)!)) };
      });
    },
  };
}
