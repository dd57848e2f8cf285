/*
 * Runs the prompt library's load against a stub client placed in a fresh locator, and against an
 * empty locator.
 */
import { ServiceLocator } from "@/core/di/service_locator";
import { VelmorRoutineGrpcClient } from "@/grpc/velmor_routine_grpc_client";

import { RoutinePromptTemplate } from "../domain/routine_prompt_template";
import { GrpcRoutinePromptLibraryRepository } from "./grpc_routine_prompt_library_repository";

describe("GrpcRoutinePromptLibraryRepository", () => {
  it("maps the prompts in order, texts as received and the id in decimal", async () => {
    const locator = new ServiceLocator();
    // Only getRoutinePrompts is stubbed, as load calls nothing else on the client; hence the cast
    // below.
    const client = {
      getRoutinePrompts: async () => ({
        prompts: [
          { id: 12, title: " Brief ", description: "d", promptText: "  text \n", category: "c", isOwn: true },
          { id: 3 },
        ],
      }),
    };
    locator.registerSingleton(VelmorRoutineGrpcClient, client as unknown as VelmorRoutineGrpcClient);
    // The second prompt has only an id, so its three texts become empty strings; category and
    // isOwn have no place in a template.
    expect(await new GrpcRoutinePromptLibraryRepository(locator).load()).toEqual([
      new RoutinePromptTemplate("12", " Brief ", "d", "  text \n"),
      new RoutinePromptTemplate("3", "", "", ""),
    ]);
  });

  it("fails when no routine client is registered", async () => {
    await expect(new GrpcRoutinePromptLibraryRepository(new ServiceLocator()).load()).rejects.toThrow(/not registered/);
  });
});
