import "./main.css";

import { runVelmorApp } from "./app/app/run_velmor_app";

const root = document.getElementById("root")!;
runVelmorApp(root).catch((e: unknown) => {
  // Start-up cannot go on (a missing or malformed configuration asset): say so instead of a blank page.
  console.error("Start-up failed", e);
  const p = document.createElement("pre");
  p.dataset.testid = "startup_failure";
  p.textContent = `Start-up failed: ${e instanceof Error ? e.message : String(e)}`;
  root.replaceChildren(p);
});
