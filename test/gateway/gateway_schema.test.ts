/*
 * Guards the gateway's protobuf schema and the TypeScript generated from it. Two tests walk the
 * loaded file descriptors: one compares a census of their contents with fixed totals, the other
 * looks for fields that cannot tell unset from a default. The third runs the generator into a
 * temporary directory and compares the result with src/gateway, so editing a .proto file without
 * regenerating fails here.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { DescFile } from "@bufbuild/protobuf";
import { nestedTypes } from "@bufbuild/protobuf/reflect";
import { describe, expect, it } from "vitest";

import { gatewayFiles } from "../../sandbox/gateway/gateway_files.js";

const root = path.resolve(import.meta.dirname, "../..");

/**
 * Counts what the files declare, nested messages and enums included, since nestedTypes walks into
 * messages. Server-streaming methods are kept by path, so a failure names them. Other streaming
 * kinds add to methods only, which would show as a gap in the sum: here 65 unary and 1 streaming
 * make 66.
 */
function census(files: readonly DescFile[]) {
  const out = { services: 0, methods: 0, unary: 0, serverStreaming: [] as string[], messages: 0, enums: 0, oneofs: 0 };
  for (const file of files) {
    for (const t of nestedTypes(file)) {
      if (t.kind === "service") {
        out.services += 1;
        for (const m of t.methods) {
          out.methods += 1;
          if (m.methodKind === "unary") out.unary += 1;
          else if (m.methodKind === "server_streaming") out.serverStreaming.push(`/${t.typeName}/${m.name}`);
        }
      } else if (t.kind === "message") {
        out.messages += 1;
        out.oneofs += t.oneofs.length;
      } else if (t.kind === "enum") out.enums += 1;
    }
  }
  return out;
}

describe("gateway schema", () => {
  it("has the fifteen services with their methods, messages, enums and oneof", () => {
    // Both sides are sorted, so neither the order of gatewayFiles nor that of the list below
    // matters.
    expect(gatewayFiles.map((f) => f.proto.package).sort()).toEqual(
      [
        "auth_api",
        "billing",
        "board",
        "board_sharing",
        "broker",
        "chat",
        "flows",
        "folders",
        "vorlan",
        "onboarding",
        "portfolio",
        "profile",
        "risk_guardian",
        "routine",
        "ticker",
      ]
        .map((p) => `${p}.v1`)
        .sort(),
    );
    expect(census(gatewayFiles)).toEqual({
      services: 15,
      methods: 66,
      unary: 65,
      serverStreaming: ["/chat.v1.ChatService/GetUnifiedSearch"],
      messages: 176,
      enums: 2,
      oneofs: 1,
    });
  });

  // Presence 1 is EXPLICIT in protobuf's field presence enum. Lists and maps have no presence, and
  // members of a oneof are tracked through it, so those are skipped. With explicit presence an
  // unset field reads as undefined and not as 0 or an empty text.
  it("declares every singular field with explicit presence", () => {
    // Gathers every offender before asserting, so one run names them all.
    const implicit: string[] = [];
    for (const file of gatewayFiles)
      for (const t of nestedTypes(file))
        if (t.kind === "message")
          for (const f of t.fields)
            if (f.fieldKind !== "list" && f.fieldKind !== "map" && !f.oneof && f.presence !== 1)
              implicit.push(`${t.typeName}.${f.name}`);
    expect(implicit).toEqual([]);
  });

  // The generator's run is as long as the machine is slow, and it does nothing that can hang (local plugin, no
  // network): no time-out, so a loaded machine does not fail it.
  it("generated code matches the .proto files", { timeout: 0 }, () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), "gateway-gen-"));
    try {
      const bin = path.join(root, "node_modules/.bin");
      // The working directory lets buf find the project's configuration, and putting the local bin
      // directory first on PATH lets it find the plugin installed there.
      const r = spawnSync(path.join(bin, "buf"), ["generate", "--output", out], {
        cwd: root,
        env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ""}` },
        encoding: "utf8",
      });
      // The generator's error output becomes the failure message, as a bare exit status would
      // explain nothing.
      expect(r.status, r.stderr).toBe(0);
      const list = (dir: string): string[] =>
        fs
          .readdirSync(dir, { recursive: true, encoding: "utf8" })
          .filter((p) => p.endsWith(".ts"))
          .sort();
      const fresh = path.join(out, "src/gateway");
      const committed = path.join(root, "src/gateway");
      // The sorted relative paths are compared first. This catches a stale file left in
      // src/gateway, which the loop below, going over the fresh files only, would never open.
      expect(list(fresh)).toEqual(list(committed));
      for (const p of list(fresh))
        expect(fs.readFileSync(path.join(committed, p), "utf8"), p).toBe(fs.readFileSync(path.join(fresh, p), "utf8"));
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
