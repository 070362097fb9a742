import type { LogGroup } from '../../records/logSections';

export const LOG_GROUP_ROW_HEIGHT = 110;

export const WAITING_ICON_SIZE = 20;

// The on-surface colour at the kit's pressed opacity.
export const PRESSED_TINT = 'rgba(27, 27, 31, 0.12)';

export interface LogGroupListItemProps {
  group: LogGroup;
  onPress: (group: LogGroup) => void;
}

/** A group redraws only when something it shows, or its action, changed. */
export function sameRow(before: LogGroupListItemProps, after: LogGroupListItemProps): boolean {
  const a = before.group;
  const b = after.group;
  return (
    before.onPress === after.onPress &&
    (a === b ||
      (a.id === b.id &&
        a.title === b.title &&
        a.total === b.total &&
        a.waiting === b.waiting &&
        a.datetime.getTime() === b.datetime.getTime() &&
        a.icons.length === b.icons.length &&
        a.icons.every((icon, i) => icon === b.icons[i])))
  );
}

/** What a row with entries not yet taken by the service says to assistive technology; else its texts speak. */
export const waitingLabel = (group: LogGroup): string | undefined =>
  group.waiting > 0 ? `${group.title}, ${group.total} Skydives, waiting to be sent` : undefined;
