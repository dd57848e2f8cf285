import { createContext, type ReactNode, useContext } from "react";

import type { Argb } from "../tokens/argb_color";

/** The size and colour icons take from their surroundings. */
export interface IconStyle {
  readonly size?: number;
  readonly color?: Argb;
}

/** Icons default to 24 and to the colour of the text around them. */
export const defaultIconSize = 24;

const IconStyleContext = createContext<IconStyle>({});

export function useIconStyle(): IconStyle {
  return useContext(IconStyleContext);
}

export function IconStyleProvider({ value, children }: { value: IconStyle; children?: ReactNode }) {
  return <IconStyleContext.Provider value={value}>{children}</IconStyleContext.Provider>;
}
