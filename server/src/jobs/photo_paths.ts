import { z } from 'zod';

/** Photos attached to a job or to finished work. */
export const MAX_PHOTOS = 6;

/** A list of photo paths as "/uploads" answered them; each is checked against the uploads later. */
export const photoPathsSchema = z
  .array(z.string().trim().min(1).max(500))
  .max(MAX_PHOTOS, `must have at most ${MAX_PHOTOS} photos`);
