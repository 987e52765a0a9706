import { z } from 'zod';

const text = z.string().nullable();

export const feedHobbySchema = z.object({
  $id: z.string(),
  hobby_name: text,
  hobby_category: text,
});

export const feedBiodataSchema = z.object({
  /** The owner's users document; "name" is cut to its first letter when the owner hides it. */
  user: z.object({ $id: z.string(), name: text }),
  dob: text,
  height: z.number().nullable(),
  gender: text,
  profession_type: text,
  profession_name: text,
  bio: text,
  sub_type: text,
});

export const feedLocationSchema = z.object({
  city: text,
  state: text,
  country: text,
  /** Rounded to two decimals (about a kilometre); the exact position is never served. */
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
});

/** One candidate as GET /api/v1/profiles/random-simple returns it. */
export const profileRecordSchema = z.object({
  userId: z.string(),
  biodata: feedBiodataSchema,
  location: feedLocationSchema,
  hobbies: z.array(feedHobbySchema),
  /** Photo addresses, main photo first, empty slots left out. */
  images: z.array(z.string()),
  /** answer_1 to answer_7 by position; an unanswered question stays null so later answers keep their place. */
  prompts: z.array(text),
});
export type ProfileRecord = z.infer<typeof profileRecordSchema>;

export const FEED_BATCH_SIZE = 20;

export const feedResponseSchema = z.object({ profiles: z.array(profileRecordSchema) });
export type FeedResponse = z.infer<typeof feedResponseSchema>;
