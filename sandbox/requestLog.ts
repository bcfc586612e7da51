import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Where log lines go instead of standard output: one JSON line per call. */
export interface LogStream {
  write(line: string): void;
}

/**
 * Names of query parameters, path parameters and headers whose values are secrets: reset and
 * authorisation codes, bearer and session tokens, passwords, the sign-in's state and hints.
 * Only names are matched, never values, so the pattern reads a few characters at most.
 */
const SECRET_NAME = /code|token|password|secret|session|state|nonce|verifier|hint|key|cookie/i;
const HIDDEN = '[hidden]';

/**
 * The request log: each request's method, address and headers, with the values of secrets
 * replaced, in the URL (query values and path parameters) and in the headers (the credentials of
 * an Authorization header, cookies). Fastify's own messages that quote an address are masked too.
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
 * `url` with the values of secret query parameters hidden, and, given the route's pattern
 * ("/api/v1/Password/Reset/:userId/:code"), the path parameters with secret names.
 */
export function maskedUrl(url: string, routePattern?: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const query = queryAt < 0 ? undefined : url.slice(queryAt + 1);
  const maskedPath = routePattern ? maskedPathOf(path, routePattern) : path;
  return query === undefined ? maskedPath : `${maskedPath}?${maskedQuery(query)}`;
}

function maskedPathOf(path: string, routePattern: string): string {
  const names = routePattern.split('/');
  const segments = path.split('/');
  // A pattern with a wildcard or several parameters in one segment does not line up.
  if (names.length !== segments.length || names.some((name) => name.includes('*'))) return path;
  return segments
    .map((segment, i) => {
      const name = names[i] ?? '';
      return name.startsWith(':') && SECRET_NAME.test(name) ? HIDDEN : segment;
    })
    .join('/');
}

function maskedQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const name = pair.slice(0, equals);
      return SECRET_NAME.test(decodedName(name)) ? `${name}=${HIDDEN}` : pair;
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

/** Every word of a message that carries a query, with its secret values hidden. */
function maskQueriesIn(text: string): string {
  if (!text.includes('?')) return text;
  return text
    .split(' ')
    .map((word) => (word.includes('?') ? maskedUrl(word) : word))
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
    return space < 0 ? HIDDEN : `${value.slice(0, space)} ${HIDDEN}`;
  }
  return SECRET_NAME.test(name) ? HIDDEN : value;
}
