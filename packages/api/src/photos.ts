import { z } from 'zod';
import { documentIdSchema } from './ids';

/**
 * POST /api/v1/photos/share: a view address of the caller's own file in the photo bucket that
 * carries a file token, so the people allowed to see it can load it without listing the bucket.
 */
export const sharePhotoRequestSchema = z.object({ fileId: documentIdSchema });
export type SharePhotoRequest = z.infer<typeof sharePhotoRequestSchema>;

export const sharePhotoResponseSchema = z.object({ fileId: z.string(), url: z.string() });
export type SharePhotoResponse = z.infer<typeof sharePhotoResponseSchema>;
