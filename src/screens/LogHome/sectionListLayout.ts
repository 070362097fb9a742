export interface ItemLayout {
  index: number;
  length: number;
  offset: number;
}

export interface SectionListLayout {
  getItemLayout: (data: unknown, index: number) => ItemLayout;
  /** The content's length from the top of the list header to the end of the last section. */
  length: number;
}

/**
 * `getItemLayout` of a sectioned list whose rows and headings have fixed heights, and the length of
 * its content. The list counts, per section, a heading, the rows and a footer (here empty); offsets
 * begin after the list header.
 */
export function sectionListLayout(
  sections: readonly { readonly data: readonly unknown[] }[],
  sizes: { listHeader: number; sectionHeader: number; row: number },
): SectionListLayout {
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = sizes.listHeader;
  const add = (length: number) => {
    offsets.push(offset);
    lengths.push(length);
    offset += length;
  };
  for (const section of sections) {
    add(sizes.sectionHeader);
    for (let i = 0; i < section.data.length; i += 1) add(sizes.row);
    add(0);
  }
  const end = offset;
  return { getItemLayout: (_data, index) => ({ index, length: lengths[index] ?? 0, offset: offsets[index] ?? end }), length: end };
}
