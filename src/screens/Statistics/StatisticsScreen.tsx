/*
 * Draws the logbook's totals from a single statistics query and chooses the page body by what that
 * query holds: a retry notice without an answer, a message for null, an invitation to add a log
 * when there is no last jump, and the full figures otherwise. The screen component owns the
 * recency window and the current day and passes both down to the currency section. A newly pressed
 * window travels back up through `onWindow` to the hook that stores it. The chart bars are worked
 * out from the answer just above the charts and kept between renders.
 */
import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { useStatistics } from '../../api/statistics';
import type { Statistics } from '../../api/statistics';
import { Button } from '../../components/Button';
import { JumpIcon } from '../../components/Field/JumpIcon';
import { RetryNotice } from '../../components/ListFooter';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { Loading } from '../../components/Loading';
import { BarChart } from '../../components/charts/BarChart';
import { ScreenMessage } from '../../components/ScreenMessage';
import { useAppTheme } from '../../components/theme';
import { useDayRefresh } from '../../components/useDayRefresh';
import type { DrawerAreaScreenProps } from '../../navigation/types';
import { daysSinceLastJump, formatHoursMinutes, isPastWindow, isRecencyWindow, jumpsText, lastJumpText, RECENCY_WINDOWS } from '../../records/statistics';
import type { RecencyWindow } from '../../records/statistics';
import type { WireStatisticsName } from '../../records/wire';
import { iconBars, lastUsedText, monthBars, yearBars } from './statisticsFigures';
import { useRecencyWindow } from './useRecencyWindow';

type Props = DrawerAreaScreenProps<'Statistics'>;

/**
 * The window's choice: the number shown, its unit in the name. The check marks the chosen one on
 * screen and its name says so, as the kit's checked state does not reach the web build.
 */
const windowButtons = (chosen: RecencyWindow) =>
  RECENCY_WINDOWS.map((days) => ({
    value: String(days),
    label: String(days),
    accessibilityLabel: days === chosen ? `${days} days, chosen` : `${days} days`,
    showSelectedCheck: true,
  }));

/**
 * Each row pairs a key of `statistics.recent` with the day count used in its text, spoken label
 * and test id, so the two must agree within a row. The array order is the order of the boxes from
 * left to right.
 */
const RECENT: { key: keyof Statistics['recent']; days: number }[] = [
  { key: 'days_30', days: 30 },
  { key: 'days_90', days: 90 },
  { key: 'days_365', days: 365 },
];

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/** The last jump, the recent counts and the window the last jump is held against. */
function Currency({ statistics, now, window, onWindow }: { statistics: Statistics; now: Date; window: RecencyWindow; onWindow: (window: RecencyWindow) => void }) {
  const { colors } = useAppTheme();
  // Counted against the `now` handed down, not a fresh clock reading, so the text and the window
  // check below rest on the same day.
  const days = daysSinceLastJump(statistics.last_jump, now);
  const past = isPastWindow(days, window);
  // Null leaves the text its usual colour, as style arrays skip null entries. The last jump line
  // and the "Past your" line share this tint.
  const tint = past ? { color: colors.error } : null;
  return (
    <View style={styles.section}>
      <Heading>Currency</Heading>
      <Text variant="titleLarge" style={[styles.lastJump, tint]} testID="statistics-last-jump">
        {lastJumpText(days)}
      </Text>
      {past ? (
        <Text variant="bodyLarge" style={tint} testID="statistics-past-window">
          {`Past your ${window}-day window`}
        </Text>
      ) : null}
      <View style={styles.recent}>
        {RECENT.map(({ key, days: span }) => (
          <View
            key={key}
            style={[styles.recentFigure, { backgroundColor: colors.surfaceVariant }]}
            accessible
            accessibilityLabel={`Last ${span} days: ${jumpsText(statistics.recent[key])}`}
            testID={`statistics-recent-${span}`}
          >
            <Text variant="headlineSmall" style={styles.recentValue}>
              {String(statistics.recent[key])}
            </Text>
            <Text variant="bodySmall">{`Last ${span} days`}</Text>
          </View>
        ))}
      </View>
      <Text variant="bodyMedium" style={styles.windowLabel}>
        Recency window (days)
      </Text>
      <View role="group" aria-label="Recency window">
        <SegmentedButtons
          value={String(window)}
          onValueChange={(chosen) => {
            // The buttons deal in strings, so the pressed value is turned back into a number. The
            // guard narrows it to a `RecencyWindow`; a value outside the allowed set is dropped,
            // with no state change and nothing stored.
            const next = Number(chosen);
            if (isRecencyWindow(next)) onWindow(next);
          }}
          buttons={windowButtons(window)}
        />
      </View>
    </View>
  );
}

