import { SectionHeader } from '../../components/SectionHeader';
import type { LogSection } from '../../records/logSections';

/** A year's heading in the logbook, with its count of skydives. */
export function YearHeading({ section }: { section: LogSection }) {
  return <SectionHeader title={section.title} description={`${section.total} skydives`} />;
}
