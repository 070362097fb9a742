/*
 * Follows a GPS track from upload to display. A log entry is made through the API, a CSV file is
 * attached to it through the page's file chooser, and the row is watched until it says the
 * analysis is done. The stored figures are then read back from the service and the page's texts
 * are compared with them, so the test holds no expected altitude or speed of its own.
 */
import path from 'node:path';

import { expect, test } from './fixtures';
import type { RunningService } from './service';
import { heading, row, shown, text } from './screen';

/**
 * Built from this file's folder, so the working directory of the run does not matter.
 */
const TRACK = path.join(__dirname, '..', 'test-data', 'tracks', 'skydive-1.csv');

interface TrackFigures {
  status: string;
  source: string;
  file_name: string | null;
  /**
   * Altitudes are in metres and speeds in km/h: the checks below only round them, without
   * converting.
   */
  exit_altitude: number;
  deploy_altitude: number;
  free_fall_seconds: number;
  max_horizontal_speed: number;
  glide_ratio: number;
  heights_above: 'ground' | 'sea';
  exit_at: string;
  landing_at: string | null;
}

interface WireEntry {
  id: number;
  jump_number: number;
  /**
   * May be null, so the test reads it only after the row says "Analysed".
   */
  post_computed_data: TrackFigures | null;
}

/**
 * No content type is set, because `fetch` writes the multipart header with its boundary itself
 * when given a `FormData`. A DELETE answer is not parsed, as `json()` would throw on an empty
 * body.
 */
async function api<T>(service: RunningService, token: string, method: string, address: string, body?: FormData): Promise<T> {
  const response = await fetch(`${service.url}/v0${address}`, { method, headers: { authorization: `Token ${token}` }, body });
  expect(response.ok, `${method} ${address}`).toBe(true);
  return (method === 'DELETE' ? undefined : await response.json()) as T;
}

// Must exceed the 60 s that the wait for the analysis may take on its own.
test.describe.configure({ timeout: 90_000 });

test('a FlySight track added to a saved log is analysed and shows four charts with its figures', async ({ signedInPage: page, service, demoToken, shot }) => {
  // A log of the demo account on the track's day, at 10:20 wall-clock time in Florida (UTC-4 then);
  // it is removed again, so the account's other flows find their logbook as seeded.
  const form = new FormData();
  // The time carries a Z but stands for the wall clock: 10:20 here is 14:20 UTC.
  for (const [name, value] of Object.entries({ jump_type: 'Wingsuit', icon: 'wingsuit', tags: 'wingsuit', datetime: '2016-10-27T10:20:00.000Z', altitude: '4000' })) {
    form.append(name, value);
  }
  const log = await api<WireEntry>(service, demoToken, 'POST', '/logs/', form);
  try {
    await page.goto(`/log/${log.id}`);
    await expect(heading(page, `Skydive ${log.jump_number}`)).toBeVisible();
    const trackRow = row(page, 'GPS track');
    await expect(trackRow).toHaveAccessibleName('GPS track, Add a FlySight track (CSV)');

    // The wait starts before the click, so the event cannot be missed. Awaiting it at this point
    // would hang, since the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await trackRow.click();
    await (await chooser).setFiles(TRACK);

    // Sent, then analysed while the log view polls the entry.
    await expect(trackRow).toHaveAccessibleName(/^GPS track, skydive-1\.csv – (Sending…|Analysing…|Analysed)$/);
    await expect(trackRow).toHaveAccessibleName('GPS track, skydive-1.csv – Analysed', { timeout: 60_000 });

    const stored = (await api<WireEntry>(service, demoToken, 'GET', `/logs/${log.id}/`)).post_computed_data as TrackFigures;
    expect([stored.status, stored.source, stored.file_name]).toEqual(['COMPLETED', 'track', 'skydive-1.csv']);
    // The track ends under canopy: its heights are above sea level and it holds no landing.
    expect([stored.heights_above, stored.landing_at]).toEqual(['sea', null]);

    for (const title of ['Vertical Speed (km/h)', 'Altitude (m)', 'Horizontal Speed (km/h)', 'Glide Ratio']) await expect(text(page, title)).toBeAttached();
    for (const chart of ['vertical-speed-chart', 'altitude-chart', 'horizontal-speed-chart', 'glide-ratio-chart']) {
      // The line must start at a point and go on to another, as "M0,12.5L" does. An empty path or
      // one with NaN coordinates does not match.
      await expect(shown(page.getByTestId(chart)).locator('path[stroke-width="3"]')).toHaveAttribute('d', /^M[\d.]+,[\d.]+L/);
    }
    // Rounds, then groups the thousands: 4012.6 becomes "4,013".
    const grouped = (value: number) => Math.round(value).toLocaleString('en-US');
    await expect(text(page, `${grouped(stored.exit_altitude)} m above sea level`)).toBeAttached();
    await expect(text(page, `${grouped(stored.deploy_altitude)} m above sea level`)).toBeAttached();
    await expect(text(page, `${Math.round(stored.free_fall_seconds)} s`)).toBeAttached();
    await expect(text(page, `${Math.round(stored.max_horizontal_speed)} km/h`)).toBeAttached();
    await expect(text(page, stored.glide_ratio.toFixed(1))).toBeAttached();
    // The exit on the entry's wall clock: four hours behind the track's UTC time.
    const exit = new Date(Date.parse(stored.exit_at) - 4 * 3_600_000);
    // `% 12 || 12` turns hours 0 and 12 into 12, and 13 into 1, so 10:25:07 becomes "10:25:07am".
    const clock = `${exit.getUTCHours() % 12 || 12}:${String(exit.getUTCMinutes()).padStart(2, '0')}:${String(exit.getUTCSeconds()).padStart(2, '0')}${exit.getUTCHours() < 12 ? 'am' : 'pm'}`;
    await expect(text(shown(page.getByTestId('flight-times')), clock)).toBeAttached();
    // The dash stands in for the landing time, which is null for this track.
    await expect(text(shown(page.getByTestId('flight-times')), '–')).toBeAttached();

    await shot('gps-track-analysed');
    await shown(page.getByTestId('horizontal-speed-chart')).scrollIntoViewIfNeeded();
    await shot('gps-track-horizontal-speed');
    await shown(page.getByTestId('glide-ratio-chart')).scrollIntoViewIfNeeded();
    await shot('gps-track-glide-ratio');
  } finally {
    // Runs when a check above fails too; the `try` starts only once the entry exists, so there is
    // an id to delete.
    await api(service, demoToken, 'DELETE', `/logs/${log.id}/`);
  }
});
