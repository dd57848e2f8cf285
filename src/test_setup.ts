import "@testing-library/jest-dom/vitest";

// The configuration pins the time zone; a run that lost it would hide local-versus-UTC slips.
if (new Date(2026, 0, 1).getTimezoneOffset() !== -540) throw new Error("Unit tests must run in Asia/Tokyo");
