/** The page a sideways scroll has settled on: its offset is on a page boundary, which the snap always ends on. */
export function settledPage(offset: number, pageWidth: number): number | null {
  if (pageWidth <= 0) return null;
  const index = Math.round(offset / pageWidth);
  return Math.abs(offset - index * pageWidth) < 1 ? index : null;
}
