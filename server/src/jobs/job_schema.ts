/*
 * Describes the JSON of a job with its offers, category and client; the two list routes hand
 * `jobSchema` to `listAnswer`.
 */
import { listOf, number, objectOf, publicUserSchema, text } from '../shared/answer_schemas.js';

/**
 * `master` is filled only when the viewer is the job's client; a master reading his own offer gets
 * the offer without it.
 */
export const bidSchema = objectOf({
  id: text,
  jobId: text,
  price: number,
  materialsCost: number,
  travelCost: number,
  warrantyDays: number,
  durationEstimate: text,
  comment: text,
  proposedTime: text,
  status: text,
  revision: number,
  createdAt: text,
  updatedAt: text,
  master: publicUserSchema,
});

export const categorySchema = objectOf({
  id: text,
  parentId: text,
  nameAz: text,
  nameEn: text,
  nameRu: text,
  icon: text,
});

/** A job as `jobsJson` builds it; the exact address comes last, where it is added. */
export const jobSchema = objectOf({
  id: text,
  title: text,
  status: text,
  description: text,
  district: text,
  budget: number,
  images: listOf(text),
  imageCards: listOf(text),
  category: categorySchema,
  client: publicUserSchema,
  createdAt: text,
  updatedAt: text,
  _count: objectOf({ bids: number }),
  bids: listOf(bidSchema),
  addressFull: text,
});
