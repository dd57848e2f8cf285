/*
 * Checks how call options turn into what the gateway receives, by sending calls through
 * `GrpcServiceStub` to a router-backed profile service that notes each request's bearer and
 * deadline. The token tests show that the provider is read per call, the merge test that per-call
 * options add to the defaults without altering them. The last test covers lazy loading of the
 * service code, including recovery from a failed load.
 */
import { ProfileService } from "@/gateway/profile/v1/profile_pb";

import type { GrpcMetadata } from "./grpc_call_options";
import { authorizedCallOptions, deadlineOptions, GrpcServiceStub } from "./grpc_call_options";
import { createGrpcChannel } from "./grpc_channel";
import { routerTransportMaker } from "./router_transport_maker";

function profileGateway() {
  // One entry per request that reached the service, in order of arrival, so a call that fails
  // before sending leaves no entry.
  const seen: { authorization: string | null; timeoutMs: number | undefined }[] = [];
  const maker = routerTransportMaker((router) =>
    router.service(ProfileService, {
      getProfile(_req, ctx) {
        seen.push({ authorization: ctx.requestHeader.get("authorization"), timeoutMs: ctx.timeoutMs() });
        return {};
      },
    }),
  );
  return { seen, channel: createGrpcChannel("http://gw.test", { transportMaker: maker }) };
}

describe("authorizedCallOptions", () => {
  it("sends the token current when each call starts, also on a stub made with an older one", async () => {
    const gw = profileGateway();
    // The provider closes over this variable, so reassigning it changes what the existing stub
    // sends next.
    let token = "old-token";
    const stub = new GrpcServiceStub(
      gw.channel,
      ProfileService,
      authorizedCallOptions(() => token),
      [],
    );
    await stub.rpc.getProfile({}, stub.options());
    token = "new-token";
    await stub.rpc.getProfile({}, stub.options());
    expect(gw.seen.map((s) => s.authorization)).toEqual(["Bearer old-token", "Bearer new-token"]);
  });

  it('writes "Bearer " for an empty token, replacing an earlier value', async () => {
    const metadata: GrpcMetadata = new Map([["authorization", "Bearer stale"]]);
    // Calls the provider directly, because the trailing space can be checked only in the metadata
    // map, before it becomes a header.
    const [bearer] = authorizedCallOptions(() => "").metadataProviders;
    await bearer!(metadata, "/profile.v1.ProfileService/GetProfile");
    expect(metadata.get("authorization")).toBe("Bearer ");
  });

  it("still sends the header for an empty token (HTTP trims its trailing space on the wire)", async () => {
    const gw = profileGateway();
    const stub = new GrpcServiceStub(
      gw.channel,
      ProfileService,
      authorizedCallOptions(() => ""),
      [],
    );
    await stub.rpc.getProfile({}, stub.options());
    expect(gw.seen[0]!.authorization).toBe("Bearer");
  });

  it("merges per-call options over the defaults: the deadline is added, the bearer stays, later providers win", async () => {
    const gw = profileGateway();
    const stub = new GrpcServiceStub(
      gw.channel,
      ProfileService,
      authorizedCallOptions(() => "t"),
      [],
    );
    await stub.rpc.getProfile({}, stub.options(deadlineOptions(30_000)));
    // Both providers set `authorization`; the default runs first and writes "Bearer t", then the
    // per-call one overwrites it with "Bearer caller".
    await stub.rpc.getProfile({}, stub.options(authorizedCallOptions(() => "caller")));
    await stub.rpc.getProfile({}, stub.options());
    expect(gw.seen[0]!.authorization).toBe("Bearer t");
    // The service sees the time remaining, which may already be a little under 30000, hence a
    // range and not an exact value.
    expect(gw.seen[0]!.timeoutMs).toBeGreaterThan(29_000);
    expect(gw.seen[0]!.timeoutMs).toBeLessThanOrEqual(30_000);
    expect(gw.seen[1]).toEqual({ authorization: "Bearer caller", timeoutMs: undefined });
    // The third call has neither the deadline nor the caller's token: merging builds new options
    // and leaves the stub's defaults as they were.
    expect(gw.seen[2]).toEqual({ authorization: "Bearer t", timeoutMs: undefined });
  });
});

describe("GrpcServiceStub", () => {
  it("loads its service at the first call, not when made; a failed load fails that call and the next loads again", async () => {
    const gw = profileGateway();
    const load = vi
      .fn<() => Promise<typeof ProfileService>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(ProfileService);
    const stub = new GrpcServiceStub(
      gw.channel,
      load,
      authorizedCallOptions(() => "t"),
      [],
    );
    expect(load).not.toHaveBeenCalled();

    // The loader's own error reaches the caller, and the cached promise is cleared so that the
    // next call can load again.
    await expect(stub.rpc.getProfile({}, stub.options())).rejects.toThrow(
      "Failed to fetch dynamically imported module",
    );
    expect(gw.seen).toHaveLength(0);

    await stub.rpc.getProfile({}, stub.options());
    await stub.rpc.getProfile({}, stub.options());
    expect(gw.seen).toHaveLength(2);
    // Three calls, two loads: the first load fails, the second succeeds, and the third call reuses
    // the client that it made.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
