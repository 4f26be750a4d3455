// Reading a long conversation a page at a time: the newest page first, older ones on demand.
import * as v from 'valibot';

/** Messages in a page unless `limit` says otherwise. */
export const MESSAGE_PAGE_SIZE = 50;
export const MESSAGE_PAGE_MAX = 100;

/**
 * The query of a conversation's messages. Without `before` the answer is the newest page;
 * with the `_id` of the oldest message shown it is the page just before that message. Each
 * page holds its messages oldest first; a page shorter than asked for is the first one.
 */
export const messagePageQuerySchema = v.object({
  before: v.optional(v.pipe(v.string(), v.minLength(1), v.maxLength(64))),
  limit: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MESSAGE_PAGE_MAX))),
});
export type MessagePageQuery = v.InferOutput<typeof messagePageQuerySchema>;
