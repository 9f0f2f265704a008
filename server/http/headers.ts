import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/** A fresh value for one page's script and style nonce. */
function newNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * Policy for the pages the service renders: their one inline script and style carry the nonce,
 * pictures and sound come from this origin, and only this origin (and configured app origins)
 * may frame them.
 */
function pagePolicy(nonce: string, frameAncestors: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "media-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`,
  ].join('; ');
}

/**
 * Policy for the app's own index.html; the browser bundle sets inline styles. The tools page
 * frames outside services' pages and the campus board shows pictures from an outside host, all
 * at addresses set at build time, so frames and pictures may come from any http(s) address.
 */
export function appPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "frame-src 'self' https: http:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Pictures drawn by the service may be opened on their own; they run nothing. */
export const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * Sends a page the service renders: `render` writes it around a fresh nonce, which the page's
 * policy admits, and which `frameAncestors` (configured app origins) may frame besides this one.
 */
export function sendPage(
  reply: FastifyReply,
  status: number,
  render: (nonce: string) => string,
  frameAncestors: readonly string[] = [],
): FastifyReply {
  const nonce = newNonce();
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(nonce, frameAncestors))
    .header('cache-control', 'no-store')
    .send(render(nonce));
}
