import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ControlRoute } from '../core/module';

/** One outside service, served under `/services/<prefix>/...`. */
export interface OutsideService {
  prefix: string;
  /** `rest` holds the path segments after the prefix. */
  handle(req: IncomingMessage, res: ServerResponse, rest: string[], url: URL): Promise<void> | void;
  /** Control API routes that look into this service ("METHOD /__sandbox/path"). */
  control?: Record<string, ControlRoute>;
  close?(): void;
}
