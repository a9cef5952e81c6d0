import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api-error';
import { maxJsonDepth, scanJson } from './json-body';
import { shallowJson } from './json-check';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Keep the text of this top-level key of the JSON body, as sent (see `rawJsonOf`). The text is
     * checked as JSON, but the parsed body holds that value only one level deep (objects and lists
     * inside its members arrive empty): the route uses the text, and validates the value's shape.
     */
    rawJsonKey?: string;
  }
}

const rawValues = new WeakMap<FastifyRequest, string>();

/** The text of the route's `rawJsonKey` value in the request's body, when it was found. */
export function rawJsonOf(request: FastifyRequest): string | undefined {
  return rawValues.get(request);
}

/**
 * JSON bodies: nesting deeper than `maxJsonDepth` is refused with 400 before anything parses or
 * validates them; Fastify's own parser refuses "__proto__" and "constructor" keys.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const key = request.routeOptions.config.rawJsonKey;
    const shape = scanJson(text, key);
    if (shape.depth > maxJsonDepth) {
      done(new ApiError(400, 'bodyTooDeep'), undefined);
      return;
    }
    const { span } = shape;
    if (span !== undefined) rawValues.set(request, text.slice(span.start, span.end));
    // Only a text that could name "__proto__" or "constructor", plainly or escaped, needs the
    // careful parser's search; every other body (a 10 KB save on every poll) is parsed at once.
    if (text.includes('proto') || text.includes('constructor') || text.includes('\\u')) {
      parse(request, text, done);
      return;
    }
    // The kept value is checked without building it, and parsed one level deep only.
    const shallow = span === undefined ? undefined : shallowJson(text, span.start, span.end);
    let value: unknown;
    try {
      if (span !== undefined && shallow === undefined) throw new SyntaxError('not JSON');
      value = JSON.parse(
        span === undefined || shallow === undefined
          ? text
          : text.slice(0, span.start) + shallow + text.slice(span.end),
      );
    } catch {
      done(new ApiError(400, 'badRequest'), undefined);
      return;
    }
    done(null, value);
  });
}
