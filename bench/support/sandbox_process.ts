/** The sandbox as its own process, as the end-to-end runs start it, on ports the bench picks. */
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";

import { repoRoot } from "./production_build";

export interface SandboxProcess {
  readonly adminBase: string;
  admin(route: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startSandboxProcess(options: {
  port: number;
  h2cPort: number;
  appOrigins: readonly string[];
}): Promise<SandboxProcess> {
  const child: ChildProcess = spawn(path.join(repoRoot, "node_modules/.bin/tsx"), ["sandbox/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SANDBOX_PORT: String(options.port),
      SANDBOX_H2C_PORT: String(options.h2cPort),
      SANDBOX_DB_FILE: "",
      SANDBOX_APP_ORIGINS: options.appOrigins.join(","),
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  // Keeps the last 4000 characters for the error messages below; reading the pipe also stops a
  // talkative child from blocking on a full one.
  child.stderr?.on("data", (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
  const adminBase = `http://127.0.0.1:${options.port}`;
  // Listening starts before the polling, so an exit at any later moment is recorded and stop() can
  // await it even when the process is already gone.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const deadline = Date.now() + 60_000;
  // Polls until the config route answers with a success status, pausing 200 ms between tries. The
  // exit check comes first, so a sandbox that quits with an error code is reported with its stderr
  // instead of using up the 60 s.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited at start: ${stderr}`);
    try {
      const res = await fetch(`${adminBase}/config-cdn/dev/velmor_mobile-config`);
      if (res.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill("SIGTERM");
      throw new Error(`the sandbox did not start within 60 s: ${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    adminBase,
    // Leaving out `body` makes a GET, passing one makes a JSON POST. A status outside 2xx throws
    // with the reply's text.
    async admin(route, body) {
      const res = await fetch(`${adminBase}/__admin/${route}`, {
        method: body === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`sandbox admin ${route}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async stop() {
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}
