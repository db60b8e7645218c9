/*
 * Checks that a typed product link comes back trimmed but otherwise unchanged, or throws the
 * message that fits.
 */
import { LINK_INVALID, LINK_NOT_HTTPS, productLink } from './productLink';

describe('productLink', () => {
  it.each([
    ['https://shop.example/kolo', 'https://shop.example/kolo'],
    ['  https://shop.example:8443/p?id=4#top ', 'https://shop.example:8443/p?id=4#top'],
    ['HTTPS://Shop.Example', 'HTTPS://Shop.Example'],
  ])('accepts %j', (text, link) => {
    expect(productLink(text)).toBe(link);
  });

  // The scheme is judged before the host: a mailto address gets the https message, while
  // https:shop.example passes the scheme and fails for want of the two slashes.
  it.each([
    ['http://shop.example/kolo', LINK_NOT_HTTPS],
    ['ftp://shop.example/kolo', LINK_NOT_HTTPS],
    ['mailto:obchod@example.com', LINK_NOT_HTTPS],
    ['kolo pro Emu', LINK_INVALID],
    ['shop.example/kolo', LINK_INVALID],
    ['', LINK_INVALID],
    ['https://', LINK_INVALID],
    ['https:shop.example', LINK_INVALID],
    ['https://shop example.cz', LINK_INVALID],
  ])('refuses %j', (text, message) => {
    expect(() => productLink(text)).toThrow(message);
  });
});
