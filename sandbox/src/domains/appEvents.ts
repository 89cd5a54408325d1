import { sendError, sendJson, str } from '../core/http';
import type { SandboxModule } from '../core/module';

const SERVER_EVENTS = [
  'APP_RATE',
  'RELEASE_NOTES',
  'WALK_THROUGH',
  'JOIN_FREEMIUM',
  'RESERVATION_END',
] as const;

/** The notes pushed when a test does not bring its own, in the socket's language. */
export const RELEASE_NOTES = {
  en: [
    {
      title: 'Day Rentals are here 🎉',
      paragraph: 'Order a scooter or a bike for whole days, delivered to your door.',
    },
    {
      title: 'Smoother rides',
      points: ['Faster unlocking', 'Clearer warnings during your ride', 'Arabic everywhere'],
    },
  ],
  ar: [
    { title: 'الإيجار باليوم وصل 🎉', paragraph: 'اطلب سكوتر أو عجلة لأيام كاملة توصلك لحد باب البيت.' },
    { title: 'ركوب أسهل', points: ['فتح أسرع', 'تنبيهات أوضح أثناء الرحلة', 'عربي في كل حتة'] },
  ],
};

/** Server events the backend pushes to riders' sockets outside a ride (rate the app, release notes, ...). */
export const appEvents: SandboxModule = {
  name: 'appEvents',
  control: (ctx) => ({
    'POST /__sandbox/emit': ({ res, body, io, riderOf }) => {
      const event = str(body.event, 40);
      if (!event || !SERVER_EVENTS.includes(event as never))
        return sendError(res, 400, 'bad-event', `event is one of ${SERVER_EVENTS.join(', ')}`);
      const rider = body.phone === undefined ? null : riderOf(body.phone);
      const lang =
        (rider &&
          ([...(io()?.sockets.sockets.values() ?? [])].find((s) => s.data.riderId === rider.id)?.data.lang as
            'en' | 'ar')) ||
        'en';
      let payload = body.payload;
      if (payload === undefined) {
        if (event === 'RELEASE_NOTES') payload = { data: { notes: RELEASE_NOTES[lang] } };
        else if (event === 'JOIN_FREEMIUM') payload = { data: true };
        else payload = {};
      }
      const sockets = [...(io()?.sockets.sockets.values() ?? [])];
      // How many sockets heard it: a test can tell an event sent before the app connected.
      const delivered = rider ? sockets.filter((s) => s.data.riderId === rider.id).length : sockets.length;
      if (rider) ctx.bus.emit('rider', rider.id, event, payload);
      else ctx.bus.emit('all', event, payload);
      return sendJson(res, 200, { ok: true, delivered });
    },
  }),
};
