/*
 * Draws a fixed-height band with two profile totals, one per pager page, and a row of dots below.
 * The profile comes from the user query and is turned into display values on each render. The
 * pager reports the page it lands on, and that one piece of state decides which dot is filled. The
 * band takes no props, so as a memo component it redraws only for its own state or the query, not
 * with its parent.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMe } from '../../api/me';
import { theme } from '../../components/theme';
import { formatFreefallTime, formatTotalJumps } from '../../records/profileTotals';
import { Pager } from './Pager';

/**
 * The home screen also counts this number into its computed list layout, so the band must really
 * be this tall or the row offsets drift.
 */
export const LIST_HEADER_HEIGHT = 220;

const FIGURE_LINE = 56;

/**
 * Only null and undefined become an empty line; a total of 0 is still drawn as 0.
 */
function Figure({ id, value, label }: { id: string; value: string | number | null; label: string }) {
  return (
    <View style={styles.figure}>
      {/* The figure's line is held while it loads, so the label stays where it will be. */}
      <Text style={styles.value} testID={`figure-${id}`}>
        {value ?? ''}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The index counts from 0 and the spoken page from 1, so index 0 reads "Page 1 of 2". The 2 is
 * fixed text and must follow the number of pages.
 */
function Dot({ index, selected }: { index: number; selected: boolean }) {
  return (
    <View
      style={[styles.dot, selected && styles.dotSelected]}
      testID={`pager-dot-${index}`}
      role="tab"
      accessibilityLabel={`Page ${index + 1} of 2`}
      accessibilityState={{ selected }}
    />
  );
}

/** The totals band above the logbook: jumps and freefall time on a two-page pager, with its dots. */
export const ListHeader = memo(function ListHeader() {
  // Undefined until the query has data, so both formatters must accept a missing profile.
  const profile = useMe().data?.data.profile;
  const [page, setPage] = useState(0);
  // The order here sets both the pager's pages and the dots, and each key is used again for its
  // dot.
  const pages = [
    <Figure key="jumps" id="jumps" value={formatTotalJumps(profile)} label="skydives" />,
    <Figure key="freefall" id="freefall" value={formatFreefallTime(profile)} label="freefall time" />,
  ];
  return (
    <View style={styles.band}>
      <Pager pages={pages} onPageSelected={setPage} />
      <View style={styles.dots} role="tablist" aria-label="Totals pages">
        {pages.map((element, index) => (
          <Dot key={element.key} index={index} selected={index === page} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: LIST_HEADER_HEIGHT, backgroundColor: theme.colors.primary },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 48, lineHeight: FIGURE_LINE, height: FIGURE_LINE, fontWeight: 'bold', color: theme.colors.onPrimary, textAlign: 'center' },
  label: { fontSize: 20, lineHeight: 26, color: theme.colors.onPrimary, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 16 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.colors.onPrimary,
    marginHorizontal: 8,
  },
  dotSelected: { backgroundColor: theme.colors.onPrimary },
});
