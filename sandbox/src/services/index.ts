/*
 * Builds the outside services, sends each request to the one named in its path and merges their
 * control routes into one table. Services are created once and share the context. An HttpError
 * thrown by a service becomes its JSON error answer here; other errors go on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { HttpError } from '../core/errors';
import { sendError } from '../core/http';
import type { ControlRoute } from '../core/module';
import { createUploadStorage } from '../domains/uploads';
import { createAnalytics } from './analytics';
import { createChat } from './chat';
import { createCrashReports } from './crash';
import { createLinks } from './links';
import { createPaymentPage } from './paymentPage';
import { createPhoneAuth } from './phoneAuth';
import { createPush } from './push';
import type { OutsideService } from './service';

/** The outside services the app talks to besides the backend, under `/services/`. */
export function createServices(ctx: Ctx) {
  // Created ahead of the list because chat needs push to deliver replies, and the returned object
  // exposes a method of each.
  const push = createPush(ctx);
  const links = createLinks(ctx);
  const all: OutsideService[] = [
    createPhoneAuth(ctx),
    createChat(ctx, push),
    push,
    createAnalytics(ctx),
    createCrashReports(ctx),
    createUploadStorage(ctx),
    createPaymentPage(ctx),
    links,
  ];
  // Prefixes must be unique, since a later service with the same one would replace the earlier;
  // the same holds for the control route keys merged below.
  const byPrefix = new Map(all.map((s) => [s.prefix, s]));
  const control: Record<string, ControlRoute> = Object.assign({}, ...all.map((s) => s.control ?? {}));

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // For /services/crash/api/7/store the service is "crash" and rest is ["api", "7", "store"].
    // Empty segments are dropped, so doubled or trailing slashes make no difference.
    const [, svc, ...rest] = url.pathname.split('/').filter(Boolean); // after "services"
    const service = svc === undefined ? undefined : byPrefix.get(svc);
    try {
      if (!service) return sendError(res, 404, 'not-found', 'Unknown service');
      // The await matters: without it a rejected promise would leave the try block before the
      // catch could turn it into an answer.
      return await service.handle(req, res, rest, url);
    } catch (err) {
      if (err instanceof HttpError) return sendError(res, err.status, err.code, err.message);
      throw err;
    }
  }

  return {
    handle,
    deliverPush: push.deliverPush,
    /** A short link of the deep-link service opened in a browser; false when the path is not one. */
    openShortLink: links.open,
    control,
    close() {
      for (const s of all) s.close?.();
    },
  };
}

export type Services = ReturnType<typeof createServices>;
