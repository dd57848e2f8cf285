/*
 * Runs the bench module named on the command line, printing its verdict.
 */
import { pathToFileURL } from "node:url";
const f = process.argv[2]!;
/**
 * Relative paths resolve against the working directory.
 */
const mod = await import(pathToFileURL(f).href);
const ok = await mod.default();
console.log(`${f}: ${ok ? "WITHIN" : "FAILED"}`);
