/*
 * Answers the identity operations over HTTP: a table pairs each POST path with a call on one
 * shared IdentityService, and a single loop registers the whole table on the Fastify app. The
 * request's body and sender address go in, and the Answer that comes back supplies the reply's
 * status and JSON. Hashing overload arrives as an exception and is turned into a refusal with a
 * retry hint here, once for all the routes.
 */
import type { FastifyPluginAsync } from 'fastify';

import { HashingBusy, HashingLimited } from './hashing';
import type { Answer, IdentityService } from './service';
import { no, T } from './texts';
import { prepareJsonService } from '../common/context';
import { bodyOf } from '../common/http';

export interface IdentityPluginOptions {
  identity: IdentityService;
}

/** The identity gateway: accounts, codes and sessions (mounted under /api). */
export const identityPlugin: FastifyPluginAsync<IdentityPluginOptions> = async (app, options) => {
  prepareJsonService(app);
  const identity = options.identity;

  // The address is handed on where the operation takes one. Both FinalizeModify paths run the same
  // finalizeModify.
  const routes: Record<
    string,
    (body: ReturnType<typeof bodyOf>, address: string) => Answer | Promise<Answer>
  > = {
    '/Public/Login': (body, address) => identity.login(body, address),
    '/Public/RegisterIndividualUser': (body, address) => identity.register(body, address),
    '/Public/Verify': (body, address) => identity.verify(body, address),
    '/Public/ForgotPassword': (body, address) => identity.forgotPassword(body, address),
    '/Public/FinalizeForgotPassword': (body, address) =>
      identity.finalizeForgotPassword(body, address),
    '/Public/ModifyPassword': (body, address) => identity.modifyPassword(body, address),
    '/Public/ModifyMail': (body, address) => identity.modifyMail(body, address),
    '/Public/FinalizeModify': (body) => identity.finalizeModify(body),
    '/Public/ValidateToken': (body) => identity.validateToken(body),
    '/Modification/ModifyPhone': (body, address) => identity.modifyPhone(body, address),
    '/Modification/FinalizeModify': (body) => identity.finalizeModify(body),
    '/Modification/ModifyAnonymousPhone': (body, address) =>
      identity.modifyAnonymousPhone(body, address),
  };

  for (const [url, run] of Object.entries(routes)) {
    app.post(url, async (request, reply) => {
      try {
        // The await keeps a rejected operation inside this try; returning the bare promise would
        // let it slip past the catch below.
        const answer = await run(bodyOf(request), request.ip);
        return reply.code(answer.status).send(answer.body);
      } catch (err) {
        // The sender already has its share of hashes in progress: its own flood waits on it.
        if (err instanceof HashingLimited) {
          const limited = no(429, T.busy);
          return reply.code(limited.status).header('retry-after', '5').send(limited.body);
        }
        // Anything else goes on to Fastify's error handling, so an unexpected fault is not passed
        // off as a busy server.
        if (!(err instanceof HashingBusy)) throw err;
        // Every hashing thread is taken and the queue is full: a refusal, not a fault.
        const busy = no(503, T.busy);
        return reply.code(busy.status).header('retry-after', '5').send(busy.body);
      }
    });
  }
};
