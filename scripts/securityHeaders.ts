// The headers every page and file of the development server carries: a content
// security policy that allows only this origin (plus the WASM compilation the
// database worker needs and the exact inline blocks of our own pages, by digest),
// no framing by any other page, no type sniffing and no referrer. The built page carries
// the same policy in its head too, so that it holds on any static host.
import { createHash } from 'node:crypto';

function digest(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Digests of the inline scripts, style blocks and style attributes of one HTML page. */
interface InlineDigests {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

export function inlineDigests(html: string): InlineDigests {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => digest(match[1] ?? ''));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => digest(match[1] ?? ''));
  const styleAttributes = [...html.matchAll(/\sstyle=(?:"([^"]*)"|'([^']*)')/gi)].map((match) => digest(match[1] ?? match[2] ?? ''));
  return { scripts, styles, styleAttributes };
}

/**
 * The policy of a page. Only this origin: scripts, styles, the worker, fetch and the
 * radio WebSocket; 'wasm-unsafe-eval' lets the SQLite engine compile its WASM and
 * nothing else; images may be data or blob URLs (chart tiles and small inlined icons).
 */
interface PolicyOptions {
  /** Origins beside this one that the page may call: a service on a host of its own. */
  connect?: readonly string[];
  /**
   * For a `<meta http-equiv>` of the page itself, which travels with a static build to any host:
   * there `frame-ancestors` is not read, so it is left to the host's headers.
   */
  inPage?: boolean;
}

export function contentSecurityPolicy(page: InlineDigests = { scripts: [], styles: [], styleAttributes: [] }, options: PolicyOptions = {}): string {
  // The screens' style sheet starts as an empty <style> element filled through the
  // CSSOM (which the policy does not govern); only the empty text is allowed for it.
  const styleExtras = [digest(''), ...page.styles, ...(page.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...page.styleAttributes] : [])];
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...page.scripts].join(' '),
    ["style-src 'self'", ...styleExtras].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...(options.connect ?? [])].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    ...(options.inPage ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
