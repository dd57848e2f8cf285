import { createRef } from "react";

/**
 * The element around everything the router shows (the root's routed element): blurred sheets draw their
 * backdrop from it. The root puts it on that element as its `ref`; nothing else carries it.
 */
export const appBackdropBoundaryKey = createRef<HTMLDivElement>();
