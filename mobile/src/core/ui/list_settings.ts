/**
 * How the long lists of the homes render on a slow phone: a first screenful at once, then small
 * batches, with few screens kept around the visible one. Larger batches showed as long stalls
 * (half a second at 4x CPU throttling) while a 200-card feed was scrolled.
 */
export const longListSettings = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 4,
  windowSize: 5,
} as const;
