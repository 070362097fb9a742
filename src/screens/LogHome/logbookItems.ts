import type { LogGroup, LogSection } from '../../records/logSections';
import type { LogbookListSizes } from './logbookListTypes';

/** One drawn line of the logbook between its header and its foot: a year's heading or a day group. */
export type LogbookItem =
  | { readonly kind: 'year'; readonly key: string; readonly size: number; readonly section: LogSection }
  | { readonly kind: 'group'; readonly key: string; readonly size: number; readonly group: LogGroup };

/** The years' headings and day groups in the order drawn, each with its fixed height and a key of its own. */
export function logbookItems(sections: readonly LogSection[], sizes: LogbookListSizes): LogbookItem[] {
  const items: LogbookItem[] = [];
  for (const section of sections) {
    items.push({ kind: 'year', key: `y${section.title}`, size: sizes.sectionHeader, section });
    for (const group of section.data) items.push({ kind: 'group', key: `g${group.id}`, size: sizes.row, group });
  }
  return items;
}
