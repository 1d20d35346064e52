/*
 * Answers the JSON calls about a single video: opening it, toggling it as saved, and posting a
 * rating with feedback. Each handler takes the signed-in user, then resolves the id, and only then
 * writes. Opening joins a database read with the view counter held in memory; the other two write
 * through the reactions module and report the state that results.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { saveReview, toggleSaved } from '../../catalogue/reactions';
import { videoDetails, videoRating } from '../../catalogue/videos';
import { notFound, ok } from '../../http/envelope';
import { checkFields, validated, type RequestFields } from '../../http/schemas';
import { bodyRecord, hasNul, idParam, nulMessage, Validator } from '../../http/validation';
import { shareUrl } from '../sharePage';
import { listedVideoId } from '../videoParam';

/**
 * Used twice: `validated` builds the route's options from it and `checkFields` applies it again in
 * the handler, so a changed bound or message reaches both.
 */
const reviewBody: RequestFields = {
  part: 'body',
  fields: {
    rating: {
      schema: { type: 'integer', minimum: 1, maximum: 5 },
      required: true,
      messages: {
        required: 'The rating field is required.',
        invalid: 'The rating must be a whole number between 1 and 5.',
      },
    },
    feedback: {
      schema: { type: 'string' },
      required: true,
      messages: {
        required: 'The feedback field is required.',
        invalid: 'The feedback must be a string.',
      },
    },
  },
};

/** A video's details (an open counts a view and a history row), saving it, reviewing it. */
export const videoRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { db, views, history } = ctx;

  app.get<{ Params: { id: string } }>('/videos/:id', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    const details = id === undefined ? undefined : await videoDetails(db, id, user.id);
    if (id === undefined || !details) throw notFound('Video');
    // This open counts: the answer shows the views written so far and those still in memory.
    views.count(id);
    // Must follow `count`, or this open would be missing: with 40 views in the row and 2 waiting,
    // counting makes 3 pending and the answer says 43.
    details.views += views.pending(id);
    await history.record(user.id, id, ctx.now());
    return ok('Video details fetched successfully', {
      ...details,
      share_url: shareUrl(ctx.settings.publicBaseUrl, id),
    });
  });

  app.post<{ Params: { id: string } }>('/videos/:id/save', async (request) => {
    const user = currentUser(request);
    const id = await listedVideoId(db, request.params.id);
    // A toggle, not a set: the same request sent twice puts the video back as it was.
    const isSaved = await toggleSaved(db, user.id, id, ctx.now());
    return ok(isSaved ? 'Video saved successfully' : 'Video removed from saved videos', {
      video_id: id,
      is_saved: isSaved,
    });
  });

  app.post<{ Params: { id: string } }>(
    '/videos/:id/review',
    validated(reviewBody),
    async (request) => {
      const user = currentUser(request);
      const id = await listedVideoId(db, request.params.id);
      const body = bodyRecord(request.body);
      const v = new Validator();
      checkFields(v, request, reviewBody);
      const { rating } = body;
      let feedback = '';
      // The length rules are about the trimmed text.
      if (!v.has('feedback')) {
        // The cast holds because `checkFields` found no fault with the field, so it is present and
        // a string.
        feedback = (body.feedback as string).trim();
        // Text of spaces alone passes the schema but trims to nothing, so it is refused here.
        // `length` counts UTF-16 units, so an emoji may take two or more of the 2000.
        if (feedback === '') v.add('feedback', 'The feedback field is required.');
        else if (feedback.length > 2000) {
          v.add('feedback', 'The feedback may not be greater than 2000 characters.');
        } else if (hasNul(feedback)) v.add('feedback', nulMessage('feedback'));
      }
      v.check();

      const replaced = await saveReview(
        db,
        { userId: user.id, videoId: id, rating: rating as number, feedback },
        ctx.now(),
      );
      // The average is read after the save, so it includes this review.
      return ok(replaced ? 'Feedback updated successfully' : 'Feedback submitted successfully', {
        video_id: id,
        review: { rating, feedback },
        rating: await videoRating(db, id),
      });
    },
  );
};
