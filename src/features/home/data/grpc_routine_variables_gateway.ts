/*
 * Carries out routine variable and schedule requests under one user's session. The public methods
 * each pass `call` a function that makes the request; `call` gets the client and options from
 * `connection`, runs the function and checks the binding before returning. Neither client nor
 * token is kept between calls, so each request starts from the session as it is then.
 */
import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { accessTokenSubject } from "@/core/auth/access_token_policy";
import type { AuthSessionRepository } from "@/core/auth/auth_session_repository";
import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import { type ServiceLocator, sl } from "@/core/di/service_locator";
import type {
  PutRoutineByIdScheduleRequest,
  PutRoutineByIdVariablesByVariableIdRequest,
  PutRoutineByIdVariablesByVariableIdResponse,
  Routine,
  RoutineVariable as RoutineVariableMessage,
} from "@/gateway/routine/v1/routine_pb";
import { authorizedCallOptions, type GrpcCallOptions } from "@/grpc/grpc_call_options";
import { localUnauthenticated } from "@/grpc/grpc_local_refusal";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

/** The routine service's input and schedule calls, for one signed-in user. */
export interface RoutineVariablesGateway {
  read(routineId: number): Promise<readonly RoutineVariableMessage[]>;
  write(
    request: GrpcRequestInit<PutRoutineByIdVariablesByVariableIdRequest>,
  ): Promise<PutRoutineByIdVariablesByVariableIdResponse>;
  writeSchedule(request: GrpcRequestInit<PutRoutineByIdScheduleRequest>): Promise<Routine>;
  activateSchedule(routineId: number): Promise<boolean>;
}

/**
 * Every call is bound to `userId` and to its repository's `isActive`: the binding is checked before and
 * after each wait, each time an attempt's metadata is made (so a refused call is never sent), and after the
 * answer (so a late answer is never handed back). A refusal is UNAUTHENTICATED raised on the device.
 */
export class GrpcRoutineVariablesGateway implements RoutineVariablesGateway {
  constructor(
    readonly userId: string,
    private readonly isActive: () => boolean,
    private readonly locator: ServiceLocator = sl,
  ) {}

  read(routineId: number): Promise<readonly RoutineVariableMessage[]> {
    return this.call(async (client, options) => (await client.getRoutineVariables(routineId, options)).variables);
  }

  write(
    request: GrpcRequestInit<PutRoutineByIdVariablesByVariableIdRequest>,
  ): Promise<PutRoutineByIdVariablesByVariableIdResponse> {
    return this.call((client, options) => client.putRoutineVariable(request, options));
  }

  writeSchedule(request: GrpcRequestInit<PutRoutineByIdScheduleRequest>): Promise<Routine> {
    return this.call((client, options) => client.putRoutineByIdSchedule(request, options));
  }

  activateSchedule(routineId: number): Promise<boolean> {
    // A reply without the flag counts as not activated.
    return this.call(
      async (client, options) => (await client.activateRoutineSchedule(routineId, options)).activated ?? false,
    );
  }

  private checkActive(): void {
    // An empty user id is refused whatever isActive says.
    if (this.userId === "" || !this.isActive()) throw localUnauthenticated();
  }

  private async call<T>(run: (client: VelmorRoutineGrpcClient, options: GrpcCallOptions) => Promise<T>): Promise<T> {
    const { client, options } = await this.connection();
    const result = await run(client, options);
    // A refusal here only withholds the answer: the request has already completed, so a write may
    // have taken effect on the server.
    this.checkActive();
    return result;
  }

  private async connection(): Promise<{ client: VelmorRoutineGrpcClient; options: GrpcCallOptions }> {
    this.checkActive();
    // The wait comes before the session is read, so the token below is not picked up in the middle
    // of a refresh.
    await this.locator.get(AccessTokenListener).waitUntilIdle();
    this.checkActive();
    const session = await this.locator.get<AuthSessionRepository>(authSessionRepositoryToken).readSession();
    // The user may have changed during the read, so the earlier check no longer counts.
    this.checkActive();
    // The stored session may by now belong to someone else; comparing the token's subject keeps a
    // gateway made for one user from sending another's token. A missing client ends in the same
    // refusal, not in a locator error.
    if (
      !session ||
      accessTokenSubject(session.accessToken) !== this.userId ||
      !this.locator.isRegistered(VelmorRoutineGrpcClient)
    )
      throw localUnauthenticated();
    // Keeping the checked token in a constant means the provider hands out the one whose subject
    // was compared, even if the session changes later.
    const token = session.accessToken;
    const bearer = authorizedCallOptions(() => token);
    // The check runs as a metadata provider because a throw there stops the attempt; placed only
    // before the request, it would miss a change between two attempts.
    const options: GrpcCallOptions = Object.freeze({
      metadataProviders: Object.freeze([...bearer.metadataProviders, () => this.checkActive()]),
    });
    return { client: this.locator.get(VelmorRoutineGrpcClient), options };
  }
}
