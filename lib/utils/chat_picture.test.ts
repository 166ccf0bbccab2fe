/*
 * Runs `isPictureAddress` over a table of message contents, pairing each with whether it may be
 * shown as a picture.
 */
import { isPictureAddress } from './chat_picture';

const OWN = ['http://127.0.0.1:8080'];

test.each<[string, boolean]>([
  ['https://cdn.example/beans.jpg', true],
  ['HTTPS://CDN.EXAMPLE/beans.jpg', true],
  ['http://127.0.0.1:8080/uploads/u1/beans.png', true],
  ['data:image/png;base64,iVBORw0KGgo=', true],
  // Plain http elsewhere, scripts, pages and words are never fetched.
  ['http://tracker.example/pixel.png', false],
  ['http://127.0.0.1:9/none.png', false],
  ['javascript:alert(1)', false],
  ['data:text/html;base64,PGI+aGk8L2I+', false],
  ['https//missing-colon.example/x.png', false],
  ['not a picture at all', false],
  ['', false],
])('%s is a picture address: %s', (content, expected) => {
  expect(isPictureAddress(content, OWN)).toBe(expected);
});
