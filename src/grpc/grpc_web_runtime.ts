// What a gateway call needs beyond the call layer: the client builder, the gRPC-web transport with its
// read limit and the status error, with the Protocol Buffers runtime under them. Loaded with the first
// call, not at start-up.
import type { Interceptor, Transport } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";

import { grpcReadMaxBytes } from "./grpc_channel";
import { markUnreadableReply } from "./unreadable_reply";

export { Code, ConnectError, createClient } from "@connectrpc/connect";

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
              markUnreadableReply(
                new ConnectError(
                  `message size ${payloadLeft} is larger than configured readMaxBytes ${maxBytes}`,
                  Code.ResourceExhausted,
                ),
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

/** gRPC-web to `baseUrl` whose answers pass `limitEnvelopeSize`. */
export function createLimitedGrpcWebTransport(baseUrl: string, interceptors: Interceptor[]): Transport {
  return createGrpcWebTransport({ baseUrl, interceptors, fetch: envelopeLimitedFetch(grpcReadMaxBytes) });
}
