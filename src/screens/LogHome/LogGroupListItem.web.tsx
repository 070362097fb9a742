/*
 * Draws a day-group row for the web from plain elements styled by class names. The stylesheet is
 * built from the theme and the shared size constants and added as the module loads, before any row
 * renders. Each row then picks its month class, splits its icons into pictures and a remainder,
 * and sends clicks and keys to one press callback that hands the group to the caller. Label, sizes
 * and the redraw rule come from the module shared with the phone's row, which keeps the two in
 * step.
 */
import { memo, useCallback } from 'react';
import type { KeyboardEvent } from 'react';

import { iconPath } from '../../components/icons';
import { appTheme, theme } from '../../components/theme';
import { addPageStyleSheet } from '../../components/pageStyleSheet';
import { getJumpIcon } from '../../records/jumpIcons';
import { getJumpIconUrl } from '../../services/assets';
import { BADGE_SIZE, MONTH_HEIGHT, MONTHS } from './CalendarIcon';
import { IconPicture } from './IconPicture';
import { ICON_PICTURE_SIZE } from './iconPictureTypes';
import { ICON_GAP, iconBoxes } from './LogGroupIconsBase';
import { LOG_GROUP_ROW_HEIGHT, PRESSED_TINT, sameRow, WAITING_ICON_SIZE, waitingLabel } from './LogGroupListItemShared';
import type { LogGroupListItemProps } from './LogGroupListItemShared';

/**
 * Importers name the module without a platform, so this file has to export the same names as the
 * phone's.
 */
export { LOG_GROUP_ROW_HEIGHT };
export type { LogGroupListItemProps };

type Font = (typeof appTheme.fonts)['bodyMedium'];

/**
 * The theme's sizes are bare numbers, so px is added here. The closing semicolon lets a rule
 * append more declarations, as the day number does to override the line height.
 */
const font = ({ fontFamily, fontSize, fontWeight, letterSpacing, lineHeight }: Font): string =>
  `font-family:${fontFamily};font-size:${fontSize}px;font-weight:${fontWeight};letter-spacing:${letterSpacing}px;line-height:${lineHeight}px;`;

const { titleMedium, bodyMedium, labelMedium } = appTheme.fonts;
const { colors } = theme;

/**
 * The row's look as one stylesheet of fixed class names, added to the page once: no style object is
 * resolved per row, and the pressed tint is the browser's own `:active` state.
 */
const ROW_CSS = `
.lgr-row{display:flex;flex-direction:row;box-sizing:border-box;height:${LOG_GROUP_ROW_HEIGHT}px;padding:0 16px;background-color:${colors.background};cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;outline-offset:-2px;${font(bodyMedium)}}
.lgr-row:active{background-color:${PRESSED_TINT}}
.lgr-badge{display:flex;flex-direction:column;flex-shrink:0;width:${BADGE_SIZE}px;height:${BADGE_SIZE}px;margin-top:8px}
.lgr-month{height:${MONTH_HEIGHT}px;line-height:${MONTH_HEIGHT}px;text-align:center;overflow:hidden;border-radius:5px 5px 0 0;color:#FFFFFF;font-weight:bold;font-size:11px}
${MONTHS.map((month, index) => `.lgr-m${index}{background-color:${month.color}}`).join('\n')}
.lgr-day{box-sizing:border-box;height:${BADGE_SIZE - MONTH_HEIGHT}px;${font(titleMedium)}line-height:${BADGE_SIZE - MONTH_HEIGHT - 1}px;text-align:center;overflow:hidden;color:#363E48;background-color:#FFFFFF;border:1px solid #CCCCCC;border-top:0;border-radius:0 0 5px 5px}
.lgr-text{display:flex;flex-direction:column;flex:1;min-width:0;margin-left:16px;padding-top:8px;color:${colors.onSurface}}
.lgr-title{${font(titleMedium)}white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lgr-icons{display:flex;flex-direction:row;margin-top:8px}
.lgr-more{display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:${ICON_PICTURE_SIZE}px;height:${ICON_PICTURE_SIZE}px;margin-left:${ICON_GAP}px;border:1px solid ${colors.onBackground};border-radius:3px;${font(labelMedium)}}
.lgr-waiting{display:block;flex-shrink:0;margin:10px 0 0 8px;pointer-events:none}
`;

// Theme colours and sizes are fixed into the text at this point; a later theme change would not
// reach the rows.
addPageStyleSheet('log-group-row-style', ROW_CSS);

/**
 * Worked out once for all rows; the path is drawn in the 24 by 24 view box of the svg below.
 */
const UPLOAD_PATH = iconPath('upload');

/**
 * The web's day-group row, with the same look, name and actions as the phone's, drawn from plain
 * elements: a row built from the platform's views and pressable resolves styles and attaches
 * responders for each of its boxes, which a slow processor feels as rows scroll in. Activated by a
 * click, Enter or Space, as a button is.
 */
function LogGroupRow({ group, onPress }: LogGroupListItemProps) {
  const press = useCallback(() => onPress(group), [onPress, group]);
  // One handler serves both key down and key up, and tells them apart by the event's type.
  const key = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // Other keys keep their browser behaviour, so Tab still moves the focus.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the list.
      event.preventDefault();
      // Enter acts on key down and ignores repeats, so holding it opens the group once. Space acts
      // on release: its key down only stops the scroll, and the key up of Enter does nothing.
      if (event.type === 'keydown' ? event.key === 'Enter' && !event.repeat : event.key === ' ') press();
    },
    [press],
  );
  // Seven icons give seven pictures and more = 0. Nine give the first six and more = 3, drawn as
  // "+3", so the row never exceeds seven boxes.
  const { shown, more } = iconBoxes(group.icons);
  // getMonth() counts from 0, so a date in May takes class lgr-m4 and MONTHS[4]; colour and
  // abbreviation share that index. A div has no button behaviour of its own, so the role, tab stop
  // and key handlers supply it.
  return (
    <div className="lgr-row" role="button" tabIndex={0} aria-label={waitingLabel(group)} onClick={press} onKeyDown={key} onKeyUp={key}>
      <div className="lgr-badge" data-testid="calendar-icon">
        <div className={`lgr-month lgr-m${group.datetime.getMonth()}`} data-testid="calendar-icon-month">
          {MONTHS[group.datetime.getMonth()]?.abbreviation}
        </div>
        <div className="lgr-day">{group.datetime.getDate()}</div>
      </div>
      <div className="lgr-text">
        <div className="lgr-title">{group.title}</div>
        <div>{`${group.total} Skydives`}</div>
        <div className="lgr-icons">
          {shown.map((icon, index) => (
            <IconPicture key={`${icon}-${index}`} uri={getJumpIconUrl(icon)} label={getJumpIcon(icon)?.title ?? icon} gap={index > 0 ? ICON_GAP : 0} />
          ))}
          {more > 0 ? (
            <div className="lgr-more" data-testid="more-icons">
              {`+${more}`}
            </div>
          ) : null}
        </div>
      </div>
      {group.waiting > 0 ? (
        <svg className="lgr-waiting" data-testid="waiting-badge" aria-hidden width={WAITING_ICON_SIZE} height={WAITING_ICON_SIZE} viewBox="0 0 24 24">
          <path d={UPLOAD_PATH} fill={colors.primary} />
        </svg>
      ) : null}
    </div>
  );
}

/**
 * The comparison is shared with the phone's row. Anything new that the row draws must count in
 * sameRow, or a change to it may not appear.
 */
export const LogGroupListItem = memo(LogGroupRow, sameRow);
