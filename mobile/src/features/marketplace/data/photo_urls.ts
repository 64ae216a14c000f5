/**
 * The address of a photo's small variant, for cards and thumbnails; the full photo stays at `url`.
 * The server this application is built with keeps only the full photo, so the small variant is
 * the photo itself until the server makes card copies at upload: this is the one place to name
 * them then.
 */
export function smallPhotoUrl(url: string): string {
  return url;
}
