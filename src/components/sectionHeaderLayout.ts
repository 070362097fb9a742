/** Height of a section heading row: 8 above and below a title line. Lists give it to their layout. */
export const SECTION_HEADER_HEIGHT = 40;
