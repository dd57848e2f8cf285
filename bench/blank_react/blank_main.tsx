// The peer of the start-up bench: React 19 drawing one line of text, nothing else.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <p>Blank</p>
  </StrictMode>,
);
