// The shapes of the service's replies: its JSON envelope, a refusal in it, and the gateway
// page a broken proxy would give.
import type { ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function envelope(res: ServerResponse, Response: unknown, status = 200): void {
  sendJson(res, status, { ErrorCode: 0, ErrorMsg: '', Response });
}

export function refusal(res: ServerResponse, code: number, message: string, status = 200): void {
  sendJson(res, status, { ErrorCode: code, ErrorMsg: message, Response: null });
}

export function sendNotJson(res: ServerResponse): void {
  res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
}