/** A top list of locations, aircraft or canopies: each name with its jumps and its latest. */
function NameList({ title, names, testID }: { title: string; names: readonly WireStatisticsName[]; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Heading>{title}</Heading>
      {names.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          None logged yet
        </Text>
      ) : (
        names.map((entry) => {
          // Empty when the entry's date can't be read. The empty text is then filtered out of the
          // spoken label, which would otherwise end in a stray comma, and the second line is left
          // out. Rows are keyed by name, so a name may appear only once in a list.
          const last = lastUsedText(entry.last);
          return (
            <View
              key={entry.name}
              style={[styles.nameRow, { borderBottomColor: colors.outlineVariant }]}
              accessible
              accessibilityLabel={[entry.name, jumpsText(entry.jumps), last].filter(Boolean).join(', ')}
              testID={`${testID}-row`}
            >
              <View style={styles.nameText}>
                <Text variant="bodyLarge" numberOfLines={1}>
                  {entry.name}
                </Text>
                {last ? (
                  <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                    {last}
                  </Text>
                ) : null}
              </View>
              <Text variant="titleMedium">{String(entry.jumps)}</Text>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Kept at module level so that the charts receive the same function on each render.
 */
const countText = (value: number) => String(value);

/** Every figure of a logbook with jumps: currency, charts and the top lists. */
function Figures({ statistics, now, window, onWindow }: { statistics: Statistics; now: Date; window: RecencyWindow; onWindow: (window: RecencyWindow) => void }) {
  const { colors } = useAppTheme();
  // Depends on the day as well as the answer, because the months shown are counted back from
  // `now`: a new day can shift them while the figures stay the same. A month "2025-01" with the
  // short name "Jan" is labelled "Jan 25".
  const months = useMemo(() => monthBars(statistics, now), [statistics, now]);
  // One call feeds two charts in opposite orders: 2023, 2024 and 2025 run left to right in the
  // jumps chart, while the freefall rows start at 2025. The sorting works on a copy, so the
  // query's own answer keeps its order.
  const years = useMemo(() => yearBars(statistics), [statistics]);
  // Takes the first eight icons in the order the service sent them, so twelve icons give eight
  // bars, and the summary names the same eight. The pictures are added here because the figures
  // module returns plain data without elements.
  const icons = useMemo(() => {
    const { bars, summary } = iconBars(statistics);
    return { summary, bars: bars.map((bar) => ({ ...bar, picture: <JumpIcon icon={bar.icon} style={styles.iconPicture} /> })) };
  }, [statistics]);
  // The jump charts set `integer`, while the freefall chart gets raw seconds and leaves the
  // wording to `formatHoursMinutes`. The name lists are shown as received, with no sorting or
  // cutting here.
  return (
    <>
      <Currency statistics={statistics} now={now} window={window} onWindow={onWindow} />
      <BarChart
        title="Jumps per month"
        bars={months.bars}
        orientation="vertical"
        valueAxisLabel="Jumps"
        categoryAxisLabel="Month, last 24 months"
        formatValue={countText}
        integer
        summary={months.summary}
        testID="statistics-months"
      />
      <BarChart
        title="Jumps per year"
        bars={years.jumps}
        orientation="vertical"
        valueAxisLabel="Jumps"
        categoryAxisLabel="Year"
        formatValue={countText}
        integer
        summary={years.jumpsSummary}
        testID="statistics-years"
      />
      <BarChart
        title="Freefall time per year"
        bars={years.freefall}
        orientation="horizontal"
        valueAxisLabel="Freefall time (hours and minutes), by year"
        formatValue={formatHoursMinutes}
        summary={years.freefallSummary}
        color={colors.tertiary}
        testID="statistics-freefall"
      />
      <BarChart
        title="Main jump icons"
        bars={icons.bars}
        orientation="horizontal"
        valueAxisLabel="Jumps, by main jump icon"
        formatValue={countText}
        integer
        summary={icons.summary}
        testID="statistics-icons"
      />
      <NameList title="Top locations" names={statistics.locations} testID="statistics-locations" />
      <NameList title="Top aircraft" names={statistics.aircraft} testID="statistics-aircraft" />
      <NameList title="Top canopies" names={statistics.canopies} testID="statistics-canopies" />
    </>
  );
}

/**
 * What the logbook adds up to, as the service counts it: the last jump against the recency window
 * kept on this device, jumps per month and year, freefall per year, the main jump icons and the
 * most used locations, aircraft and canopies.
 */
export function StatisticsScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const query = useStatistics();
  const { refetch } = query;
  // Holds the default until the stored choice has been read, so the first figures may briefly use
  // it. The setter both updates the state and stores the choice. Calling the hook here, above the
  // choice of body, starts that read while the statistics still load.
  const [window, setWindow] = useRecencyWindow();
  // The device's day the last jump is counted to.
  const { today: now, pulled, onRefresh, retry } = useDayRefresh(refetch);
  // Crosses into the Log area and opens its add screen there, hence the nested form with `screen`
  // and `params`.
  const addLog = useCallback(() => navigation.navigate('Log', { screen: 'LogAdd', params: {} }), [navigation]);

  // All hooks sit above this return, since React needs the same hooks in the same order on every
  // render; a new one belongs above it too.
  if (query.isPending) return <Loading />;

  // The outer `data` is the query's answer and the inner one its payload. Undefined means no
  // answer is held, null means the service answered without statistics, and the branches below
  // depend on that difference.
  const statistics = query.data?.data;
  let body: ReactNode;
  // Past the pending check, undefined means the fetch failed with nothing saved to show.
  if (statistics === undefined) {
    body = <RetryNotice failure={query.error} onRetry={retry} testID="statistics-failed" />;
  } else if (statistics === null) {
    body = <ScreenMessage text="This service does not provide statistics." testID="statistics-unavailable" />;
  } else if (statistics.last_jump === null) {
    // Testing for null here also means the currency section is reached only with a last jump to
    // count from.
    body = (
      <ScreenMessage text="No jumps logged yet" testID="statistics-empty">
        <Button mode="contained" onPress={addLog} accessibilityLabel="Add log">
          Add log
        </Button>
      </ScreenMessage>
    );
  } else {
    // Mounted only with real statistics, so the bar calculations inside need no checks for a
    // missing answer.
    body = <Figures statistics={statistics} now={now} window={window} onWindow={setWindow} />;
  }

  // The scroll view wraps whichever body was chosen, so pulling to refresh works on the message
  // and failure pages too. The notice at the top requires an answer in hand: a failed first load
  // shows just the body's notice, and a later failed refresh just this one, never both.
  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      refreshControl={<ListRefreshControl refreshing={pulled} onRefresh={onRefresh} />}
      testID="statistics-page"
      // The page takes focus, so the keyboard scrolls it.
      tabIndex={0}
    >
      {/* A refresh without an answer says so under the title, over the saved figures. */}
      {statistics !== undefined && query.isError ? <RetryNotice failure={query.error} onRetry={retry} testID="statistics-refresh-failed" /> : null}
      {body}
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content lets a short message fill the screen while long figures still scroll.
 * `nameText` takes the free width, so a long name is cut to one line before it can push the count
 * off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  lastJump: { fontWeight: 'bold' },
  recent: { flexDirection: 'row', gap: 8, marginTop: 12 },
  recentFigure: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 8 },
  recentValue: { fontWeight: 'bold' },
  windowLabel: { marginTop: 16, marginBottom: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  nameText: { flex: 1, marginRight: 16 },
  iconPicture: { width: 32, height: 32 },
});
