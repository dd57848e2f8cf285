/** The boards grid: two columns, this far apart both ways, each cell this high. */
export const boardsGridSpacing = 8;
export const boardsGridCellHeight = 168;
