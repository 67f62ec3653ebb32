/*
 * Builds JSON text piece by piece with JsonOut and reads it back with the standard parser. An
 * answer runs from begin to take, and the same object can begin again.
 */
import { JsonOut } from '../src/json_out';

describe('encoded answers', () => {
  it('keep every piece in order when an answer outgrows the scratch buffer', () => {
    const out = new JsonOut();
    const piece = Buffer.from('"标题",');
    const answer = out.begin().raw('[');
    // Each round leaves a trailing comma, so a last 0 closes the list: 20,000 pairs plus one make
    // 40,001 items.
    for (let i = 0; i < 20_000; i++) answer.bytes(piece).int(i).raw(',');
    const text = answer.raw('0]').take().toString();
    const items = JSON.parse(text) as unknown[];
    expect(items).toHaveLength(40_001);
    expect(items.slice(-3)).toEqual(['标题', 19_999, 0]);
  });

  it('write numbers as JSON.stringify does', () => {
    const values = [0, 7, 10, 99, 100, 4096, 123_456_789_012, -3, 1.5, 2 ** 53];
    const out = new JsonOut().begin().raw('[');
    values.forEach((n, i) => (i ? out.raw(',') : out).int(n));
    expect(out.raw(']').take().toString()).toBe(JSON.stringify(values));
  });

  it('start afresh, whatever an answer cut short left behind', () => {
    const out = new JsonOut();
    out.begin().raw('{"cut":');
    // Without a reset in begin, the unfinished piece would stand before the bracket.
    expect(out.begin().raw('[').bytes(Buffer.from('"a')).raw('"]').take().toString()).toBe('["a"]');
  });
});
