import "@testing-library/jest-dom/vitest";

import { configure } from "@testing-library/react";

// The configuration pins the time zone; a run that lost it would hide local-versus-UTC slips.
if (new Date(2026, 0, 1).getTimezoneOffset() !== -540) throw new Error("Unit tests must run in Asia/Tokyo");

// The kit's icon set is a chunk of its own in the app; tests draw icons at once.
await (await import("@/ui/token_ui_kit/icons/system_icon")).loadSystemIcons();
// The drags of the first screen bind once the gesture code has loaded, after that screen; tests drag at once.
await (await import("@/ui/token_ui_kit/gestures/late_drag")).loadLateDrag();

// A lazily loaded sheet or screen (its modules transformed on first import) can take seconds to appear on a
// loaded machine; a missing one still fails.
configure({ asyncUtilTimeout: 10_000 });
