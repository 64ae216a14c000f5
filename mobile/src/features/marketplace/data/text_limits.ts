/**
 * The longest texts the server takes, in characters, field by field: each form stops typing at
 * the same length, so that a text is refused while it is typed, not after a code was sent.
 */
export const textLimits = {
  personName: 50,
  password: 128,
  jobTitle: 120,
  jobDescription: 5000,
  jobDistrict: 120,
  jobAddress: 300,
  offerComment: 2000,
  offerDuration: 100,
  serviceTitle: 120,
  serviceDescription: 2000,
  reviewText: 2000,
  /** A reason to decline or cancel an order. */
  orderReason: 500,
  /** A note on an order: what to fix, a complaint, the work done, a missing payment. */
  orderNote: 1000,
} as const;
