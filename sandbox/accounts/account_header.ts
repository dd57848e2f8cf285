/**
 * The header an end-to-end test puts on every request of its browser context, naming the fresh
 * account the test runs as. It never signs anybody in: it only picks whose switches and faults apply
 * to requests that carry no bearer (the configuration CDN, the CMS, explore, the korvel pages, the
 * health check, the analytics and error sinks).
 */
export const sandboxAccountHeader = "x-sandbox-account";
