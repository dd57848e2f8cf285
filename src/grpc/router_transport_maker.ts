import type { ConnectRouter } from "@connectrpc/connect";
import { createRouterTransport } from "@connectrpc/connect";

import type { GrpcChannelTarget, GrpcTransportMaker } from "./grpc_channel";

/** An in-memory gateway for tests: every channel's calls are served by `routes` in this process. */
export function routerTransportMaker(
  routes: (router: ConnectRouter) => void,
  onConnect?: (target: GrpcChannelTarget) => void,
): GrpcTransportMaker {
  return (target) => {
    onConnect?.(target);
    return {
      transport: (interceptors) => createRouterTransport(routes, { transport: { interceptors } }),
      close: () => {},
    };
  };
}
