/**
 * Calls a sandbox admin route the way the routes accept them: on a loopback host, with a JSON body for
 * anything but a GET. `path` is what follows "/__admin/" ("reset", "faults", "accounts", …). Node tests
 * and the end-to-end helpers both call through here.
 */
export function adminFetch(origin: string, path: string, body?: unknown): Promise<Response> {
  const url = `${origin}/__admin/${path.replace(/^\/?(__admin\/)?/, "")}`;
  if (body === undefined) return fetch(url);
  return fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}
