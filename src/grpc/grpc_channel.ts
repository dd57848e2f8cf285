import type { Interceptor, StreamResponse, Transport } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";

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

const envelopeHeaderBytes = 5;

/**
 * The answer's body, failing as soon as an enveloped message announces more than `maxBytes`: the web
 * transport has no read limit of its own and would otherwise buffer whatever length it is told.
 */
export function limitEnvelopeSize(body: ReadableStream<Uint8Array>, maxBytes: number): ReadableStream<Uint8Array> {
  const header = new Uint8Array(envelopeHeaderBytes);
  let headerFill = 0;
  let payloadLeft = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        let i = 0;
        while (i < chunk.length) {
          if (payloadLeft > 0) {
            const take = Math.min(payloadLeft, chunk.length - i);
            payloadLeft -= take;
            i += take;
            continue;
          }
          header[headerFill++] = chunk[i++]!;
          if (headerFill < envelopeHeaderBytes) continue;
          headerFill = 0;
          payloadLeft = new DataView(header.buffer).getUint32(1);
          if (payloadLeft > maxBytes) {
            controller.error(
              new ConnectError(
                `message size ${payloadLeft} is larger than configured readMaxBytes ${maxBytes}`,
                Code.ResourceExhausted,
              ),
            );
            return;
          }
        }
        controller.enqueue(chunk);
      },
    }),
  );
}

/** `fetch` whose answers pass `limitEnvelopeSize`. */
function envelopeLimitedFetch(maxBytes: number): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    // A gRPC-web answer is a 200 with a body; anything else goes through as it came.
    if (!response.body || response.status !== 200) return response;
    return new Response(limitEnvelopeSize(response.body, maxBytes), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** gRPC-web over fetch: the browser owns the connections, so there is nothing to close. */
export const grpcWebTransportMaker: GrpcTransportMaker = (target) => ({
  transport: (interceptors) =>
    createGrpcWebTransport({ baseUrl: target.origin, interceptors, fetch: envelopeLimitedFetch(grpcReadMaxBytes) }),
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
    const open = (): Transport => {
      if (this._shutdown) {
        // Not retryable and not worth a report: the client itself was taken out of service.
        throw new ConnectError("Channel shutting down", Code.Canceled);
      }
      this._connection ??= this._maker(this.target);
      inner ??= this._connection.transport([...interceptors]);
      return inner;
    };
    return {
      unary: async (method, signal, timeoutMs, header, input, contextValues) => {
        const t = open();
        this._active++;
        try {
          return await t.unary(method, signal, timeoutMs, header, input, contextValues);
        } finally {
          this._callEnded();
        }
      },
      stream: async (method, signal, timeoutMs, header, input, contextValues) => {
        const t = open();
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
