import "./main.css";
// First: it starts reading the stored state while the rest of this script is evaluated.
import "@/core/platform/persisted_state_opening";

import { runVelmorApp } from "@/app/app/run_velmor_app";

const root = document.getElementById("root")!;
runVelmorApp(root).catch((e: unknown) => {
  // Start-up cannot go on (a missing or malformed configuration asset): say so instead of a blank page.
  console.error("Start-up failed", e);
  const p = document.createElement("pre");
  p.dataset.testid = "startup_failure";
  p.textContent = `Start-up failed: ${e instanceof Error ? e.message : String(e)}`;
  root.replaceChildren(p);
});
