import { describe, expect, it } from "vitest";

import { FlowKind as GeneratedFlowKind } from "@/gateway/flows/v1/flows_pb";
import { FolderEntityType as GeneratedFolderEntityType } from "@/gateway/folders/v1/folders_pb";

import { FlowKind, FolderEntityType } from "./gateway_enums";

/** The name-to-number entries of a generated numeric enum (it also maps numbers back to names). */
const entries = (e: object) => Object.entries(e).filter(([, v]) => typeof v === "number");

describe("gateway enum mirrors", () => {
  it.each([
    ["FlowKind", FlowKind, GeneratedFlowKind],
    ["FolderEntityType", FolderEntityType, GeneratedFolderEntityType],
  ])("%s names and numbers every value as the generated enum does", (_name, mirror, generated) => {
    expect(Object.entries(mirror)).toEqual(entries(generated));
  });
});
