/*
 * Takes a rider's rating of a finished ride and lists the reasons they can choose from. `rateRide`
 * checks the ride, the stars, the comment and the reasons in turn, then writes them onto the
 * ride's own row, so there is no separate table of ratings. The control route reads the same
 * columns back and uses `rated_at` to tell which rides were rated.
 */
import { fail } from '../core/errors';
import { sendJson } from '../core/http';
import type { SandboxModule } from '../core/module';
import { nowIso } from '../core/util';
import { rideById } from './rides/records';
import { authed } from './riders';

export const ratings: SandboxModule = {
  name: 'ratings',
  typeDefs: /* GraphQL */ `
    type RatingReason {
      _id: ID
      title: String
    }
    type Query {
      ratingReccomendationsList: [RatingReason]
    }
    type Mutation {
      rateRide(_id: ID!, rating: Float, feedbackComment: String, ratingReccomendationId: [String]): Ride
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      ratingReccomendationsList: authed(ctx, (_r, _a, c) =>
        (
          ctx.db.prepare('SELECT * FROM rating_reasons ORDER BY position').all() as {
            id: string;
            title: string;
            title_ar: string;
          }[]
        ).map((r) => ({ _id: r.id, title: c.lang === 'ar' ? r.title_ar : r.title })),
      ),
    },
    Mutation: {
      rateRide: authed(
        ctx,

        (
          rider,
          args: {
            _id: string;
            rating?: number | null;
            feedbackComment?: string | null;
            ratingReccomendationId?: (string | null)[] | null;
          },
          c,
        ) => {
          const ride = rideById(ctx, args._id);
          // Another rider's ride gets the same answer as a missing one, so the reply doesn't
          // reveal that it exists.
          if (!ride || ride.rider_id !== rider.id) throw fail(c.lang, 'rideNotFound');
          if (ride.status === 'ongoing') throw fail(c.lang, 'badRequest');
          // Whole stars from 1 to 5 pass and 4.5 is refused. A missing rating is allowed and
          // stored as null, so a rider can send just a comment or reasons.
          if (args.rating != null && (!Number.isInteger(args.rating) || args.rating < 1 || args.rating > 5))
            throw fail(c.lang, 'ratingInvalid');
          const comment = args.feedbackComment ?? '';
          if (comment.length > 1000) throw fail(c.lang, 'badRequest');
          // Null entries are dropped here rather than refused.
          const reasons = (args.ratingReccomendationId ?? []).filter(
            (x): x is string => typeof x === 'string',
          );
          // One unknown reason id refuses the whole rating, before anything is written.
          const known = new Set(ctx.db.prepare('SELECT id FROM rating_reasons').pluck().all() as string[]);
          if (reasons.some((r) => !known.has(r))) throw fail(c.lang, 'badRequest');
          // Rating a ride again replaces the earlier answer, comment and reasons included.
          // `rated_at` is set even when the rating is null, so such a ride still appears in the
          // control list.
          ctx.db
            .prepare('UPDATE rides SET rating = ?, feedback = ?, reasons = ?, rated_at = ? WHERE id = ?')
            .run(args.rating ?? null, comment, JSON.stringify(reasons), nowIso(ctx.now()), ride.id);
          return { _id: ride.id };
        },
      ),
    },
  }),
  control: (ctx) => ({
    'GET /__sandbox/ratings': ({ res }) => {
      // Reasons are kept as JSON text; an empty or null column reads as an empty list.
      const list = (
        ctx.db
          .prepare(
            'SELECT id, rating, feedback, reasons, rated_at FROM rides WHERE rated_at IS NOT NULL ORDER BY rated_at DESC',
          )
          .all() as {
          id: string;
          rating: number | null;
          feedback: string;
          reasons: string;
          rated_at: string;
        }[]
      ).map((r) => ({
        rideId: r.id,
        rating: r.rating,
        feedbackComment: r.feedback,
        ratingReccomendationId: JSON.parse(r.reasons || '[]'),
        ratedAt: r.rated_at,
      }));
      return sendJson(res, 200, { ratings: list });
    },
  }),
};
