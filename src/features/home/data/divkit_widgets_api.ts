import type { KyInstance } from "ky";

import { FormatException, isJsonObject, StateError } from "@/base/format_exception";
import { token } from "@/core/di/service_locator";

/** What the CMS says of a widget for agents; read, not used further. */
export interface DivkitWidgetAgentMetadata {
  readonly tags: readonly string[];
  readonly description?: string;
  readonly mcpToolName?: string;
}

/** One CMS widget as the app reads it; only the DivKit document is used further. */
export interface DivkitWidgetDto {
  readonly slug?: string;
  readonly title?: string;
  readonly widgetType?: string;
  readonly previewUrl?: string;
  /** The text elements of the reply's array; others are dropped. */
  readonly platformSupport?: readonly string[];
  /** Read only when the reply holds an object there. */
  readonly agentMetadata?: DivkitWidgetAgentMetadata;
  /** The DivKit document; absent when the reply holds anything but an object there. */
  readonly divkitJson?: Readonly<Record<string, unknown>>;
}

/** The CMS layouts under the API base URL, addressed by slug. */
export interface DivkitWidgetsApi {
  getWidget(slug: string): Promise<DivkitWidgetDto>;
}

export const divkitWidgetsApiToken = token<DivkitWidgetsApi>("DivkitWidgetsApi");

function optionalText(reply: Record<string, unknown>, key: string): string | undefined {
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new FormatException(`DivKit widget field "${key}" must be text`);
  return v;
}

function texts(v: unknown): readonly string[] | undefined {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === "string") : undefined;
}

function readAgentMetadata(v: unknown): DivkitWidgetAgentMetadata | undefined {
  if (!isJsonObject(v)) return undefined;
  return {
    tags: texts(v.tags) ?? [],
    description: optionalText(v, "description"),
    mcpToolName: optionalText(v, "mcpToolName"),
  };
}

export function readDivkitWidgetDto(reply: unknown): DivkitWidgetDto {
  if (!isJsonObject(reply)) throw new FormatException("DivKit widget reply must be an object");
  return {
    slug: optionalText(reply, "slug"),
    title: optionalText(reply, "title"),
    widgetType: optionalText(reply, "widgetType"),
    previewUrl: optionalText(reply, "previewUrl"),
    platformSupport: texts(reply.platformSupport),
    agentMetadata: readAgentMetadata(reply.agentMetadata),
    divkitJson: isJsonObject(reply.divkitJson) ? reply.divkitJson : undefined,
  };
}

/** GET "/api/v1/divkit/widgets/<slug>" on the plain client of the API base URL (no bearer token). */
export class HttpDivkitWidgetsApi implements DivkitWidgetsApi {
  constructor(private readonly _http: KyInstance) {}

  async getWidget(slug: string): Promise<DivkitWidgetDto> {
    const body = await this._http.get(`api/v1/divkit/widgets/${slug}`).text();
    if (body === "") throw new StateError(`Empty response for DivKit widget "${slug}"`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (e) {
      throw new FormatException(`DivKit widget reply is not JSON: ${(e as Error).message}`);
    }
    return readDivkitWidgetDto(decoded);
  }
}
