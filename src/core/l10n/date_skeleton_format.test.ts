import { describe, expect, it } from "vitest";

import { type DateSkeleton, formatDateSkeleton } from "./date_skeleton_format";

describe("formatDateSkeleton", () => {
  const leapDay = new Date(2000, 1, 29, 9, 5);

  // ICU puts a narrow no-break space before the Russian year mark; versions differ in which blank.
  it.each<[DateSkeleton, string, string | RegExp]>([
    ["MMMMd", "February 29", "29 февраля"],
    ["d MMMM", "29 February", "29 февраля"],
    ["MMMd", "Feb 29", "29 февр."],
    ["yMMMd", "Feb 29, 2000", /^29 февр\. 2000\sг\.$/],
    ["Hm", "09:05", "09:05"],
  ])("%s", (skeleton, en, ru) => {
    expect(formatDateSkeleton(leapDay, skeleton, "en")).toBe(en);
    const russian = formatDateSkeleton(leapDay, skeleton, "ru");
    if (typeof ru === "string") expect(russian).toBe(ru);
    else expect(russian).toMatch(ru);
  });

  it("takes the genitive month in Russian and a 24-hour day", () => {
    expect(formatDateSkeleton(new Date(2024, 2, 5), "d MMMM", "ru_RU")).toBe("5 марта");
    expect(formatDateSkeleton(new Date(2024, 2, 5, 0, 7), "Hm", "en")).toBe("00:07");
    expect(formatDateSkeleton(new Date(2024, 2, 5, 23, 59), "Hm", "en_US")).toBe("23:59");
  });

  it("formats an unknown locale name with the process locale instead of failing", () => {
    expect(formatDateSkeleton(leapDay, "Hm", "not a locale")).toBe("09:05");
  });
});
