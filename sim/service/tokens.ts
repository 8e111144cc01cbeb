// Signing in and the token it gives: the password checked without leaking through timing,
// failed attempts counted toward a lock, and the token the fleet call asks for.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createAttemptLimit, lockedText } from './attemptLimit';
import type { DemoAccount } from './demoData';
import { refusal, envelope } from './replies';
import { readRequestBody, TOO_LARGE } from './requestBody';
import { declaresJson } from './requestChecks';

export const APP_CODE = 'TXMS_ADR';
/** The largest request body read; a larger one is answered 413. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Default life of a sign-in token. */
const TOKEN_TTL_MS = 60 * 60 * 1000;

export interface TokenDesk {
  /** Answers a sign-in request: a token, or the refusal. */
  login(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Whether the request carries a token still valid; a stale one is forgotten. */
  admits(req: IncomingMessage): boolean;
}

function sameSecret(a: string, b: string): boolean {
  // Compared through digests so neither length nor content leaks through timing.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function createTokenDesk(account: DemoAccount, now: () => number, tokenTtlMs = TOKEN_TTL_MS): TokenDesk {
  /** Token → when it stops being valid. */
  const tokens = new Map<string, number>();
  const attempts = createAttemptLimit(now);
  return {
    async login(req, res) {
      // Only a body declared as JSON is looked at, so a page's plain-text post counts no attempt.
      if (!declaresJson(req.headers)) return refusal(res, 415, 'Yêu cầu đăng nhập phải ở dạng JSON', 415);
      const text = await readRequestBody(req, MAX_BODY_BYTES);
      if (text === TOO_LARGE) return refusal(res, 413, 'Yêu cầu quá lớn', 413);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      if (typeof body !== 'object' || body === null) return refusal(res, 400, 'Yêu cầu không hợp lệ', 400);
      const { Email, Password, App } = body as Record<string, unknown>;
      if (App !== APP_CODE) return refusal(res, 3, 'Ứng dụng không được hỗ trợ');
      const name = typeof Email === 'string' ? Email.trim().toLowerCase() : '';
      // A locked account is refused before its password is looked at, right or wrong.
      const waitMs = attempts.lockedFor(name);
      if (waitMs > 0) return refusal(res, 5, lockedText(waitMs));
      const emailOk = name === account.email.toLowerCase();
      const passwordOk = typeof Password === 'string' && sameSecret(Password, account.password);
      if (!emailOk || !passwordOk) {
        attempts.failed(name);
        return refusal(res, 1, 'Tài khoản hoặc mật khẩu không đúng');
      }
      attempts.succeeded(name);
      const token = randomBytes(24).toString('base64url');
      const issued = now();
      for (const [held, expires] of tokens) if (expires <= issued) tokens.delete(held);
      tokens.set(token, issued + tokenTtlMs);
      envelope(res, { TokenID: token, Email: account.email, MaKH: account.MaKH, TenKH: account.TenKH });
    },
    admits(req) {
      const header = req.headers.authorization ?? '';
      const token = header.startsWith('Basic ') ? header.slice('Basic '.length) : '';
      const expires = tokens.get(token);
      if (expires !== undefined && expires > now()) return true;
      tokens.delete(token);
      return false;
    },
  };
}
