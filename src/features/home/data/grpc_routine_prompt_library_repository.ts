import { type ServiceLocator, sl } from "@/core/di/service_locator";
import type { RoutinePrompt } from "@/gateway/routine/v1/routine_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

import { RoutinePromptTemplate } from "../domain/routine_prompt_template";

/** The server's ready-made prompts. */
export interface RoutinePromptLibraryRepository {
  load(): Promise<readonly RoutinePromptTemplate[]>;
}

/** A template as the service sends it: texts as received, the id in decimal. */
export function mapRoutinePromptTemplate(p: Pick<RoutinePrompt, "id" | "title" | "description" | "promptText">) {
  return new RoutinePromptTemplate(String(p.id ?? 0), p.title ?? "", p.description ?? "", p.promptText ?? "");
}

/** The library over the routine service; it takes the client from the locator at each call. */
export class GrpcRoutinePromptLibraryRepository implements RoutinePromptLibraryRepository {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async load(): Promise<readonly RoutinePromptTemplate[]> {
    const client = requireGrpcClient(VelmorRoutineGrpcClient, this._locator);
    const reply = await client.getRoutinePrompts();
    return Object.freeze(reply.prompts.map(mapRoutinePromptTemplate));
  }
}

/** The one repository the library page uses. */
export const grpcRoutinePromptLibraryRepository = new GrpcRoutinePromptLibraryRepository();
