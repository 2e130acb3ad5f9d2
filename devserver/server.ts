/*
 * Builds a Fastify app with newly seeded state and a control object, puts the route modules under
 * the API prefix, and returns all three so that a caller can listen or inject requests.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Control, installControl } from './control';
import { routeModules } from './routes/index';
import { seedState, type DevState } from './state';

export const API_PREFIX = '/api';

export interface DevServer {
  app: FastifyInstance;
  state: DevState;
  control: Control;
}

/** Builds the stand-in REST server with fresh state; call `app.listen` to serve it. */
export async function createDevServer(): Promise<DevServer> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const state = seedState();
  const control = new Control();
  // Collects the upload into one Buffer and leaves splitting the form to the route. Without a
  // parser for this type Fastify would answer 415.
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
    const chunks: Buffer[] = [];
    payload.on('data', (chunk: Buffer) => chunks.push(chunk));
    payload.on('end', () => done(null, Buffer.concat(chunks)));
    payload.on('error', done);
  });
  installControl(app, control, API_PREFIX);
  await app.register(
    async (api) => {
      for (const register of routeModules) register(api, state);
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'غير موجود' }));
    },
    { prefix: API_PREFIX },
  );
  return { app, state, control };
}
