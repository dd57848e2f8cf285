import type { Interceptor, StreamResponse, Transport } from "@connectrpc/connect";

/** An argument that has the wrong value; names the argument and keeps the value. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: ${JSON.stringify(invalidValue)}`);
  }
}

/** Where a channel goes: the host and port of the gateway, and whether TLS is used. */
export interface GrpcChannelTarget {
  readonly host: string;
  readonly port: number;
  readonly secure: boolean;
  /** The origin that the transport speaks to ("https://host:port"). */
  readonly origin: string;
}

/** One connection to a target; every stub of the channel gets its transport from it. */
export interface GrpcConnection {
  /** A transport over this connection that runs the given interceptors (first = outermost). */
  transport(interceptors: Interceptor[]): Transport;
  /** Closes the connection; called once, after the last call of the channel has ended. */
  close(): void | Promise<void>;
}

/**
 * Opens the connection of a channel. The app speaks gRPC-web; Node tests and tools pass a maker
 * over real gRPC on HTTP/2, so that nothing under src/ depends on Node's HTTP stack.
 */
export type GrpcTransportMaker = (target: GrpcChannelTarget) => GrpcConnection;

/** The largest message a gateway answer may carry; both transports refuse a larger one before reading it. */
export const grpcReadMaxBytes = 16 * 1024 * 1024;

/**
 * gRPC-web over fetch: the browser owns the connections, so there is nothing to close. The transport's
 * code loads with the first call; its answers pass `limitEnvelopeSize`.
 */
export const grpcWebTransportMaker: GrpcTransportMaker = (target) => ({
  transport: (interceptors) => {
    let loaded: Promise<Transport> | undefined;
    const transport = () =>
      (loaded ??= import("./grpc_web_runtime").then(
        (m) => m.createLimitedGrpcWebTransport(target.origin, interceptors),
        (e: unknown) => {
          loaded = undefined;
          throw e;
        },
      ));
    return {
      unary: async (...args) => (await transport()).unary(...args),
      stream: async (...args) => (await transport()).stream(...args),
    };
  },
  close: () => {},
});

export interface GrpcChannelOptions {
  transportMaker?: GrpcTransportMaker;
}

/**
 * A lazily connected channel to one gateway host. Its connection opens at the first call and is
 * shared by all calls; `shutdown` refuses new calls, lets running ones finish, then closes it.
 */
export class GrpcChannel {
  private _connection: GrpcConnection | undefined;
  private _active = 0;
  private _shutdown: Promise<void> | undefined;
  private _drained: (() => void) | undefined;

  constructor(
    readonly target: GrpcChannelTarget,
    private readonly _maker: GrpcTransportMaker,
  ) {}

  /** True once a call has opened the connection. */
  get isConnected(): boolean {
    return this._connection !== undefined;
  }

  get isShutdown(): boolean {
    return this._shutdown !== undefined;
  }

  /** A transport whose calls run on this channel, through the given interceptors. */
  transport(interceptors: readonly Interceptor[]): Transport {
    let inner: Transport | undefined;
    const open = async (): Promise<Transport> => {
      if (this._shutdown) {
        // Not retryable and not worth a report: the client itself was taken out of service.
        const { Code, ConnectError } = await import("./grpc_web_runtime");
        throw new ConnectError("Channel shutting down", Code.Canceled);
      }
      this._connection ??= this._maker(this.target);
      inner ??= this._connection.transport([...interceptors]);
      return inner;
    };
    return {
      unary: async (method, signal, timeoutMs, header, input, contextValues) => {
        const t = await open();
        this._active++;
        try {
          return await t.unary(method, signal, timeoutMs, header, input, contextValues);
        } finally {
          this._callEnded();
        }
      },
      stream: async (method, signal, timeoutMs, header, input, contextValues) => {
        const t = await open();
        this._active++;
        let response: StreamResponse<typeof method.input, typeof method.output>;
        try {
          response = await t.stream(method, signal, timeoutMs, header, input, contextValues);
        } catch (e) {
          this._callEnded();
          throw e;
        }
        return { ...response, message: this._untilEnded(response.message) };
      },
    };
  }

  /** Refuses new calls at once; completes when the running calls have ended and the connection is closed. */
  shutdown(): Promise<void> {
    this._shutdown ??= (async () => {
      if (this._active > 0) await new Promise<void>((resolve) => (this._drained = resolve));
      await this._connection?.close();
    })();
    return this._shutdown;
  }

  private async *_untilEnded<T>(messages: AsyncIterable<T>): AsyncIterable<T> {
    try {
      yield* messages;
    } finally {
      this._callEnded();
    }
  }

  private _callEnded(): void {
    this._active--;
    if (this._active === 0 && this._drained) {
      const done = this._drained;
      this._drained = undefined;
      done();
    }
  }
}

/**
 * A channel to the host of `baseUrl`: the explicit port, else 443 for "https" and 80 otherwise;
 * TLS for "https" only, whatever the port. Nothing connects until the first call.
 */
export function createGrpcChannel(baseUrl: string, options: GrpcChannelOptions = {}): GrpcChannel {
  // Throws the URL parser's TypeError for a text that is not a URL.
  const url = new URL(baseUrl);
  if (url.hostname === "") throw new ArgumentError("baseUrl", baseUrl, "must contain a host");
  const secure = url.protocol === "https:";
  const port = url.port !== "" ? Number(url.port) : secure ? 443 : 80;
  const host = url.hostname;
  const target: GrpcChannelTarget = {
    host,
    port,
    secure,
    origin: `${secure ? "https" : "http"}://${host}:${port}`,
  };
  return new GrpcChannel(target, options.transportMaker ?? grpcWebTransportMaker);
}
