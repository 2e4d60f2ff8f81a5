import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

const { version } = JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export const OPENAPI_PATH = '/api/v1/openapi.json';

/**
 * The OpenAPI document built from the routes' own schemas (the ones that validate requests
 * and shape answers), served at OPENAPI_PATH. Test hooks stay out of it.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Brisnovale development API',
        version,
        description: 'Sign-in, profile, catalogue, downloads, configuration and card reports.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/__test/') || url === OPENAPI_PATH ? { ...schema, hide: true } : schema,
      url,
    }),
  });
  app.get(OPENAPI_PATH, async () => app.swagger());
}
