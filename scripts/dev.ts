// Starts the local sandbox and the app together: `npm run dev [-- --flavor velmor|velmorQa|zumbo|zumboQa]`.
import { type ChildProcess, spawn } from "node:child_process";

const flags = process.argv.slice(2);
const flavorAt = flags.indexOf("--flavor");
const flavor = flavorAt >= 0 ? flags[flavorAt + 1] : "velmorQa";
// A trailing `--flavor` with no value leaves `flavor` undefined; the empty string then fails this
// check, so the script exits with 2 instead of using the default.
if (!["velmor", "velmorQa", "zumbo", "zumboQa"].includes(flavor ?? "")) {
  console.error(`Unknown flavour ${flavor}; use velmor, velmorQa, zumbo or zumboQa`);
  process.exit(2);
}
const appPort = process.env.VELMOR_APP_PORT ?? "5173";

const children: ChildProcess[] = [];
const run = (cmd: string, args: string[]) => {
  const child = spawn(cmd, args, { stdio: "inherit", env: process.env });
  children.push(child);
  child.on("exit", (code) => {
    // Whichever child ends first takes the other down, and its exit code becomes the script's; a
    // child killed by a signal has a null code, reported as 0.
    for (const c of children) if (c !== child) c.kill("SIGTERM");
    process.exit(code ?? 0);
  });
};

run("npx", ["tsx", "sandbox/main.ts"]);
run("npx", ["vite", "--mode", flavor!]);
setTimeout(() => console.log(`\n  Velmor (${flavor}) is at http://app.velmor.localhost:${appPort}/\n`), 1500);
for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => children.forEach((c) => c.kill(sig)));
