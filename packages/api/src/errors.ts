import { z } from 'zod';

/** Body of every refusal: a text a person can read. */
export const errorResponseSchema = z.object({ error: z.string() });
export type ErrorResponse = z.infer<typeof errorResponseSchema>;
