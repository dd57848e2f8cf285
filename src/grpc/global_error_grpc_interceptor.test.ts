/*
 * Runs the interceptor on real stubs over a router-backed gateway whose two methods fail on every
 * call, one unary and one server stream. `gateway` puts both stubs on one channel with the
 * interceptor under test, and `drain` reads a stream to its end or its failure. Each test then
 * compares what reached the two callbacks with what reached the caller, whose error must stay the
 * same even when a callback throws.
 */
import { Code, ConnectError } from "@connectrpc/connect";

import { ChatService } from "@/gateway/chat/v1/chat_pb";
import { ProfileService } from "@/gateway/profile/v1/profile_pb";

import { GlobalErrorGrpcInterceptor } from "./global_error_grpc_interceptor";
import { authorizedCallOptions, GrpcServiceStub } from "./grpc_call_options";
import { createGrpcChannel } from "./grpc_channel";
import { routerTransportMaker } from "./router_transport_maker";

/**
 * Built from the proto names, so the method is `GetUnifiedSearch` here while the client calls
 * `getUnifiedSearch`.
 */
const searchPath = "/chat.v1.ChatService/GetUnifiedSearch";

function gateway(interceptor: GlobalErrorGrpcInterceptor, failMidStream: boolean) {
  const maker = routerTransportMaker((router) => {
    router.service(ProfileService, {
      getProfile() {
        throw new ConnectError("no_paid_plan for this user", Code.PermissionDenied);
      },
    });
    router.service(ChatService, {
      async *getUnifiedSearch() {
        // Yielding first puts the failure after the stream has delivered an event; otherwise it
        // fails with nothing delivered.
        if (failMidStream) yield {};
        throw new ConnectError("search backend down", Code.Unavailable);
      },
    });
  });
  const channel = createGrpcChannel("http://gw.test", { transportMaker: maker });
  const opts = authorizedCallOptions(() => "t");
  return {
    profile: new GrpcServiceStub(channel, ProfileService, opts, [interceptor.interceptor]),
    chat: new GrpcServiceStub(channel, ChatService, opts, [interceptor.interceptor]),
  };
}

async function drain(events: AsyncIterable<unknown>): Promise<{ count: number; error?: unknown }> {
  // Declared outside the try so that events received before a failure are still counted.
  let count = 0;
  try {
    for await (const _ of events) count++;
  } catch (error) {
    return { count, error };
  }
  return { count };
}

describe("GlobalErrorGrpcInterceptor", () => {
  it("passes a unary failure's message on and leaves the caller's failure unchanged", async () => {
    const onMessage = vi.fn();
    const onStreamError = vi.fn();
    const gw = gateway(new GlobalErrorGrpcInterceptor(onMessage, onStreamError), false);
    // Turns the rejection into a value; a call that succeeded would give a response without this
    // code and fail the next check.
    const error = await gw.profile.rpc.getProfile({}, gw.profile.options()).catch((e: unknown) => e);
    expect((error as ConnectError).code).toBe(Code.PermissionDenied);
    expect(onMessage).toHaveBeenCalledWith("no_paid_plan for this user");
    // A unary request has `stream` false, so its failure goes to the message callback alone.
    expect(onStreamError).not.toHaveBeenCalled();
  });

  it.each([false, true])("reports a failed server stream with its path (after an event: %s)", async (midStream) => {
    const onMessage = vi.fn();
    const onStreamError = vi.fn();
    const gw = gateway(new GlobalErrorGrpcInterceptor(onMessage, onStreamError), midStream);
    const { count, error } = await drain(gw.chat.serverStream((rpc) => rpc.getUnifiedSearch({}, gw.chat.options())));
    expect(count).toBe(midStream ? 1 : 0);
    expect((error as ConnectError).code).toBe(Code.Unavailable);
    expect(onMessage).toHaveBeenCalledWith("search backend down");
    // Exactly once: a failure must not be reported both where the stream opens and where it is
    // read.
    expect(onStreamError).toHaveBeenCalledOnce();
    expect(onStreamError).toHaveBeenCalledWith(error, searchPath);
  });

  it("swallows what its callbacks throw", async () => {
    const boom = () => {
      throw new Error("observer broke");
    };
    // The unary call below exercises the throwing message callback, the stream both callbacks.
    const gw = gateway(new GlobalErrorGrpcInterceptor(boom, boom), false);
    const unary = await gw.profile.rpc.getProfile({}, gw.profile.options()).catch((e: unknown) => e);
    expect((unary as ConnectError).code).toBe(Code.PermissionDenied);
    const { error } = await drain(gw.chat.serverStream((rpc) => rpc.getUnifiedSearch({}, gw.chat.options())));
    expect((error as ConnectError).code).toBe(Code.Unavailable);
  });
});
