import type { DescService } from "@bufbuild/protobuf";
import type { CallOptions, Client, Interceptor } from "@connectrpc/connect";
import { createClient, createContextKey, createContextValues } from "@connectrpc/connect";

import type { GrpcChannel } from "./grpc_channel";

/** The outgoing metadata of one call, by lower-case key. */
export type GrpcMetadata = Map<string, string>;

/** Adds or replaces entries of the outgoing metadata; runs before every call with the method's path. */
export type GrpcMetadataProvider = (metadata: GrpcMetadata, methodUri: string) => void | Promise<void>;

/** A deadline and metadata providers; immutable. */
export interface GrpcCallOptions {
  readonly timeoutMs?: number;
  readonly metadataProviders: readonly GrpcMetadataProvider[];
}

/** Per-call options that carry only a deadline. */
export function deadlineOptions(timeoutMs: number): GrpcCallOptions {
  return Object.freeze({ timeoutMs, metadataProviders: Object.freeze([]) });
}

/**
 * Default options of a gateway stub: no deadline, and the bearer of `tokenProvider` read when each
 * call starts, so a stub made before a token change sends the new token. An empty token still
 * sends "Bearer ".
 */
export function authorizedCallOptions(tokenProvider: () => string): GrpcCallOptions {
  const bearer: GrpcMetadataProvider = (metadata) => {
    metadata.set("authorization", `Bearer ${tokenProvider()}`);
  };
  return Object.freeze({ metadataProviders: Object.freeze([bearer]) });
}

/** Per-call options over the defaults: the per-call deadline wins, per-call providers run last. */
export function mergeCallOptions(defaults: GrpcCallOptions, perCall: GrpcCallOptions | undefined): GrpcCallOptions {
  if (!perCall) return defaults;
  return Object.freeze({
    timeoutMs: perCall.timeoutMs ?? defaults.timeoutMs,
    metadataProviders: Object.freeze([...defaults.metadataProviders, ...perCall.metadataProviders]),
  });
}

const kMetadataProviders = createContextKey<readonly GrpcMetadataProvider[]>([], {
  description: "metadata providers of the call",
});

/** Runs the call's metadata providers when the call starts, innermost of the stub's interceptors. */
const metadataInterceptor: Interceptor = (next) => async (req) => {
  const providers = req.contextValues.get(kMetadataProviders);
  if (providers.length > 0) {
    const metadata: GrpcMetadata = new Map();
    req.header.forEach((value, key) => metadata.set(key, value));
    const uri = `/${req.service.typeName}/${req.method.name}`;
    for (const provide of providers) await provide(metadata, uri);
    for (const [key, value] of metadata) req.header.set(key, value);
  }
  return next(req);
};

/** The generated service client over a channel, with default call options and a fixed interceptor list. */
export class GrpcServiceStub<S extends DescService> {
  readonly rpc: Client<S>;
  readonly interceptors: readonly Interceptor[];

  constructor(
    channel: GrpcChannel,
    service: S,
    readonly defaultOptions: GrpcCallOptions,
    interceptors: readonly Interceptor[],
  ) {
    this.interceptors = Object.freeze([...interceptors]);
    this.rpc = createClient(service, channel.transport([...this.interceptors, metadataInterceptor]));
  }

  /** The runtime's options of one call: the defaults merged with the per-call ones. */
  options(perCall?: GrpcCallOptions): CallOptions {
    const merged = mergeCallOptions(this.defaultOptions, perCall);
    return {
      timeoutMs: merged.timeoutMs,
      contextValues: createContextValues().set(kMetadataProviders, merged.metadataProviders),
    };
  }
}
