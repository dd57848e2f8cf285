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

export function appUrl(flavor: "velmorQa" | "velmor" = "velmorQa", path = "/"): string {
  const port = flavor === "velmorQa" ? 5173 : 5174;
  return `http://app.velmor.localhost:${port}${path}`;
}
