import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { isSecretKey, REDACTED, redactSecrets } from '../src/network/redactSecrets';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Where log lines go instead of standard output: one JSON line per call. */
export interface LogStream {
  write(line: string): void;
}

/**
 * A path segment at least this long, of an address that no route matched, may be a code or a
 * token in a mistyped address (a reset link with a trailing "/", say): the log shows it masked.
 * The app's own route names are shorter than the codes and tokens the sandbox hands out.
 */
const LONG_SEGMENT = 16;

/**
 * The request log: each request's method, address and headers, with the values of secrets
 * replaced, by the same rules as the app's monitoring: in the URL (query values, path parameters
 * and long segments of unknown addresses) and in the headers (the credentials of an Authorization
 * header, cookies, session ids). Fastify's own messages that quote an address are masked too.
 */
export function requestLogOptions(stream?: LogStream): LoggerOptions {
  return {
    ...(stream ? { stream } : {}),
    serializers: { req: requestForLog },
    hooks: {
      logMethod(args, method) {
        const masked = args.map((arg) => (typeof arg === 'string' ? maskQueriesIn(arg) : arg));
        method.apply(this, masked as typeof args);
      },
    },
  };
}

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
    headers: loggedHeaders(request.headers),
  };
}

/** The request's address as it may be logged. */
export function loggedUrl(request: {
  readonly url: string;
  readonly routeOptions?: { readonly url?: string };
}): string {
  return maskedUrl(request.url, request.routeOptions?.url);
}

/**
 * `url` with the values of secret query parameters hidden and, given the route's pattern
 * ("/api/v1/Password/Reset/:userId/:code"), the path parameters with secret names; without one
 * (no route matched), every long segment. Card numbers, e-mail addresses and voucher addresses
 * are hidden wherever they are.
 */
export function maskedUrl(url: string, routePattern?: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const query = queryAt < 0 ? undefined : url.slice(queryAt + 1);
  const maskedPath = routePattern ? maskedPathOf(path, routePattern) : withoutLongSegments(path);
  return redactSecrets(query === undefined ? maskedPath : `${maskedPath}?${maskedQuery(query)}`);
}

function maskedPathOf(path: string, routePattern: string): string {
  const names = routePattern.split('/');
  const segments = path.split('/');
  // A pattern with a wildcard or several parameters in one segment does not line up.
  if (names.length !== segments.length || names.some((name) => name.includes('*'))) return path;
  return segments
    .map((segment, i) => {
      const name = names[i] ?? '';
      return name.startsWith(':') && isSecretKey(name.slice(1)) ? REDACTED : segment;
    })
    .join('/');
}

function withoutLongSegments(path: string): string {
  return path
    .split('/')
    .map((segment) => (segment.length >= LONG_SEGMENT ? REDACTED : segment))
    .join('/');
}

function maskedQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const name = pair.slice(0, equals);
      return isSecretKey(decodedName(name)) ? `${name}=${REDACTED}` : pair;
    })
    .join('&');
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll('+', ' '));
  } catch {
    return name;
  }
}

/** Every word of a message that quotes an address ("GET:/x?code=…"), with its secrets hidden. */
function maskQueriesIn(text: string): string {
  if (!text.includes('/')) return text;
  return text
    .split(' ')
    .map((word) => (word.includes('/') ? maskedUrl(word) : word))
    .join(' ');
}

function loggedHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const logged: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    logged[name] = Array.isArray(value)
      ? value.map((one) => loggedHeader(name, one))
      : loggedHeader(name, value);
  }
  return logged;
}

/** A credential header keeps its scheme ("Bearer"), so the log still tells how the caller signed in. */
function loggedHeader(name: string, value: string): string {
  if (name === 'authorization' || name === 'proxy-authorization') {
    const space = value.indexOf(' ');
    return space < 0 ? REDACTED : `${value.slice(0, space)} ${REDACTED}`;
  }
  return isSecretKey(name) ? REDACTED : redactSecrets(value);
}
