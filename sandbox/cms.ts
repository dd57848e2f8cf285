/*
 * Answers GET requests for a widget by slug with a JSON layout document, and lets an admin request
 * swap that answer for a deliberately odd one. The admin part checks a variant name by building
 * its reply, then stores only the name in the context's switches. The request part reads that name
 * back and builds the reply anew, falling back to the regular localized widget when none is set.
 * Both parts share the switch key and the variant lookup, so a name that admin accepts is one that
 * a later request can build.
 */
import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { applyHttpFault } from "./http_faults.js";
import { HttpError, sendJson } from "./http_util.js";
import { acceptedLanguage, type InBothLanguages, type SandboxLanguage } from "./language.js";
import type { SandboxEndpoints, SandboxModule } from "./module.js";

// The CMS widgets under the API base URL: the home and profile layouts and the board canvas
// configuration, as DivKit documents. Fault keys: "GET /api/v1/divkit/widgets/<slug>". A variant switch
// per slug (and account) answers one of the awkward shapes below in place of the widget. The layouts
// are fetched without a bearer, so their texts follow the Accept-Language the device sends.

const card = (logId: string, items: unknown[]) => ({
  card: { log_id: logId, states: [{ state_id: 0, div: { type: "container", orientation: "vertical", items } }] },
});

/**
 * The side margins belong to this block alone; the container that card builds adds none.
 */
const text = (value: string) => ({
  type: "text",
  text: value,
  font_size: 13,
  margins: { left: 16, right: 16, top: 8 },
});

/**
 * Titles and block texts picked by language in widgets. The connectBroker pair ends up in the
 * portfolio block's empty_title and empty_subtitle props, while refreshNote becomes a plain text
 * block below it.
 */
const layoutTexts: InBothLanguages<{
  home: string;
  profile: string;
  canvas: string;
  connectBroker: string;
  connectBrokerWhy: string;
  refreshNote: string;
}> = {
  en: {
    home: "Home",
    profile: "Profile",
    canvas: "Board canvas",
    connectBroker: "Connect a broker",
    connectBrokerWhy: "See your portfolio's value and risks in one place",
    refreshNote: "Portfolio figures refresh every few minutes.",
  },
  ru: {
    home: "Главная",
    profile: "Профиль",
    canvas: "Холст доски",
    connectBroker: "Подключите брокера",
    connectBrokerWhy: "Стоимость и риски портфеля в одном месте",
    refreshNote: "Цифры портфеля обновляются раз в несколько минут.",
  },
};

/**
 * Built afresh for each request because the texts depend on the caller's language and the embed
 * address on the endpoints. The keys are the slugs that handle looks up, and each entry repeats
 * its key as slug. The ":ideaId" in embedPath is sent literally; nothing here fills it in.
 */
function widgets(e: SandboxEndpoints, language: SandboxLanguage): Record<string, Record<string, unknown>> {
  const t = layoutTexts[language];
  return {
    "home-screen": {
      slug: "home-screen",
      title: t.home,
      widgetType: "screen",
      platformSupport: ["mobile"],
      divkitJson: card("home-screen", [
        { type: "custom", custom_type: "home_showcase_section" },
        { type: "separator", margins: { top: 12, bottom: 12 } },
        { type: "custom", custom_type: "home_boards_section" },
      ]),
    },
    "profile-screen": {
      slug: "profile-screen",
      title: t.profile,
      widgetType: "screen",
      platformSupport: ["mobile"],
      divkitJson: card("profile-screen", [
        {
          type: "custom",
          custom_type: "portfolio_card",
          custom_props: {
            show_risk_banner: true,
            empty_title: t.connectBroker,
            empty_subtitle: t.connectBrokerWhy,
          },
        },
        text(t.refreshNote),
      ]),
    },
    "board-webview": {
      slug: "board-webview",
      title: t.canvas,
      widgetType: "webview",
      platformSupport: ["mobile"],
      divkitJson: card("board-webview", [
        {
          type: "custom",
          custom_type: "webEmbed",
          custom_props: { embedUrl: `${e.korvelOrigin}/`, embedPath: "/embed/ideas/:ideaId", sandbox: true },
        },
      ]),
    },
  };
}

