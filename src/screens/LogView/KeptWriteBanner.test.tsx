/*
 * Checks the order and the labels of the lines made from a refusal.
 */
import { refusalLines } from './KeptWriteBanner';

describe('what a refused kept write says', () => {
  it('names each field for the user, the flight file too, after the messages of no field', () => {
    const lines = refusalLines({
      fieldErrors: { raw_file: ['A recording can only be sent with a new log.'], free_fall_seconds: ['Too long.'], 'signature.license.identifier': ['Required.'] },
      nonFieldErrors: ['Not now.'],
    });
    // The nested field is named by its last part, and `raw_file` by its fixed label instead of
    // "Raw file".
    expect(lines).toEqual(['Not now.', 'Flight file: A recording can only be sent with a new log.', 'Free fall seconds: Too long.', 'Identifier: Required.']);
  });
});
