/*
 * Renders the chat's dev page into the root element, which must already be in the document, with
 * the theme variant, language and analytics recorder that startDevPage returns.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { startDevPage } from "@/core/dev/dev_page_start";

import { ChatDevPage } from "./chat_dev_page";

// Dev-only entry (chat_dev.html). Query: ?theme=velmorLight|velmorDark|zumboLight|zumboDark&locale=en|ru.
const { variant, language, analytics } = startDevPage();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ChatDevPage variant={variant} language={language} analytics={analytics} />
  </StrictMode>,
);