/**
 * Without props the block has no custom_props key at all, which differs from sending an empty
 * object.
 */
const custom = (customType: unknown, props?: unknown) => ({
  type: "custom",
  custom_type: customType,
  ...(props === undefined ? {} : { custom_props: props }),
});
const container = (...items: unknown[]) => ({ type: "container", items });
/**
 * Each argument becomes a state of its own, numbered by position: states(a, b) gives a state_id 0
 * and b state_id 1. Unlike card, it adds no container, so callers wrap the blocks themselves when
 * they want one.
 */
const states = (...divs: unknown[]) => ({
  card: { log_id: "variant", states: divs.map((div, i) => ({ state_id: i, div })) },
});

/** A reply body in place of the widget: an object to send as JSON, or raw text. */
type VariantReply = Record<string, unknown> | { readonly raw: string };

/**
 * Shared by the home and profile slugs, so either can be given any of these shapes, even one built
 * around the other screen's blocks. Most replies carry just slug and divkitJson, without title or
 * widgetType. In "divkit-text" the document is serialized here and again when sent, so a client
 * that parses the body once still holds a string in divkitJson.
 */
const layoutVariants: Record<string, (slug: string) => VariantReply> = {
  "unknown-block": (slug) => ({ slug, divkitJson: states(container(custom("mystery_section"))) }),
  "second-state": (slug) => ({
    slug,
    divkitJson: states(container(custom("mystery_section")), container(custom("home_boards_section"))),
  }),
  "nested-custom": (slug) => ({
    slug,
    divkitJson: states(container({ ...custom("mystery_section"), items: [custom("home_boards_section")] })),
  }),
  "mixed-items": (slug) => ({ slug, divkitJson: states(container(1, "two", custom("home_boards_section"))) }),
  "two-showcases": (slug) => ({
    slug,
    divkitJson: states(container(custom("home_showcase_section"), custom("home_showcase_section"))),
  }),
  "boards-then-showcase": (slug) => ({
    slug,
    divkitJson: states(container(custom("home_boards_section"), custom("home_showcase_section"))),
  }),
  "portfolio-and-boards": (slug) => ({
    slug,
    divkitJson: states(
      container(
        custom("home_portfolio_card", { show_risk_banner: "false", empty_title: "", empty_subtitle: 5 }),
        custom("home_boards_section"),
      ),
    ),
  }),
  "risk-banner-upper-case": (slug) => ({
    slug,
    divkitJson: states(container(custom("portfolio_card", { show_risk_banner: "TRUE" }))),
  }),
  "divkit-array": (slug) => ({ slug, divkitJson: [states(container(custom("home_boards_section")))] }),
  "divkit-text": (slug) => ({ slug, divkitJson: JSON.stringify(states(container(custom("home_boards_section")))) }),
  "divkit-absent": (slug) => ({ slug }),
  "not-an-object": () => ({ raw: "[]" }),
  "empty-body": () => ({ raw: "" }),
  "mistyped-title": (slug) => ({ slug, title: 5, divkitJson: states(container(custom("home_boards_section"))) }),
};

/**
 * The props are spread last, so a variant could override sandbox by passing its own value.
 */
const embed = (props: Record<string, unknown>) => custom("webEmbed", { sandbox: true, ...props });

/**
 * A function rather than a constant table, since the addresses come from the endpoints. The
 * entries are functions too, so only the chosen reply is built.
 */
function canvasVariants(e: SandboxEndpoints): Record<string, () => VariantReply> {
  // Ends with a slash, so "relative-path" gets a base ending in "/app/". By the usual URL rules
  // "ideas/:ideaId/view" then resolves to "/app/ideas/:ideaId/view"; without the base's final
  // slash, "app" would be dropped.
  const site = `${e.korvelOrigin}/`;
  const reply = (divkitJson: unknown) => ({ slug: "board-webview", divkitJson });
  return {
    "second-state": () =>
      reply(states(container(), container(embed({ embedUrl: site, embedPath: "/embed/ideas/:ideaId/second" })))),
    "two-embeds": () =>
      reply(
        states(
          container(
            embed({ embedUrl: site, embedPath: "/embed/ideas/:ideaId/first" }),
            embed({ embedUrl: site, embedPath: "/embed/ideas/:ideaId/second" }),
          ),
        ),
      ),
    "ftp-url": () => reply(states(embed({ embedUrl: "ftp://korvel.velmor.localhost/", embedPath: "/x/:ideaId" }))),
    "empty-path": () => reply(states(embed({ embedUrl: site, embedPath: "" }))),
    "relative-path": () => reply(states(embed({ embedUrl: `${site}app/`, embedPath: "ideas/:ideaId/view" }))),
    "foreign-host": () => reply(states(embed({ embedUrl: `${e.publicOrigin}/`, embedPath: "/b/:ideaId" }))),
    "divkit-absent": () => ({ slug: "board-webview" }),
    "empty-body": () => ({ raw: "" }),
  };
}

