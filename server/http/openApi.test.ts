/*
 * Starts a real server, reads the OpenAPI document it serves and checks that document against the
 * server's own answers. CASES drives both halves: its routes must equal the paths of the document,
 * and each row is sent as a request whose status and body must fit what answerSchema finds there.
 * The rows run in order against one server, since some need a code or token that an earlier step
 * made. Sessions come straight from the auth store, while captcha answers and sign-in codes are
 * read through the test hooks.
 */
import Schema from 'typebox/schema';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authStoreFor } from '../auth/AuthStore';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import { OPENAPI_PATH } from './openApi';

/**
 * Just the parts of an operation that these tests read. A response may have no content, hence the
 * optional field.
 */
interface Operation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Filled once in beforeAll and shared by the tests. CASES is built while the module loads, before
 * these have values, so its rows hold functions that read the tokens when their case runs. As
 * plain objects they would capture undefined.
 */
let server: DevServer;
let origin: string;
let doc: OpenApiDocument;
let token: string;
let refreshToken: string;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

// The order matters: the server must listen before its document can be fetched, and the tokens
// must come from the store of this server's own context for its routes to accept them.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await createServer(testServerSettings({ demoData: true }));
  origin = await server.listen();
  const store = authStoreFor(server.ctx);
  const userId = store.createUser('09120000009').id;
  token = store.issueTokens(userId).token;
  // A session of its own: refreshing ends the access token it replaces.
  refreshToken = store.issueTokens(userId).refresh_token;
  // Fetched over HTTP like a client would, so the route that serves the document is exercised too.
  doc = (await (await fetch(origin + OPENAPI_PATH)).json()) as OpenApiDocument;
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** The document's schema for an answer: its exact status, else its class ("4XX"). */
function answerSchema(method: string, route: string, status: number): object | undefined {
  // CASES writes methods in capitals while the document keys them in lower case. A 404 looks for
  // "404" first and then "4XX". An unknown route or method gives undefined instead of throwing,
  // and the caller's toBeDefined check reports it.
  const responses = doc.paths[route]?.[method.toLowerCase()]?.responses ?? {};
  const entry = responses[String(status)] ?? responses[`${String(status)[0]}XX`];
  return entry?.content?.['application/json']?.schema;
}

/**
 * Gets a fresh captcha from the public route, then asks a test hook for its answer, so that a case
 * can pass the check without reading an image.
 */
async function captcha(): Promise<{ id: string; answer: string }> {
  const { captcha_id: id } = (await (await fetch(`${origin}/api/v1/auth/captcha`)).json()) as {
    captcha_id: string;
  };
  const { answer } = (await (await fetch(`${origin}/__test/auth/captcha?captcha_id=${id}`)).json()) as {
    answer: string;
  };
  return { id, answer };
}

/**
 * Gives headers and body but no method, so callers spread it beside their own.
 */
const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * The authorization header is merged after the spread of init, so a content type set by json()
 * survives. The headers must be a plain object: spreading a Headers instance would copy none of
 * its entries.
 */
