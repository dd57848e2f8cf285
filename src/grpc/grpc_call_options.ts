import type { DescService } from "@bufbuild/protobuf";
import type { CallOptions, Client, Interceptor } from "@connectrpc/connect";
import { createContextKey, createContextValues } from "@connectrpc/connect";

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

/** The methods of a generated client that answer one message (server streams answer many). */
export type GrpcUnaryClient<S extends DescService> = {
  [K in keyof Client<S> as Client<S>[K] extends (...args: never[]) => Promise<unknown> ? K : never]: Client<S>[K];
};

/** A service descriptor, or how to load it: a service's generated code loads with its first call. */
export type GrpcServiceSource<S extends DescService> = S | (() => Promise<S>);

/**
 * The generated service client over a channel, with default call options and a fixed interceptor list.
 * The service's generated code and the call runtime load at the first call. A failed load fails that
 * call with the loader's error (the code ships with the app, so it is a fault, not a lost connection:
 * no retry, no gateway report) and the next call loads again.
 */
export class GrpcServiceStub<S extends DescService> {
  /** The unary methods; each waits for the load. Server streams go through `serverStream`. */
  readonly rpc: GrpcUnaryClient<S>;
  readonly interceptors: readonly Interceptor[];
  private _client: Promise<Client<S>> | undefined;

  constructor(
    private readonly _channel: GrpcChannel,
    private readonly _service: GrpcServiceSource<S>,
    readonly defaultOptions: GrpcCallOptions,
    interceptors: readonly Interceptor[],
  ) {
    this.interceptors = Object.freeze([...interceptors]);
    this.rpc = new Proxy({} as GrpcUnaryClient<S>, {
      get: (_target, name) => {
        if (typeof name !== "string" || name === "then") return undefined;
        return async (...args: unknown[]) => {
          const client = (await this.client()) as unknown as Record<string, (...a: unknown[]) => unknown>;
          const method = client[name];
          if (typeof method !== "function") throw new TypeError(`No method ${name}`);
          return method(...args);
        };
      },
    });
  }

  /** The loaded client; loads it on the first call. */
  client(): Promise<Client<S>> {
    this._client ??= (async () => {
      try {
        const [service, runtime] = await Promise.all([
          typeof this._service === "function" ? this._service() : this._service,
          import("./grpc_web_runtime"),
        ]);
        return runtime.createClient(service, this._channel.transport([...this.interceptors, metadataInterceptor]));
      } catch (e) {
        this._client = undefined;
        throw e;
      }
    })();
    return this._client;
  }

  /** A server stream, opened once the client has loaded; a failed load arrives as the stream's error. */
  serverStream<T>(open: (rpc: Client<S>) => AsyncIterable<T>): AsyncIterable<T> {
    const client = () => this.client();
    return (async function* () {
      yield* open(await client());
    })();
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
