import { serviceError } from './serviceResult';
import { BASE_URL_INVALID, BASE_URL_MISSING, BASE_URL_NOT_HTTPS } from './texts';

/** Whether a URL host names this machine: 127.0.0.0/8, ::1 or localhost. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  if (host === 'localhost') return true;
  if (host === '::1' || host === '0:0:0:0:0:0:0:1') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/**
 * The base URL when it may carry the account's secrets: HTTPS, or plain HTTP to a
 * loopback host (the substitute service during development). Anything else is
 * refused before a single byte is sent. A trailing "/" is dropped.
 */
export function checkedBaseUrl(baseUrl: string | undefined): string {
  const text = (baseUrl ?? '').trim();
  if (text === '') throw serviceError('baseUrl', BASE_URL_MISSING);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw serviceError('baseUrl', `${BASE_URL_INVALID}: ${text}`);
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!allowed) throw serviceError('baseUrl', `${BASE_URL_NOT_HTTPS}: ${url.protocol}//${url.host}`);
  return text.replace(/\/+$/, '');
}

/** The base URL, then "/" unless path already begins with one, then path. */
export function joinRequestURL(baseUrl: string, path: string): string {
  return `${baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
