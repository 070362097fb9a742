import { jumpIconSchema } from '../../records/jumpIcons';
import { ICON_ROW_HEIGHT, ICON_SECTION_HEADER_HEIGHT, iconChooserList, saveLabel, searchJumpIcons, shownTags, toggleSelectedIcon } from './iconChooser';

describe('searchJumpIcons', () => {
  it.each(['fs', 'FS', 'Fs'])('finds labels holding %s in catalogue order, not category order', (text) => {
    expect(searchJumpIcons(text)).toEqual([
      'vertical_fs',
      'canopy_fs',
      'mixed_fs',
      'fs_eight_way',
      'fs_four_way',
      'fs_sixteen_way',
      'fs_ten_way',
      'vfs_four_way',
      'vfs_two_way',
    ]);
  });

  it('finds speed, which no category offers', () => {
    expect(searchJumpIcons('speed')).toEqual(['speed_star', 'speed']);
    expect(jumpIconSchema.sections.some((section) => section.data.includes('speed'))).toBe(false);
  });

  it('searches labels, not keys', () => {
    // "hop_n_pop" is labelled "Hop-n-Pop"; the key's underscores match nothing.
    expect(searchJumpIcons('hop_n')).toEqual([]);
    expect(searchJumpIcons('hop-n')).toEqual(['hop_n_pop']);
  });
});

describe('the selection', () => {
  it.each<[string, string[], string, string[]]>([
    ['an empty selection becomes the key', [], 'belly', ['belly']],
    ['another key is appended', ['belly', 'freefly'], 'angle', ['belly', 'freefly', 'angle']],
    ['a selected key leaves, every occurrence', ['belly', 'angle', 'belly'], 'belly', ['angle']],
  ])('%s', (_name, selected, key, expected) => {
    expect(toggleSelectedIcon(selected, key)).toEqual(expected);
  });

  it('moves a key pressed twice to the end', () => {
    const once = toggleSelectedIcon(['belly', 'angle', 'freefly'], 'belly');
    expect(toggleSelectedIcon(once, 'belly')).toEqual(['angle', 'freefly', 'belly']);
  });

  it.each<[string[], string]>([
    [[], 'Save'],
    [['belly'], 'Save'],
    [['belly', 'angle'], 'Save (1)'],
    [['belly', 'angle', 'freefly'], 'Save (2)'],
  ])('labels the save button for %j as %s', (selected, label) => {
    expect(saveLabel(selected)).toBe(label);
  });
});

describe('shownTags', () => {
  it('drops the primary icon and repeats, keeping first occurrences in order', () => {
    expect(shownTags(['angle', 'belly', 'freefly', 'angle', 'belly'], 'belly')).toEqual(['angle', 'freefly']);
    expect(shownTags(['belly'], 'belly')).toEqual([]);
  });
});

describe('iconChooserList', () => {
  const headings = (selected: string[] | null, recent: string[]) =>
    iconChooserList(selected, recent).entries.flatMap((entry) => (entry.kind === 'header' ? [entry.title] : []));

  it('puts Selected and Recent before the 27 categories, each only when not empty', () => {
    const categories = jumpIconSchema.sections.map((section) => section.title);
    expect(categories).toHaveLength(27);
    expect(headings(['angle'], ['belly'])).toEqual(['Selected', 'Recent', ...categories]);
    expect(headings([], ['belly'])).toEqual(['Recent', ...categories]);
    expect(headings(null, [])).toEqual(categories);
  });

  it('gives every entry a distinct key and the offset of the heights before it', () => {
    const { entries, layout } = iconChooserList(['belly', 'belly'], ['belly']);
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
    // Selected heading, two rows, Recent heading, one row, then the first category's heading.
    expect(layout(null, 5)).toEqual({ index: 5, length: ICON_SECTION_HEADER_HEIGHT, offset: 2 * ICON_SECTION_HEADER_HEIGHT + 3 * ICON_ROW_HEIGHT });
    expect(layout(null, 6)).toEqual({ index: 6, length: ICON_ROW_HEIGHT, offset: 3 * ICON_SECTION_HEADER_HEIGHT + 3 * ICON_ROW_HEIGHT });
  });
});