/**
 * The slugs admin accepts for a variant. Keep them in step with the keys of widgets: a widget
 * added only there would be served but could not be switched.
 */
const slugs = ["home-screen", "profile-screen", "board-webview"];
const variantSwitch = (slug: string) => `cms.variant.${slug}`;

/**
 * An undefined result means there is no such variant: handle then serves the regular widget, and
 * admin refuses the name with a 400.
 */
function variantReply(slug: string, variant: string, e: SandboxEndpoints): VariantReply | undefined {
  return slug === "board-webview" ? canvasVariants(e)[variant]?.() : layoutVariants[variant]?.(slug);
}

export const cmsModule: SandboxModule = {
  name: "cms",
  async handle(req, res, url, ctx) {
    const m = /^\/api\/v1\/divkit\/widgets\/([^/]+)$/.exec(url.pathname);
    if (!m || req.method !== "GET") return false;
    const slug = decodeURIComponent(m[1]!);
    // Faults come before variants and widgets, so a fault that answers the request hides both. The
    // key uses the path as it was sent, not the decoded slug.
    if (await applyHttpFault(req, res, ctx, `GET ${url.pathname}`)) return true;
    const variant = ctx.switches.get(variantSwitch(slug), await requestAccount(req, ctx));
    const reply = typeof variant === "string" ? variantReply(slug, variant, ctx.endpoints) : undefined;
    // Raw text skips sendJson because "empty-body" needs a body of zero bytes, which no JSON value
    // serializes to. The content type still says JSON.
    if (reply && "raw" in reply && typeof reply.raw === "string") {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(reply.raw);
      return true;
    }
    if (reply) {
      sendJson(res, 200, reply);
      return true;
    }
    const all = widgets(ctx.endpoints, acceptedLanguage(req.headers["accept-language"]));
    // The own-key check keeps a slug such as "constructor" from finding a member inherited from
    // Object.prototype; it gets the 404 instead.
    const widget = Object.hasOwn(all, slug) ? all[slug] : undefined;
    // The texts vary with the request's language, so Vary tells caches not to reuse one language's
    // reply for another.
    if (widget) sendJson(res, 200, widget, { vary: "Accept-Language" });
    else sendJson(res, 404, { message: `No widget "${slug}"` });
    return true;
  },
  /** /__admin/cms/variant (POST { slug, variant, account? }; variant null goes back to the widget). */
  admin(req, res, url, body, ctx) {
    if (url.pathname !== "/__admin/cms/variant" || req.method !== "POST") return false;
    const b = (body ?? {}) as { slug?: unknown; variant?: unknown };
    if (typeof b.slug !== "string" || !slugs.includes(b.slug))
      throw new HttpError(400, `slug must be one of ${slugs.join(", ")}`);
    const account = adminAccountOf(ctx, body);
    // A missing variant counts as null, so a body with only a slug also restores the widget.
    if (b.variant === null || b.variant === undefined) ctx.switches.delete(variantSwitch(b.slug), account);
    else if (typeof b.variant === "string" && variantReply(b.slug, b.variant, ctx.endpoints))
      ctx.switches.set(variantSwitch(b.slug), b.variant, account);
    else {
      // The two tables hold different names, so the message lists those valid for the slug given.
      const names =
        b.slug === "board-webview" ? Object.keys(canvasVariants(ctx.endpoints)) : Object.keys(layoutVariants);
      throw new HttpError(400, `variant of ${b.slug} must be one of ${names.join(", ")}, or null`);
    }
    sendJson(res, 200, {});
    return true;
  },
};
