import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './respond';

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export type RequestContext = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
};

export type Handler = (ctx: RequestContext) => void | Promise<void>;

type Route = { method: Method; segments: string[]; handler: Handler };

// Parameters that are secrets: the log shows their name, never their value.
const SECRET_PARAMS = new Set([':token']);

// "/links/" gives ["links", ""], so a trailing slash is part of the match.
function split(path: string): string[] {
  return path.split('/').slice(1);
}

/**
 * Matches a path segment by segment; ":name" captures one segment, percent-decoded.
 * A path that matches with another method is answered 405 with the methods it allows.
 */
export class Router {
  private readonly routes: Route[] = [];
  /** The routes that take a secret, which the log leaves out. */
  private readonly secretRoutes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler): this {
    const route = { method, segments: split(pattern), handler };
    this.routes.push(route);
    if (route.segments.some((segment) => SECRET_PARAMS.has(segment))) {
      this.secretRoutes.push(route);
    }
    // A GET route answers HEAD too; the responders leave out the body.
    if (method === 'GET') this.routes.push({ method: 'HEAD', segments: split(pattern), handler });
    return this;
  }

  private match(route: Route, segments: string[]): Record<string, string> | null {
    if (route.segments.length !== segments.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i += 1) {
      const expected = route.segments[i];
      if (expected.startsWith(':')) {
        if (segments[i] === '') return null;
        try {
          params[expected.slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          throw new HttpError(400, 'path is not valid percent-encoding');
        }
      } else if (expected !== segments[i]) {
        return null;
      }
    }
    return params;
  }

  /**
   * The path as the log shows it: a segment where a route takes a secret shows the
   * parameter's name, whatever the rest of the path, so that no push token is logged.
   */
  loggedPath(pathname: string): string {
    const segments = split(pathname);
    // Most paths share not even their first segment with a route that takes a secret.
    const near = (route: Route) =>
      route.segments[0] === segments[0] || route.segments[0].startsWith(':');
    if (!this.secretRoutes.some(near)) return pathname;
    const shown = [...segments];
    for (const route of this.secretRoutes) {
      for (let i = 0; i < Math.min(route.segments.length, segments.length); i += 1) {
        const expected = route.segments[i];
        if (SECRET_PARAMS.has(expected)) shown[i] = expected;
        else if (!expected.startsWith(':') && expected !== segments[i]) break;
      }
    }
    return `/${shown.join('/')}`;
  }

  /** Runs the matching route; returns false when no route has this path. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const segments = split(url.pathname);
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = this.match(route, segments);
      if (params === null) continue;
      if (route.method === req.method) {
        await route.handler({ req, res, url, params });
        return true;
      }
      allowed.add(route.method);
    }
    if (allowed.size === 0) return false;
    throw new HttpError(405, `method ${req.method} is not allowed here`, {
      Allow: [...allowed].join(', '),
    });
  }
}
