// Test-side access to the sandbox's loopback admin routes.
import { adminFetch } from "../../sandbox/admin_client";
import { e2eAppOrigin, e2ePorts } from "./e2e_ports";

export const sandboxAdminBase = `http://127.0.0.1:${e2ePorts.sandbox}`;

/**
 * GET (no body) or POST (JSON) an admin route; `path` follows "/__admin/". Switches and faults take an
 * `account` (id or e-mail) so they apply to one test's fresh account only: pass `account.id`. A call
 * without one is global and belongs in the serial project (`*.serial.spec.ts`).
 */
export async function sandboxAdmin(path: string, body?: unknown): Promise<unknown> {
  const res = await adminFetch(sandboxAdminBase, path, body);
  if (!res.ok) throw new Error(`sandbox admin ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Rebuilds the whole sandbox from its seed and clears every switch: every other test's fresh account
 * goes with it, so only specs of the serial project may call it.
 */
export const resetSandbox = () => sandboxAdmin("reset", {});

export function appUrl(flavor: keyof typeof e2ePorts.app = "velmorQa", path = "/"): string {
  return `${e2eAppOrigin(flavor)}${path}`;
}
