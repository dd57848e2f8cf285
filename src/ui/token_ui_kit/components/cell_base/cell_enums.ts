/*
 * Fixes the size, weight, colour type and loading names a cell accepts as constant arrays and
 * derives the union types from them, so a name added to an array widens its type too.
 */
import type { FontWeight } from "../../theme/font";

/** The vocabulary of every cell, in declaration order. */
export const cellSizes = ["small", "medium", "large"] as const;
export type CellSize = (typeof cellSizes)[number];

export const cellWeights = ["regular", "medium", "semiBold"] as const;
export type CellWeight = (typeof cellWeights)[number];

export const cellColorTypes = ["primary", "secondary"] as const;
export type CellColorType = (typeof cellColorTypes)[number];

export const cellBaseLoadingTypes = ["loaded"] as const;
export type CellBaseLoadingType = (typeof cellBaseLoadingTypes)[number];

/**
 * The Record type makes a weight without a number here a compile error.
 */
export const cellFontWeights: Record<CellWeight, FontWeight> = { regular: 400, medium: 500, semiBold: 600 };
