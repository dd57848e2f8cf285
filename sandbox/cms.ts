import { applyHttpFault } from "./http_faults.js";
import { sendJson } from "./http_util.js";
import type { SandboxEndpoints, SandboxModule } from "./module.js";

// The CMS widgets under the API base URL: the home and profile layouts and the board canvas
// configuration, as DivKit documents. Fault keys: "GET /api/v1/divkit/widgets/<slug>".

const card = (logId: string, items: unknown[]) => ({
  card: { log_id: logId, states: [{ state_id: 0, div: { type: "container", orientation: "vertical", items } }] },
});

const text = (value: string) => ({
  type: "text",
  text: value,
  font_size: 13,
  margins: { left: 16, right: 16, top: 8 },
});

function widgets(e: SandboxEndpoints): Record<string, Record<string, unknown>> {
  return {
    "home-screen": {
      slug: "home-screen",
      title: "Home",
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
      title: "Profile",
      widgetType: "screen",
      platformSupport: ["mobile"],
      divkitJson: card("profile-screen", [
        {
          type: "custom",
          custom_type: "portfolio_card",
          custom_props: {
            show_risk_banner: true,
            empty_title: "Connect a broker",
            empty_subtitle: "See your portfolio's value and risks in one place",
          },
        },
        text("Portfolio figures refresh every few minutes."),
      ]),
    },
    "board-webview": {
      slug: "board-webview",
      title: "Board canvas",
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

export const cmsModule: SandboxModule = {
  name: "cms",
  async handle(req, res, url, ctx) {
    const m = /^\/api\/v1\/divkit\/widgets\/([^/]+)$/.exec(url.pathname);
    if (!m || req.method !== "GET") return false;
    const slug = decodeURIComponent(m[1]!);
    if (await applyHttpFault(req, res, ctx, `GET ${url.pathname}`)) return true;
    const widget = widgets(ctx.endpoints)[slug];
    if (widget) sendJson(res, 200, widget);
    else sendJson(res, 404, { message: `No widget "${slug}"` });
    return true;
  },
};
