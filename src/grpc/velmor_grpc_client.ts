import type { GrpcChannel } from "./grpc_channel";
import { createGrpcChannel } from "./grpc_channel";
import type { GrpcClientOptions } from "./grpc_wrapper_client";

/** The registry's marker: while it is in the locator, the gateway clients are registered. It never calls. */
export class VelmorGrpcClient {
  readonly channel: GrpcChannel;

  constructor(baseUrl: string, options: GrpcClientOptions = {}) {
    this.channel = createGrpcChannel(baseUrl, { transportMaker: options.transportMaker });
  }

  dispose(): Promise<void> {
    return this.channel.shutdown();
  }
}
