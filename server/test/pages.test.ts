import { EXPORT_COLUMNS, parseLogCsv } from '../src/csv';
import { escapeHtml, importInfoPage, legalPage } from '../src/pages';

const unescapeHtml = (html: string) => html.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

describe('pages', () => {
  it.each([
    ['terms', legalPage('terms'), 'Terms of Service'],
    ['privacy', legalPage('privacy'), 'Privacy Policy'],
    ['import', importInfoPage(), 'Importing logs from a CSV file'],
  ])('the %s page is a small phone-ready HTML document', (_kind, html, title) => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1[^"]*">/);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script|src="http/);
  });

  it('lists every export column with an explanation', () => {
    const html = importInfoPage();
    for (const column of EXPORT_COLUMNS) {
      expect(html).toMatch(new RegExp(`<dt><code>${column}</code></dt>\\s*<dd>[^<]{10,}`));
    }
  });

  it('shows an example that the import reads', () => {
    const example = /<pre>([\s\S]*?)<\/pre>/.exec(importInfoPage())?.[1];
    expect(example).toBeDefined();
    const parsed = parseLogCsv(unescapeHtml(example as string));
    expect(parsed.ok && parsed.rows.length).toBeGreaterThan(0);
    expect(unescapeHtml(example as string).split(/\r?\n/)[0]).toBe(EXPORT_COLUMNS.join(','));
  });

  it('escapes HTML', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;');
  });
});