const signedIn = (init: RequestInit = {}) => ({
  ...init,
  headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${token}` },
});
/**
 * No content type is set by hand, because fetch writes the multipart one itself with the boundary
 * that separates the parts.
 */
function avatarForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

/** One real request per answer each route gives: [route in the document, method, address, request, status]. */
const CASES: [string, string, string, () => Promise<RequestInit> | RequestInit, number][] = [
  ['/api/v1/', 'GET', '/api/v1/', () => ({}), 200],
  ['/api/v1/config/features', 'GET', '/api/v1/config/features', () => ({}), 200],
  ['/api/v1/courses', 'GET', '/api/v1/courses', () => ({}), 200],
  ['/api/v1/packages', 'GET', '/api/v1/packages', () => ({}), 200],
  [
    '/api/v1/courses/{id}/download-token',
    'POST',
    '/api/v1/courses/english-idioms/download-token',
    () => signedIn({ method: 'POST' }),
    200,
  ],
  [
    '/api/v1/courses/{id}/download-token',
    'POST',
    '/api/v1/courses/english-idioms/download-token',
    () => ({ method: 'POST' }),
    401,
  ],
  [
    '/api/v1/courses/{id}/download-token',
    'POST',
    '/api/v1/courses/nope/download-token',
    () => signedIn({ method: 'POST' }),
    404,
  ],
  ['/courses/{id}/{file}', 'GET', '/courses/english-idioms/none.zip', () => ({}), 404],
  ['/api/v1/auth/captcha', 'GET', '/api/v1/auth/captcha', () => ({}), 200],
  [
    '/api/v1/auth/otp/request',
    'POST',
    '/api/v1/auth/otp/request',
    async () => {
      // Requested when the case runs, as the server must be up and the id and answer must belong
      // together.
      const c = await captcha();
      return {
        method: 'POST',
        ...json({ mobile_number: '09121111111', captcha_id: c.id, captcha_answer: c.answer }),
      };
    },
    200,
  ],
  [
    '/api/v1/auth/otp/request',
    'POST',
    '/api/v1/auth/otp/request',
    () => ({ method: 'POST', ...json({ mobile_number: 5 }) }),
    400,
  ],
  [
    '/api/v1/auth/otp/verify',
    'POST',
    '/api/v1/auth/otp/verify',
    async () => {
      // Reads the code that the earlier otp/request case caused for this same number, so that case
      // must have run first.
      const code = (await (await fetch(`${origin}/__test/auth/code?mobile_number=09121111111`)).json()) as {
        code: string;
      };
      return { method: 'POST', ...json({ mobile_number: '09121111111', otp_code: code.code }) };
    },
    200,
  ],
  [
    '/api/v1/auth/otp/verify',
    'POST',
    '/api/v1/auth/otp/verify',
    () => ({ method: 'POST', ...json({ mobile_number: '09121111111', otp_code: '00000' }) }),
    400,
  ],
  [
    '/api/v1/auth/refresh',
    'POST',
    '/api/v1/auth/refresh',
    () => ({ method: 'POST', ...json({ refresh_token: refreshToken }) }),
    200,
  ],
  [
    '/api/v1/auth/refresh',
    'POST',
    '/api/v1/auth/refresh',
    () => ({ method: 'POST', ...json({ refresh_token: 'spent' }) }),
    400,
  ],
  ['/api/v1/user/profile', 'GET', '/api/v1/user/profile', () => signedIn(), 200],
  ['/api/v1/user/profile', 'GET', '/api/v1/user/profile', () => ({}), 401],
  [
    '/api/v1/user/profile',
    'PUT',
    '/api/v1/user/profile',
    () => signedIn({ method: 'PUT', ...json({ username: 'Sara', interests: 'Art' }) }),
    200,
  ],
  [
    '/api/v1/user/profile',
    'PUT',
    '/api/v1/user/profile',
    () => signedIn({ method: 'PUT', ...json({ username: '' }) }),
    400,
  ],
  [
    '/api/v1/user/avatar',
    'POST',
    '/api/v1/user/avatar',
    () => signedIn({ method: 'POST', body: avatarForm() }),
    200,
  ],
  [
    '/api/v1/user/avatar',
    'POST',
    '/api/v1/user/avatar',
    () => signedIn({ method: 'POST', ...json({}) }),
    400,
  ],
  ['/avatars/{name}', 'GET', '/avatars/missing.jpg', () => ({}), 404],
  ['/api/v1/announcements', 'GET', '/api/v1/announcements', () => ({}), 200],
  ['/api/v1/banners', 'GET', '/api/v1/banners', () => ({}), 200],
  ['/uploads/{file}', 'GET', '/uploads/missing.png', () => ({}), 404],
  [
    '/api/v1/courses/reports',
    'POST',
    '/api/v1/courses/reports',
    () =>
      signedIn({
        method: 'POST',
        ...json({ course_id: 'english-idioms', card_number: 1, report_text: 'typo' }),
      }),
    201,
  ],
  [
    '/api/v1/courses/reports',
    'POST',
    '/api/v1/courses/reports',
    () => signedIn({ method: 'POST', ...json({ course_id: 'english-idioms' }) }),
    400,
  ],
  [
    '/api/v1/support/tickets',
    'POST',
    '/api/v1/support/tickets',
    () => ({ method: 'POST', ...json({ email: 'a@b.c', message: 'Hello' }) }),
    201,
  ],
  [
    '/api/v1/support/tickets',
    'POST',
    '/api/v1/support/tickets',
    () => signedIn({ method: 'POST', ...json({ email: 'no at sign', message: 'Hello' }) }),
    400,
  ],
];

describe('the OpenAPI document', () => {
  it('is served as OpenAPI 3.1 and names every route of the API, and no test hook', () => {
    expect(doc.openapi).toBe('3.1.0');
    // The Set folds routes that have several cases. Equality works both ways: a documented route
    // without a case fails here, and so does a case whose route is absent from the document, or a
    // test hook that appears in it.
    expect(Object.keys(doc.paths).sort()).toEqual([...new Set(CASES.map(([route]) => route))].sort());
  });

  it('gives every operation a JSON schema for its answers and for its errors', () => {
    for (const [route, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const statuses = Object.keys(operation.responses);
        expect(statuses, `${method} ${route}`).toEqual(expect.arrayContaining(['4XX']));
        // Asking for 400 accepts either an exact "400" entry or the "4XX" class.
        expect(answerSchema(method, route, 400), `${method} ${route}`).toBeDefined();
      }
    }
  });

  // Rows become objects so that the test title can name their fields with $method, $url and
  // $status.
  const cases = CASES.map(([route, method, url, init, status]) => ({ route, method, url, init, status }));
  // In order: later cases use the code and the session earlier ones made.
  it.each(cases)(
    '$method $url answers $status as the document says',
    async ({ route, method, url, init, status }) => {
      // Awaiting init() suits both the plain and the async builders. The method comes from the
      // row, which is what lets GET rows return an empty object.
      const response = await fetch(origin + url, { method, ...(await init()) });
      expect(response.status).toBe(status);
      // Checked before parsing, so an answer of another type fails with a clear message. Missing
      // files are held to it too: their 404 must carry the JSON error body.
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const body: unknown = await response.json();
      const schema = answerSchema(method, route, status);
      expect(schema, `no schema for ${status}`).toBeDefined();
      const [valid, errors] = Schema.Compile(schema as Schema.XSchema).Errors(body);
      // The error list is compared before the flag so that a mismatch prints the faults and the
      // body, not merely that false is not true.
      expect(errors, JSON.stringify(body)).toEqual([]);
      expect(valid).toBe(true);
    },
  );
});
