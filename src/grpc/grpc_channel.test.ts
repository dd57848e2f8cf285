/*
 * Covers a channel from its URL to the bytes of an answer. The first tests check how a URL becomes
 * a target, the next the channel's life: connecting at the first call, and draining running calls
 * at shutdown. The rest replace the global `fetch` with hand-built gRPC-web answers, so that the
 * real transport reads them, to check the message size limit and which failures the retry layer
 * repeats. Those tests must undo their stubs, since `fetch` and the timers are shared by the whole
 * file.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { afterEach, vi } from "vitest";

import { GetProfileResponseSchema, ProfileService } from "@/gateway/profile/v1/profile_pb";

import type { GrpcChannelTarget } from "./grpc_channel";
import { ArgumentError, createGrpcChannel, grpcReadMaxBytes, grpcWebTransportMaker } from "./grpc_channel";
import { makeGrpcRequest, MaxCountRetryStrategy } from "./grpc_retry";
import { limitEnvelopeSize } from "./grpc_web_runtime";
import { routerTransportMaker } from "./router_transport_maker";

describe("createGrpcChannel", () => {
  it.each([
    { url: "https://gw.example.com", host: "gw.example.com", port: 443, secure: true },
    { url: "http://gw.example.com", host: "gw.example.com", port: 80, secure: false },
    { url: "https://gw.example.com:8443/ignored/path", host: "gw.example.com", port: 8443, secure: true },
    { url: "http://gw.example.com:443", host: "gw.example.com", port: 443, secure: false },
    { url: "HTTPS://GW.example.com", host: "gw.example.com", port: 443, secure: true },
    { url: "grpc://gw.example.com:443", host: "gw.example.com", port: 443, secure: false },
    { url: "http://127.0.0.1:8787", host: "127.0.0.1", port: 8787, secure: false },
  ])("$url gives $host:$port, TLS $secure", ({ url, host, port, secure }) => {
    const { target } = createGrpcChannel(url);
    expect(target).toMatchObject({ host, port, secure });
    expect(target.origin).toBe(`${secure ? "https" : "http"}://${host}:${port}`);
  });

  it("refuses a URL without a host with an argument error for baseUrl", () => {
    let error: unknown;
    try {
      // A file URL parses without error but has an empty host name, so it gets as far as the
      // channel's own check.
      createGrpcChannel("file:///tmp/socket");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: "baseUrl", invalidValue: "file:///tmp/socket" });
    expect((error as Error).message).toContain("must contain a host");
  });

  it("refuses a text that is not a URL with the parser's error", () => {
    // This text fails in the URL parser, before the host check, so the error is a plain TypeError
    // and not an ArgumentError.
    expect(() => createGrpcChannel("not a url")).toThrow(TypeError);
  });
});

describe("GrpcChannel", () => {
  // A gateway whose answer waits until `release` is called, which keeps a call running for as long
  // as a test needs. `connects` collects the targets that connections were opened to.
  function slowProfileGateway() {
    const connects: GrpcChannelTarget[] = [];
    let release: () => void = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // function returns it.
    const gate = new Promise<void>((r) => (release = r));
    const maker = routerTransportMaker(
      (router) =>
        router.service(ProfileService, {
          async getProfile() {
            await gate;
            return { firstName: "Ann" };
          },
        }),
      (t) => connects.push(t),
    );
    return { maker, connects, release };
  }

  it("connects at its first call, not before", async () => {
    const gw = slowProfileGateway();
    const channel = createGrpcChannel("http://gw.test", { transportMaker: gw.maker });
    const client = createClient(ProfileService, channel.transport([]));
    // Making a transport and a client does not open the connection; the first call does.
    expect(channel.isConnected).toBe(false);
    expect(gw.connects).toHaveLength(0);
    const call = client.getProfile({});
    // The gate must open before the await below, or the call would never be answered.
    gw.release();
    await call;
    await client.getProfile({});
    // The second call uses the connection that the first one opened.
    expect(gw.connects).toHaveLength(1);
  });

  it("shutdown refuses new calls at once, lets a running call finish, and completes after it", async () => {
    const gw = slowProfileGateway();
    const channel = createGrpcChannel("http://gw.test", { transportMaker: gw.maker });
    const client = createClient(ProfileService, channel.transport([]));
    const running = client.getProfile({});
    // Let the call reach the server before shutting down.
    await new Promise((r) => setTimeout(r, 0));

    let shutDown = false;
    // The shutdown is not awaited here: it waits for the running call, which is released only
    // further down. It refuses new calls as soon as `shutdown()` has been called.
    const shutdown = channel.shutdown().then(() => (shutDown = true));
    const refused = await client.getProfile({}).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ConnectError);
    // The refused call is turned away before it is counted as active, so it cannot disturb the
    // count that shutdown waits on.
    expect((refused as ConnectError).code).toBe(Code.Canceled);

    // Gives a shutdown that did not wait for the running call time to complete and set the flag.
    await new Promise((r) => setTimeout(r, 10));
    expect(shutDown).toBe(false);
    gw.release();
    expect((await running).firstName).toBe("Ann");
    await shutdown;
    expect(shutDown).toBe(true);
  });

  it("shutdown of a channel that never called completes at once", async () => {
    const gw = slowProfileGateway();
    const channel = createGrpcChannel("http://gw.test", { transportMaker: gw.maker });
    await channel.shutdown();
    // With no active call there is nothing to wait for, and shutting down must not open a
    // connection just to close it.
    expect(gw.connects).toHaveLength(0);
  });
});

describe("the gRPC-web transport's read limit", () => {
  // Frames a payload as gRPC-web does: one flag byte, the length as four big-endian bytes, then
  // the payload. `announced` lets the header claim a length other than the real one.
  function envelope(flag: number, payload: Uint8Array, announced = payload.length): Uint8Array {
    const out = new Uint8Array(5 + payload.length);
    out[0] = flag;
    new DataView(out.buffer).setUint32(1, announced);
    out.set(payload, 5);
    return out;
  }

  // A response whose body asks `chunks` for a piece whenever the reader has room, and ends at the
  // first undefined. The number of requests for pieces thus shows how far the body was read.
  function answer(chunks: () => Uint8Array | undefined) {
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        const next = chunks();
        if (next) c.enqueue(next);
        else c.close();
      },
    });
    return new Response(body, { status: 200, headers: { "content-type": "application/grpc-web+proto" } });
  }

  afterEach(() => vi.unstubAllGlobals());

  it("fails a message announced larger than 16 MiB at its header, before reading it", async () => {
    let sent = 0;
    const filler = new Uint8Array(64 * 1024);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () =>
        answer(() => {
          sent += 1;
          // The first chunk is a bare five-byte header announcing 16777217 bytes, one over the
          // limit. Filler follows without end, so only the limit can stop the reading.
          return sent === 1 ? envelope(0, new Uint8Array(0), grpcReadMaxBytes + 1) : filler;
        }),
      ),
    );
    const client = createClient(
      ProfileService,
      grpcWebTransportMaker(createGrpcChannel("https://gw.test").target).transport([]),
    );
    const error = await client.getProfile({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(Code.ResourceExhausted);
    // Leaves room for a chunk or two that the stream buffers ahead; reading the message itself
    // would take hundreds of 64 KiB chunks.
    expect(sent).toBeLessThan(4);
  });

  it("passes answers within the limit", async () => {
    const message = toBinary(GetProfileResponseSchema, create(GetProfileResponseSchema, { firstName: "Ann" }));
    const trailer = new TextEncoder().encode("grpc-status: 0\r\n");
    // Flag 0x80 marks the trailer frame, whose status 0 ends the call as a success.
    const parts = [envelope(0, message), envelope(0x80, trailer)];
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer(() => parts.shift())),
    );
    const client = createClient(
      ProfileService,
      grpcWebTransportMaker(createGrpcChannel("https://gw.test").target).transport([]),
    );
    expect((await client.getProfile({})).firstName).toBe("Ann");
  });

  it("splits envelopes across chunks of any size", async () => {
    const big = new Uint8Array(1000);
    // 1005 bytes of a valid envelope, then a five-byte header over the limit: 1010 bytes in all.
    const bytes = new Uint8Array([...envelope(0, big), ...envelope(0, new Uint8Array(0), grpcReadMaxBytes + 1)]);
    // Pieces of three bytes give 337 chunks. The first header spans two of them, and so does the
    // second, which starts at byte 1005.
    const chunks = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytes.slice(i * 3, i * 3 + 3));
    const reader = limitEnvelopeSize(answer(() => chunks.shift()).body!, grpcReadMaxBytes).getReader();
    let read = 0;
    const failure = await (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        // A stream that ends without an error gives undefined, which makes the check of the code
        // below fail.
        if (done) return undefined;
        read += value.length;
      }
    })().catch((e: unknown) => e);
    expect((failure as ConnectError).code).toBe(Code.ResourceExhausted);
    // The valid envelope has to come through whole before the failure; whether bytes of the second
    // header do too is left open.
    expect(read).toBeGreaterThanOrEqual(1005);
  });
});

describe("an answer of the gateway that cannot be read", () => {
  const text = (t: string) => new TextEncoder().encode(t);
  function framed(flag: number, payload: Uint8Array, announced = payload.length): Uint8Array {
    const out = new Uint8Array(5 + payload.length);
    out[0] = flag;
    new DataView(out.buffer).setUint32(1, announced);
    out.set(payload, 5);
    return out;
  }
  // Reports success, so where it follows a bad frame only that frame can make the call fail.
  const trailer = framed(0x80, text("grpc-status: 0\r\n"));

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** The outcome of a call with five retries while every answer is `body`, and how many requests it made. */
  async function callAnswered(body: () => Response) {
    // Any waits between retries run on the fake clock, so the test does not sit through them.
    vi.useFakeTimers();
    // Builds a new response for each request, since a body can be read only once.
    const fetched = vi.fn(async () => body());
    vi.stubGlobal("fetch", fetched);
    const client = createClient(
      ProfileService,
      grpcWebTransportMaker(createGrpcChannel("https://gw.test").target).transport([]),
    );
    // Both handlers are attached before the timers run, so a rejection in the meantime is never
    // unhandled.
    const outcome = makeGrpcRequest(() => client.getProfile({}), new MaxCountRetryStrategy(5)).then(
      () => undefined,
      (e: unknown) => e,
    );
    await vi.runAllTimersAsync();
    return { error: await outcome, requests: fetched.mock.calls.length };
  }

  // Status 200 throughout, so the failure has to come from the content and not from the HTTP
  // status.
  const ok = (bytes: Uint8Array, contentType = "application/grpc-web+proto") =>
    new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: { "content-type": contentType } });

  it.each([
    ["plain text", () => ok(text("garbage garbage garbage"))],
    ["an HTML page", () => ok(text("<html><body>oops</body></html>"), "text/html")],
    [
      "a frame of bytes that are no message",
      () => ok(new Uint8Array([...framed(0, text("\xff\xff\xff")), ...trailer])),
    ],
    ["a message and then junk", () => ok(new Uint8Array([...framed(0, new Uint8Array(0)), ...text("!!!not a frame")]))],
    ["a message announced beyond the read limit", () => ok(framed(0, new Uint8Array(0), grpcReadMaxBytes + 1))],
    ["a frame cut short", () => ok(framed(0, new Uint8Array(4), 1000).slice(0, 9))],
    ["no message and no trailer", () => ok(new Uint8Array(0))],
  ])("%s fails at once, without retries", async (_, body) => {
    const { error, requests } = await callAnswered(body);
    expect(error).toBeInstanceOf(ConnectError);
    // Asking again would bring the same unreadable answer, so one request must be the only one,
    // although five retries are allowed.
    expect(requests).toBe(1);
  });

  it("a connection that drops is still retried", async () => {
    const { error, requests } = await callAnswered(() => {
      // Thrown inside the async stub, so `fetch` rejects with a TypeError, as it does when the
      // network fails.
      throw new TypeError("Failed to fetch");
    });
    expect(error).toBeInstanceOf(ConnectError);
    // The first request plus five retries.
    expect(requests).toBe(6);
  });
});
