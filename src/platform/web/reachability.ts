// Whether the service can be reached. The browser's own flag says only whether some
// network other than loopback is up; a development service on this machine is
// reachable without one, so then the service itself is asked.

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function createReachability(
  navigatorLike: Pick<Navigator, 'onLine'>,
  serviceBaseUrl: string,
  fetchFn: typeof fetch,
): () => Promise<boolean> {
  return async () => {
    if (navigatorLike.onLine) return true;
    let url: URL;
    try {
      url = new URL(serviceBaseUrl);
    } catch {
      return false;
    }
    if (!isLoopback(url.hostname)) return false;
    try {
      // Any answer at all means the service is there.
      await fetchFn(url.href, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  };
}
