import { z } from 'zod';

/** The backend's id rule: up to 36 letters, digits, periods, hyphens and underscores, not starting with a sign. */
export const DOCUMENT_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

export const documentIdSchema = z.string().trim().regex(DOCUMENT_ID_PATTERN);
