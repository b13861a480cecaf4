/** Where a tab press scrolls the page, from the tab block's bottom edge in the visible area. */
export const tabScrollTarget = (blockBottom: number): number => (blockBottom <= 510 ? 450 : blockBottom);
