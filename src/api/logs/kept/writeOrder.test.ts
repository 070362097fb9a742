/*
 * Checks that write counts and request order belong to one query client: the same entry id, 7, is
 * used with two clients, and neither may affect the other.
 */
import { createTestQueryClient } from '../../../test/render';
import { entryWrites } from './writeOrder';

describe("one entry's writes", () => {
  it('are counted with the client that made them, not with another client', () => {
    const client = createTestQueryClient();
    const first = entryWrites(client);
    const second = entryWrites(createTestQueryClient());
    first.begin(7);
    // Two begun writes give a count of 2, and `othersUnderWay` needs more than 1; the other
    // client's single write does not reach that.
    first.begin(7);
    second.begin(7);

    expect(first.othersUnderWay(7)).toBe(true);
    expect(second.othersUnderWay(7)).toBe(false);
    second.finish(7);
    expect(entryWrites(client).othersUnderWay(7)).toBe(true);
  });

  it("wait behind the same client's earlier request of the entry, never behind another client's", async () => {
    const first = entryWrites(createTestQueryClient());
    const second = entryWrites(createTestQueryClient());
    let answer: () => void = () => undefined;
    const held = first.send(7, () => new Promise<void>((resolve) => (answer = resolve)));
    const sent: string[] = [];

    const behind = first.send(7, async () => sent.push('first client, second write'));
    // Awaiting this also lets the held request start, which sets `answer`; called earlier,
    // `answer` would still do nothing.
    await second.send(7, async () => sent.push('second client'));
    expect(sent).toEqual(['second client']);

    answer();
    await Promise.all([held, behind]);
    expect(sent).toEqual(['second client', 'first client, second write']);
  });
});
