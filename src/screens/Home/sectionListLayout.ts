export interface ItemLayout {
  index: number;
  length: number;
  offset: number;
}

/**
 * `getItemLayout` of a sectioned list whose rows and headings have fixed heights. The list counts,
 * per section, a heading, the rows and a footer (here empty); offsets begin after the list header.
 */
export function sectionListLayout(
  sections: readonly { readonly data: readonly unknown[] }[],
  sizes: { listHeader: number; sectionHeader: number; row: number },
): (data: unknown, index: number) => ItemLayout {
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
  return (_data, index) => ({ index, length: lengths[index] ?? 0, offset: offsets[index] ?? offset });
}
