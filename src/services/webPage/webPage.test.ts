/*
 * Runs one fixed page against a table of addresses and checks how each navigation is sorted, then
 * covers a page whose own address yields no origin.
 */
import { pageNavigation } from './types';

const PAGE = 'https://orvane.example/import-info/';

describe('a web page keeps to its own origin', () => {
  it.each([
    ['the page itself', PAGE, 'inside'],
    ['another page of its origin', 'https://orvane.example/legal/terms/#top', 'inside'],
    ['the same host over http', 'http://orvane.example/import-info/', 'outside'],
    ['the same host on another port', 'https://orvane.example:8443/import-info/', 'outside'],
    ['a look-alike host', 'https://orvane.example.evil.test/import-info/', 'outside'],
    ['another site', 'https://help.example.com/csv', 'outside'],
    ['a mail address', 'mailto:support@orvane.example', 'refused'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['a file', 'file:///etc/passwd', 'refused'],
    ['no address', 'not an address', 'refused'],
  ])('%s: %s opens %s', (_case, address, where) => {
    expect(pageNavigation(PAGE, address)).toBe(where);
  });

  // Relative paths make the URL constructor throw, so both origins come out null; without the null
  // check in `pageNavigation` they would compare equal and open inside.
  it('opens nothing inside when the page itself has no origin', () => {
    expect(pageNavigation('/import-info/', '/import-info/')).toBe('refused');
  });
});
