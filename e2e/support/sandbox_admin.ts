// Test-side access to the sandbox's loopback admin routes.
import { e2eAppOrigin, e2ePorts } from "./e2e_ports";

export const sandboxAdminBase = `http://127.0.0.1:${e2ePorts.sandbox}`;

export async function sandboxAdmin(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sandboxAdminBase}/__admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox admin ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export const resetSandbox = () => sandboxAdmin("reset", {});

export function appUrl(flavor: keyof typeof e2ePorts.app = "velmorQa", path = "/"): string {
  return `${e2eAppOrigin(flavor)}${path}`;
}
