import type { ReactElement } from 'react';

import type { PagedListProps } from '../../api/usePagedList';
import type { LogGroup, LogSection } from '../../records/logSections';
import type { SectionListLayout } from './sectionListLayout';

/** The fixed heights the logbook list is drawn with: the list's header, a year heading and a day-group row. */
export interface LogbookListSizes {
  listHeader: number;
  sectionHeader: number;
  row: number;
}

export interface LogbookListProps {
  /** The years shown, each with its loaded day groups (none empty). */
  sections: readonly LogSection[];
  sizes: LogbookListSizes;
  /** The layout of `sections` at `sizes`. */
  layout: SectionListLayout;
  /** Above the years: the totals band and, after a failed refresh, its notice. */
  header: ReactElement;
  /** Drawn under the header while no day group is loaded. */
  empty: ReactElement;
  paging: PagedListProps;
  onOpenGroup: (group: LogGroup) => void;
}
