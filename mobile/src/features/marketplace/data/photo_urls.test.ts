/*
 * Checks smallPhotoUrl row by row: the first four addresses get the new ending with any host kept,
 * the others come back unchanged.
 */
import { smallPhotoUrl } from './photo_urls';

// Without the suffix check, ab12.card.jpg would become ab12.card.card.jpg.
test.each([
  ['/uploads/ab12.jpg', '/uploads/ab12.card.jpg'],
  ['/uploads/ab12.png', '/uploads/ab12.card.jpg'],
  ['/uploads/ab12.webp', '/uploads/ab12.card.jpg'],
  ['http://127.0.0.1:8080/uploads/ab12.jpg', 'http://127.0.0.1:8080/uploads/ab12.card.jpg'],
  ['/uploads/ab12.card.jpg', '/uploads/ab12.card.jpg'],
  ['/uploads/ab12.heic', '/uploads/ab12.heic'],
  ['/uploads/private/passport.jpg', '/uploads/private/passport.jpg'],
  ['/media/other.jpg', '/media/other.jpg'],
  ['https://example.com/photo.jpg', 'https://example.com/photo.jpg'],
])('the small copy of %s is %s', (url, small) => {
  expect(smallPhotoUrl(url)).toBe(small);
});
