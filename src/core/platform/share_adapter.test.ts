/*
 * Runs the browser share adapter against a fake clipboard and a fake share sheet, covering each
 * way a share can end. Every row sends the same request and checks the outcome or error along with
 * what reached the clipboard.
 */
import { WebShareAdapter } from "./share_adapter";

/**
 * The adapter tells a dismissal by the error's name, so the name is set, and also used as the
 * message that `toThrow` matches.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe("WebShareAdapter", () => {
  it.each([
    ["no Web Share: the text is copied", undefined, undefined, "copied", ["https://k/board/shared/t"]],
    ["a sheet that shares", () => Promise.resolve(), undefined, "shown", []],
    [
      "a sheet the user dismisses (AbortError) returns",
      () => Promise.reject(domError("AbortError")),
      undefined,
      "shown",
      [],
    ],
    [
      "a sheet the page may not open fails",
      () => Promise.reject(domError("NotAllowedError")),
      "NotAllowedError",
      undefined,
      [],
    ],
  ] as const)("%s", async (_, share, failure, outcome, copied) => {
    const writes: string[] = [];
    const shares: unknown[] = [];
    const adapter = new WebShareAdapter(
      { writeText: async (t) => void writes.push(t) },
      () =>
        share &&
        ((data) => {
          shares.push(data);
          return share();
        }),
    );
    const result = adapter.share({ text: "https://k/board/shared/t", subject: "Energy desk" });
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toBe(outcome);
    // Stays empty in the rows with a sheet: a failed sheet does not fall back to copying.
    expect(writes).toEqual(copied);
    if (share) expect(shares).toEqual([{ text: "https://k/board/shared/t", title: "Energy desk" }]);
  });

  it("fails when the clipboard refuses the copy", async () => {
    const adapter = new WebShareAdapter({ writeText: () => Promise.reject(new Error("denied")) }, () => undefined);
    await expect(adapter.share({ text: "https://k/x" })).rejects.toThrow("denied");
  });
});
