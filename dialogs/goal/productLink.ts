export const LINK_INVALID = 'Vlož platný odkaz na produkt.';
export const LINK_NOT_HTTPS = 'Odkaz musí začínat https://.';

const absolute = /^([a-z][a-z\d+.-]*):(\S+)$/i;
// Authority of a web address: optional user part, a host, an optional port, then the path.
const authority = /^\/\/([^\s/?#@]*@)?[^\s/?#@:]+(:\d*)?([/?#]|$)/;

/**
 * The product page address typed in link mode, trimmed; fails when it is no absolute address
 * or not a secure web address.
 */
export function productLink(text: string): string {
  const trimmed = text.trim();
  const parts = absolute.exec(trimmed);
  if (!parts) throw new Error(LINK_INVALID);
  if (parts[1].toLowerCase() !== 'https') throw new Error(LINK_NOT_HTTPS);
  if (!authority.test(parts[2])) throw new Error(LINK_INVALID);
  return trimmed;
}
