// Test-side access to the sandbox's loopback admin routes.
export const sandboxAdminBase = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}`;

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

const appPorts = { velmorQa: 5173, velmor: 5174, zumbo: 5175 } as const;

export function appUrl(flavor: keyof typeof appPorts = "velmorQa", path = "/"): string {
  const port = appPorts[flavor];
  return `http://app.velmor.localhost:${port}${path}`;
}
