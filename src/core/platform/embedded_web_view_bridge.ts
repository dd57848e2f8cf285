// How a page in the browser's embedded web view (an iframe) calls the app's script handlers. Native web
// views inject their own bridge; in the browser nothing can be injected into another origin's page, so
// the page (the sandbox's korvel site) carries this shim itself.

/** The key of a handler call posted by the framed page. */
export const iframeHandlerMessageKey = "velmorWebViewHandler";

export interface IframeHandlerMessage {
  [iframeHandlerMessageKey]: string;
  args: unknown[];
}

export function isIframeHandlerMessage(data: unknown): data is IframeHandlerMessage {
  if (typeof data !== "object" || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d[iframeHandlerMessageKey] === "string" && Array.isArray(d.args);
}

/**
 * Defines `window.velmorWebViewBridge.callHandler(name, ...args)` for a framed page: it posts to the
 * parent, and only to `parentOrigin`, so a page framed by anyone else gives nothing away.
 */
export function iframeBridgeScript(parentOrigin: string): string {
  return `(function (w) {
  if (w.velmorWebViewBridge || w.parent === w) return;
  w.velmorWebViewBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var message = { args: args };
      message[${JSON.stringify(iframeHandlerMessageKey)}] = name;
      w.parent.postMessage(message, ${JSON.stringify(parentOrigin)});
    }
  };
})(window);
`;
}
