import { jumpIcons, jumpIconSchema } from '../../records/jumpIcons';
import { SECTION_HEADER_HEIGHT } from '../sectionHeaderLayout';

/** Heights of the chooser's rows: a 40 picture with 8 around it, and a section heading. */
export const ICON_ROW_HEIGHT = 56;
export const ICON_SECTION_HEADER_HEIGHT = SECTION_HEADER_HEIGHT;

/** The catalogue keys whose label contains the text, in either case, in catalogue order; keys are not searched. */
export function searchJumpIcons(text: string): string[] {
  const needle = text.toLowerCase();
  return jumpIcons.filter((icon) => icon.title.toLowerCase().includes(needle)).map((icon) => icon.id);
}

/** Pressing a key: an empty selection becomes that key; a selected key leaves it (every occurrence); another key is appended. */
export function toggleSelectedIcon(selected: readonly string[], key: string): string[] {
  if (selected.includes(key)) return selected.filter((item) => item !== key);
  return [...selected, key];
}

/** "Save", with the count of selected keys beyond the first in parentheses once there are two or more. */
export function saveLabel(selected: readonly string[]): string {
  return selected.length > 1 ? `Save (${selected.length - 1})` : 'Save';
}

/** The additional icons to show: without the primary icon, each key once (first occurrence), in order. */
export function shownTags(tags: readonly string[], primaryIcon: string | null | undefined): string[] {
  return [...new Set(tags)].filter((key) => key !== primaryIcon);
}

export type IconChooserEntry = { kind: 'header'; key: string; title: string } | { kind: 'icon'; key: string; icon: string };

export interface IconChooserList {
  entries: IconChooserEntry[];
  /** `getItemLayout` of the list: every entry has a fixed height. */
  layout: (data: unknown, index: number) => { index: number; length: number; offset: number };
}

/**
 * The sectioned chooser as one flat list of headings and rows: "Selected" (when given and not
 * empty), "Recent" (when not empty), then every catalogue category in display order.
 */
export function iconChooserList(selected: readonly string[] | null, recent: readonly string[]): IconChooserList {
  const sections: { id: string; title: string; data: readonly string[] }[] = [];
  if (selected && selected.length > 0) sections.push({ id: 'selected', title: 'Selected', data: selected });
  if (recent.length > 0) sections.push({ id: 'recent', title: 'Recent', data: recent });
  sections.push(...jumpIconSchema.sections);

  const entries: IconChooserEntry[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const section of sections) {
    entries.push({ kind: 'header', key: section.id, title: section.title });
    offsets.push(offset);
    offset += ICON_SECTION_HEADER_HEIGHT;
    section.data.forEach((icon, index) => {
      entries.push({ kind: 'icon', key: `${section.id}:${index}:${icon}`, icon });
      offsets.push(offset);
      offset += ICON_ROW_HEIGHT;
    });
  }
  const layout = (_data: unknown, index: number) => ({
    index,
    length: entries[index]?.kind === 'header' ? ICON_SECTION_HEADER_HEIGHT : ICON_ROW_HEIGHT,
    offset: offsets[index] ?? offset,
  });
  return { entries, layout };
}
