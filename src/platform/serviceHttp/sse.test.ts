/*
 * Feeds text chunks to the parser and compares the full list of events it emitted, so missing,
 * extra and misordered events all fail. The table covers framing, field and naming rules; the last
 * test passes a small buffer limit.
 */
import { createSseParser, type SseEvent } from './sse';

function parse(chunks: string[], maxBuffer?: number): SseEvent[] {
  const events: SseEvent[] = [];
  // Leaving `maxBuffer` undefined selects the parser's default of 1,000,000 characters.
  const parser = createSseParser((e) => events.push(e), maxBuffer);
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('event-stream parser', () => {
  it.each<[string, string[], SseEvent[]]>([
    ['one named event', ['event: unread\ndata: {"count":2}\n\n'], [{ event: 'unread', data: '{"count":2}' }]],
    [
      'split across chunks anywhere',
      ['ev', 'ent: unread\nda', 'ta: {"count"', ':2}\n', '\n'],
      [{ event: 'unread', data: '{"count":2}' }],
    ],
    ['CRLF line ends', ['event: a\r\ndata: 1\r\n\r\n'], [{ event: 'a', data: '1' }]],
    ['unnamed is "message"', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['data lines join with newlines', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    [
      'comments and pings are skipped',
      [': connected\n\n: ping\n\ndata: y\n\n'],
      [{ event: 'message', data: 'y' }],
    ],
    ['an event without data is dropped', ['event: unread\n\n'], []],
    ['an unfinished event waits', ['data: half'], []],
    [
      'the name does not leak into the next event',
      ['event: a\ndata: 1\n\ndata: 2\n\n'],
      [
        { event: 'a', data: '1' },
        { event: 'message', data: '2' },
      ],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });

  it('a line that never ends is discarded instead of growing without bound', () => {
    // The first chunk is 206 characters without a line end, over the limit of 100, so the parser
    // empties its buffer. The next chunk's two leading line ends then dispatch nothing, and only
    // `ok` arrives.
    expect(parse(['data: ' + 'z'.repeat(200), '\n\ndata: ok\n\n'], 100)).toEqual([
      { event: 'message', data: 'ok' },
    ]);
  });
});
