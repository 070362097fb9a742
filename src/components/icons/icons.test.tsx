import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { mdiArrowLeft, mdiMenu } from '@mdi/js';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { renderWithProviders } from '../../test/render';
import { iconPath } from './iconPaths';
import MaterialCommunityIcons from './MaterialCommunityIcons';

const SRC = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

// Kit elements that take an icon by name (the app's Button hands its icon to the kit's).
const NAMED_ICON = /<(Appbar\.Action|Button|IconButton|FAB|Icon|TextInput\.Icon|List\.Icon|Avatar\.Icon|Chip|Menu\.Item)\b[^>]*?\b(?:icon|source|leadingIcon|trailingIcon)="([^"]+)"/gs;

/** Every icon name the app's own screens and elements pass to the kit. */
const appIconNames = (): string[] =>
  [...new Set(sourceFiles(SRC).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(NAMED_ICON)].map((match) => match[2] as string)))].sort();

/** SVG paths drawn on screen, with their fill. */
const drawnPaths = () =>
  screen.UNSAFE_queryAllByType(Path).map((node) => ({ d: node.props.d as string, fill: node.props.fill as string }));

describe('icon paths', () => {
  it('has a path for every icon name the app passes to the kit', () => {
    const names = appIconNames();
    // The scan itself finds the names the app shows today.
    expect(names).toEqual(expect.arrayContaining(['chevron-right', 'close', 'email', 'facebook', 'menu']));
    expect(names.filter((name) => iconPath(name) === undefined)).toEqual([]);
  });

  it.each([
    ['the kit: back arrow', 'arrow-left'],
    ['the kit: search bar', 'magnify'],
    ['the kit: snackbar, chip, search bar', 'close'],
    ['the kit: checkbox', 'checkbox-marked'],
    ['the kit: checkbox', 'checkbox-blank-outline'],
    ['the kit: checkbox', 'minus-box'],
    ['the kit: chip, segmented buttons', 'check'],
    ['the kit: accordion', 'chevron-down'],
    ['the kit: accordion', 'chevron-up'],
    ['the pickers: month pager', 'chevron-left'],
    ['the pickers: month pager', 'chevron-right'],
    ['the pickers: year list', 'menu-down'],
    ['the pickers: year list', 'menu-up'],
    ['the pickers: edit', 'pencil-outline'],
    ['the pickers: calendar', 'calendar-blank'],
    ['the pickers: date input', 'calendar'],
    ['the pickers: time input', 'keyboard-outline'],
    ['the pickers: clock', 'clock-outline'],
    ['the log view menu', 'dots-vertical'],
    ['the record action', 'record'],
    ['the add action', 'plus'],
    ['the import action', 'upload'],
    ['the private aircraft mark', 'account-outline'],
    ['the chosen tag mark', 'check-bold'],
    ['the account deletion', 'delete'],
  ])('has a path for %s: "%s"', (_user, name) => {
    expect(iconPath(name)).toMatch(/^M[\d.\s,A-Za-z-]+$/);
  });

  it.each(['', 'unknown-icon', 'constructor', '__proto__', 'toString'])('has no path for %j', (name) => {
    expect(iconPath(name)).toBeUndefined();
  });
});

describe('the kit draws icons from vector paths', () => {
  it('draws a named icon at its size in its colour', () => {
    renderWithProviders(<Icon source="menu" size={30} color="#123456" testID="menu-icon" />);
    expect(drawnPaths()).toEqual([{ d: mdiMenu, fill: '#123456' }]);
    const box = StyleSheet.flatten(screen.getByTestId('menu-icon', { includeHiddenElements: true }).props.style);
    expect(box).toMatchObject({ width: 30, height: 30 });
  });

  it('draws the icons of its own buttons', () => {
    renderWithProviders(<Appbar.Action icon="menu" onPress={() => undefined} accessibilityLabel="Menu" />);
    expect(drawnPaths().map((drawn) => drawn.d)).toEqual([mdiMenu]);
  });

  it('shows an unknown name as an empty box of the size and says so once in development', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithProviders(
      <>
        <Icon source="no-such-icon" size={24} testID="unknown-a" />
        <Icon source="no-such-icon" size={18} testID="unknown-b" />
      </>,
    );
    expect(drawnPaths()).toEqual([]);
    const box = StyleSheet.flatten(screen.getByTestId('unknown-b', { includeHiddenElements: true }).props.style);
    expect(box).toMatchObject({ width: 18, height: 18 });
    expect(warn.mock.calls).toEqual([[expect.stringContaining('"no-such-icon"')]]);
  });
});

describe('the stand-in for the icon font set', () => {
  it('draws the glyph by name and keeps the mirroring of a right-to-left layout', () => {
    renderWithProviders(
      <MaterialCommunityIcons name="arrow-left" size={24} color="#ff0000" testID="back" style={{ transform: [{ scaleX: -1 }], lineHeight: 24 }} />,
    );
    expect(drawnPaths()).toEqual([{ d: mdiArrowLeft, fill: '#ff0000' }]);
    const box = StyleSheet.flatten(screen.getByTestId('back', { includeHiddenElements: true }).props.style);
    expect(box).toMatchObject({ width: 24, height: 24, transform: [{ scaleX: -1 }] });
  });
});
