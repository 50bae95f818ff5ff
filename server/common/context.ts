import type { FastifyInstance } from 'fastify';

import { installErrorHandling, installJsonParser } from './http';

/** JSON in, JSON out: the conventions every service's routes share. */
export function prepareJsonService(app: FastifyInstance): void {
  if (app.hasContentTypeParser('text/plain')) app.removeContentTypeParser('text/plain');
  installJsonParser(app);
  installErrorHandling(app);
}
