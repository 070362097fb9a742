import { dateReviver } from './dateReviver';

describe('dateReviver', () => {
  it.each([
    ['2023-05-12T14:30:00.000Z', '2023-05-12T14:30:00.000Z'],
    ['2023-05-12T14:30:00Z', '2023-05-12T14:30:00.000Z'],
    ['2023-05-12T16:30:00+02:00', '2023-05-12T14:30:00.000Z'],
    ['2023-05-12T14:30Z', '2023-05-12T14:30:00.000Z'],
  ])('turns %s into a date', (text, iso) => {
    const value = dateReviver('datetime', text);
    expect(value).toBeInstanceOf(Date);
    expect((value as Date).toISOString()).toBe(iso);
  });

  it.each([
    ['a date without time', '2023-05-12'],
    ['a time without zone', '2023-05-12T14:30:00'],
    ['an impossible date', '2023-13-45T99:99:00Z'],
    ['a text that mentions a date', 'jumped 2023-05-12T14:30:00Z'],
    ['a number', 20230512],
    ['null', null],
  ])('leaves %s unchanged', (_name, value) => {
    expect(dateReviver('x', value)).toBe(value);
  });
});
