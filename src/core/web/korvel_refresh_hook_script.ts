/** The name of the script handler that receives a rotated refresh token. */
export const korvelRefreshTokenHandler = "onKorvelRefreshToken";

/**
 * The document-start script of an authenticated korvel page. It watches the page's own calls to the
 * site's refresh endpoint (XHR and fetch) and hands each rotated "refreshToken" to the web view's
 * bridge, once per page and only on `origin`. The page gets every response unchanged. Plain ES5: it
 * runs in whatever engine the page has.
 */
export function korvelRefreshHookScript(origin: string): string {
  return `(function (w) {
  try {
    if (!w || w.__velmorKorvelRefreshHookInstalled) return;
    if (w.location && w.location.origin !== ${JSON.stringify(origin)}) return;
    w.__velmorKorvelRefreshHookInstalled = true;
  } catch (e) { return; }
  function emitToken(token) {
    try {
      if (typeof token !== "string" || token === "") return;
      var bridge = w.velmorWebViewBridge;
      if (bridge && typeof bridge.callHandler === "function") bridge.callHandler(${JSON.stringify(korvelRefreshTokenHandler)}, token);
    } catch (e) {}
  }
  function isRefresh(url) {
    try { return String(url).indexOf("auth/refresh") !== -1; } catch (e) { return false; }
  }
  function maybeEmitFromResponse(url, body) {
    try {
      if (!isRefresh(url)) return;
      var data = typeof body === "string" ? JSON.parse(body) : body;
      if (data && data.refreshToken !== undefined && data.refreshToken !== null) emitToken(data.refreshToken);
    } catch (e) {}
  }
  var X = w.XMLHttpRequest;
  if (X && X.prototype) {
    var open = X.prototype.open;
    var send = X.prototype.send;
    X.prototype.open = function (method, url) {
      try { this.__velmorUrl = url; } catch (e) {}
      return open.apply(this, arguments);
    };
    X.prototype.send = function () {
      var xhr = this;
      try {
        xhr.addEventListener("load", function () {
          try { maybeEmitFromResponse(xhr.__velmorUrl, xhr.responseText); } catch (e) {}
        });
      } catch (e) {}
      return send.apply(this, arguments);
    };
  }
  if (typeof w.fetch === "function") {
    var originalFetch = w.fetch;
    w.fetch = function (input) {
      var url;
      try { url = typeof input === "string" ? input : (input && input.url) || String(input); } catch (e) { url = ""; }
      var answer = originalFetch.apply(this, arguments);
      try {
        answer.then(function (response) {
          try {
            if (!isRefresh(url)) return;
            response.clone().json().then(function (json) { maybeEmitFromResponse(url, json); }, function () {});
          } catch (e) {}
        }, function () {});
      } catch (e) {}
      return answer;
    };
  }
})(window);
`;
}
