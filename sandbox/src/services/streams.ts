/*
 * Keeps open event streams grouped by key, so one send reaches each response under that key and a
 * closed connection removes itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Server-Sent Event streams, keyed by device or token. */
export class Streams {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  open(key: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const set = this.streams.get(key) ?? new Set();
    set.add(res);
    this.streams.set(key, set);
    // A line starting with a colon is a comment that clients ignore; it keeps traffic flowing on a
    // quiet connection.
    const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
    const close = () => {
      clearInterval(ping);
      set.delete(res);
      // Empty sets are dropped so the map does not grow with keys nobody listens to.
      if (!set.size) this.streams.delete(key);
    };
    req.on('close', close);
    res.on('error', close);
  }
  send(key: string, event: string, data: unknown): number {
    const set = this.streams.get(key);
    if (!set) return 0;
    // JSON.stringify escapes line breaks, which would otherwise end the data field early.
    for (const res of set) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    return set.size;
  }
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
