/** Public photos live under this path; identity documents under its "private/" part. */
const publicPrefix = '/uploads/';
const privatePrefix = '/uploads/private/';
/** Kinds that the server keeps as they came, without a small copy. */
const withoutSmallCopy = /\.(heic|heif)$/i;
const smallSuffix = '.card.jpg';

/**
 * The address of a photo's small copy, for cards and thumbnails: the server makes it at upload,
 * beside the photo, as "<name>.card.jpg". A photo that has none (an identity document, a kind the
 * server keeps as it came, an address of elsewhere) is its own small copy.
 */
export function smallPhotoUrl(url: string): string {
  const match = /^(https?:\/\/[^/]+)?(\/.*)$/i.exec(url);
  const path = match?.[2];
  if (
    path === undefined ||
    !path.startsWith(publicPrefix) ||
    path.startsWith(privatePrefix) ||
    withoutSmallCopy.test(path) ||
    path.endsWith(smallSuffix)
  ) {
    return url;
  }
  return `${match?.[1] ?? ''}${path.replace(/\.[a-z0-9]+$/i, '')}${smallSuffix}`;
}
