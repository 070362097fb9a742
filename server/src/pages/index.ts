/**
 * Pages opened outside the app's screens: the legal pages and the CSV import
 * information page shown in the new-import screen's web view.
 */
import { EXPORT_COLUMNS, logsToCsv, type CsvLog } from '../csv';

/**
 * Replaces the five characters that matter in HTML with decimal references, so `<` becomes `&#60;`
 * and `"` becomes `&#34;`. It is a single pass, so the `&` of a reference it has just written is
 * not escaped again. Text that is already escaped would be escaped twice, so call it once, on
 * plain text. Both kinds of quotes are covered, which makes the result fit for quoted attribute
 * values too.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Put inside each page's own style element, so a page needs no second request for its looks. The
 * `pre` rule scrolls sideways by itself: the long CSV lines of the import example keep their line
 * structure without widening the whole page on a phone.
 */
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; padding: 16px 16px 32px; font: 16px/1.5 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif;
         color: #1b1d22; background: #fff; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 24px; line-height: 1.25; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  p, li { margin: 0 0 8px; }
  code { font: 14px/1.4 ui-monospace, Menlo, Consolas, monospace; background: #f1f3f5; padding: 1px 4px; border-radius: 4px; }
  pre { font: 12px/1.45 ui-monospace, Menlo, Consolas, monospace; background: #f1f3f5; padding: 12px; border-radius: 8px;
        overflow-x: auto; white-space: pre; }
  dl { margin: 0; }
  dt { margin-top: 12px; font-weight: 600; }
  dd { margin: 2px 0 0; }
  .muted { color: #5b6470; font-size: 14px; }
`;

/**
 * Wraps a finished fragment in the full document. The title is plain text and is escaped here for
 * both places it appears in; `body` goes in as it is, so a caller must escape any plain text
 * before putting it there.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * An HTML fragment for `page`, which adds the `h1` from the title; headings here therefore start
 * at `h2`.
 */
const TERMS = `
<p class="muted">This copy is served by the local development service.</p>
<h2>Your logbook</h2>
<p>Orvane keeps a logbook of your skydives. You are responsible for what you enter, including the signatures you collect
from other jumpers; a signature only records what the signer confirmed.</p>
<h2>Your account</h2>
<p>Keep your password to yourself. You can change your e-mail address and password, export your logs by e-mail and delete
your account at any time from the settings.</p>
<h2>Flight data</h2>
<p>Figures derived from a phone's barometer are estimates. Never rely on them, or on the app, for safety decisions in
the air: use a certified altimeter and follow your drop zone's rules.</p>
<h2>Availability</h2>
<p>The service is provided as it is, without a promise that it is always available or free of errors.</p>
`;

/**
 * The text describes what the service does, so it has to change along with the behaviour. The
 * salted hashes, for instance, are what `hashPassword` in http/secrets.ts makes, with 16 fresh
 * random bytes of salt for each password.
 */
const PRIVACY = `
<p class="muted">This copy is served by the local development service.</p>
<h2>What is stored</h2>
<p>Your name, e-mail address, license number, the logs you enter or import, signatures drawn on your phone and the
recordings you attach to logs. Passwords are stored only as salted hashes.</p>
<h2>What it is used for</h2>
<p>Only to show your logbook and its totals to you, to compute flight data from your recordings and to send the e-mails
you ask for (exports and password resets).</p>
<h2>Sharing</h2>
<p>Your logbook is never shown to other users. Aircraft and locations you add yourself are private to your account.</p>
<h2>Your rights</h2>
<p>You can export all your logs by e-mail from the settings, and deleting your account removes it together with
everything it owns.</p>
`;

/** The terms of service or the privacy policy. */
export function legalPage(kind: 'terms' | 'privacy'): string {
  return kind === 'terms' ? page('Terms of Service', TERMS) : page('Privacy Policy', PRIVACY);
}

/**
 * Help for the import columns, keyed by column name. The values are HTML and reach the page
 * unescaped, so a literal `<` or `&` must be written as a reference. The keys' order has no
 * effect, and a key that is not among `EXPORT_COLUMNS` is never shown.
 */
const COLUMN_HELP: Readonly<Record<string, string>> = {
  datetime:
    'Required. Date and time of the jump as it read on the clock where you jumped, written like <code>2024-05-12T14:30:00Z</code> (seconds and the final Z may be left out).',
  jump_number: 'The jump\'s number in the exported logbook. Optional; numbers are given again after the import.',
  location: 'Name of the drop zone. A known drop zone is linked; any other name is added to your own locations.',
  aircraft: 'Name of the aircraft, linked or added the same way.',
  icon: 'Key of the jump icon, for example <code>belly</code>, <code>freefly</code> or <code>wingsuit</code>.',
  tags: 'Further jump tag keys, separated by spaces, for example <code>belly tracking</code>.',
  jump_type: 'Title of the entry.',
  canopy: 'Canopy flown, for example <code>Sabre 170</code>.',
  altitude: 'Exit altitude in metres, a number.',
  free_fall_seconds: 'Freefall time in seconds, a number.',
  accuracy: 'Landing distance from the target in metres, a number.',
  description: 'Your note. It may span several lines when quoted.',
};

/**
 * Sample rows kept as data and turned into text by `logsToCsv`, so the example follows the CSV
 * writer instead of being a second, handwritten copy of the format. The second row holds the
 * special cases: no tags, a null accuracy, and a description with commas and double quotes, which
 * needs the quoting that the page's list explains.
 */
const EXAMPLE: CsvLog[] = [
  {
    datetime: '2024-05-12T14:30:00Z',
    jump_number: 1,
    location: 'Skydive Lakeside',
    aircraft: 'Twin Otter',
    icon: 'belly',
    tags: ['fs_four_way', 'good_skydive'],
    jump_type: '4-Way FS',
    canopy: 'Sabre 170',
    altitude: 4000,
    free_fall_seconds: 55,
    accuracy: 5,
    description: 'Six points, clean exit',
  },
  {
    datetime: '2024-05-12T16:05:00Z',
    jump_number: 2,
    location: 'Skydive Lakeside',
    aircraft: 'Twin Otter',
    icon: 'hop_n_pop',
    tags: [],
    jump_type: 'Hop-n-Pop',
    canopy: 'Sabre 170',
    altitude: 1500,
    free_fall_seconds: 5,
    accuracy: null,
    description: 'Canopy drills: "stall, flat turns", rear risers',
  },
];

/** The page about the CSV file the import accepts. */
export function importInfoPage(): string {
  // The list of columns comes from `EXPORT_COLUMNS`, so its order and names match the CSV code. A
  // column added there without an entry in `COLUMN_HELP` still appears, with an empty description
  // instead of the word "undefined".
  const columns = EXPORT_COLUMNS.map(
    (name) => `<dt><code>${escapeHtml(name)}</code></dt>\n<dd>${COLUMN_HELP[name] ?? ''}</dd>`,
  ).join('\n');
  // The rules in this list, such as the 5 MB limit and the skipping of repeated rows, are fixed
  // prose: nothing here reads them from the import code, so a change there has to be repeated by
  // hand. The example is escaped because a browser still reads markup inside `pre`; its quotes are
  // sent as `&#34;` and shown as quotes again.
  const body = `
<p>Bring an existing logbook into Orvane by uploading a CSV file, such as the one the export in the settings sends you.
The import runs in the background; its progress shows in the list of imports.</p>
<h2>The file</h2>
<ul>
<li>A CSV file, UTF-8, commas between fields, at most 5 MB.</li>
<li>The first row names the columns below, in any order; every column must be present.</li>
<li>Empty cells are allowed everywhere except <code>datetime</code>.</li>
<li>Text with commas, quotes or line breaks is put in double quotes, with quotes inside doubled (<code>""</code>).</li>
<li>A text that begins with <code>=</code>, <code>+</code>, <code>-</code>, <code>@</code> or a tab is written with a
leading <code>'</code> so that spreadsheets do not run it as a formula; the import removes that mark again.</li>
<li>A row with the same date, time and location as an entry already in your logbook is skipped and counted.</li>
<li>When a row cannot be read, nothing is imported and the import names the row's line.</li>
</ul>
<h2>Columns</h2>
<dl>
${columns}
</dl>
<h2>Example</h2>
<pre>${escapeHtml(logsToCsv(EXAMPLE))}</pre>
`;
  return page('Importing logs from a CSV file', body);
}
