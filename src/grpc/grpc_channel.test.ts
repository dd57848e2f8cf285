import { Code, ConnectError, createClient } from "@connectrpc/connect";

import { ProfileService } from "../gateway/profile/v1/profile_pb";
import type { GrpcChannelTarget } from "./grpc_channel";
import { ArgumentError, createGrpcChannel } from "./grpc_channel";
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
      createGrpcChannel("file:///tmp/socket");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: "baseUrl", invalidValue: "file:///tmp/socket" });
    expect((error as Error).message).toContain("must contain a host");
  });

  it("refuses a text that is not a URL with the parser's error", () => {
    expect(() => createGrpcChannel("not a url")).toThrow(TypeError);
  });
});

describe("GrpcChannel", () => {
  function slowProfileGateway() {
    const connects: GrpcChannelTarget[] = [];
    let release: () => void = () => {};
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
    expect(channel.isConnected).toBe(false);
    expect(gw.connects).toHaveLength(0);
    const call = client.getProfile({});
    gw.release();
    await call;
    await client.getProfile({});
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
    const shutdown = channel.shutdown().then(() => (shutDown = true));
    const refused = await client.getProfile({}).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ConnectError);
    expect((refused as ConnectError).code).toBe(Code.Canceled);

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
    expect(gw.connects).toHaveLength(0);
  });
});
