import { legalLinks, websiteAddress } from './legalLinks';

describe('legal links', () => {
  it.each([
    ['an absolute base', 'https://orvane.example', 'https://orvane.example/legal/terms/'],
    ['a base ending in a slash', 'https://orvane.example/', 'https://orvane.example/legal/terms/'],
    ['a base with a path', 'https://orvane.example/site/', 'https://orvane.example/site/legal/terms/'],
    ['the relative base of the web export', '/', '/legal/terms/'],
  ])('joins the terms page onto %s', (_name, base, terms) => {
    expect(websiteAddress(base, '/legal/terms/')).toBe(terms);
  });

  it.each([undefined, ''])('has no addresses while the website is %j', (base) => {
    expect(legalLinks(base)).toEqual({ terms: null, privacy: null });
  });

  it('forms both pages', () => {
    expect(legalLinks('http://127.0.0.1:8000')).toEqual({
      terms: 'http://127.0.0.1:8000/legal/terms/',
      privacy: 'http://127.0.0.1:8000/legal/privacy/',
    });
  });
});
