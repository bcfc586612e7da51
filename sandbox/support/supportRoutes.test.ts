import { testSandbox } from '../testSandbox';
import { isEmailAddress, MAX_EMAIL_LENGTH, MAX_MESSAGE_LENGTH } from './supportRoutes';

type Sandbox = Awaited<ReturnType<typeof testSandbox>>;

let app: Sandbox;
let bearer: string;
beforeEach(async () => {
  app = await testSandbox();
  bearer = await app.signIn('alex');
});
afterEach(() => app.close());

const VALID = { emailAddress: 'alex.morgan@example.com', messageContent: 'Hello', requestType: 2 };

function send(body: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/Support',
    headers: { authorization: bearer, 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function storedEnquiries() {
  return app.db
    .prepare('SELECT member_id, email, request_type, message FROM support_enquiries')
    .all();
}

describe('support record', () => {
  it('answers the FAQ fragment and the enquiry types in the API form', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/Support',
      headers: { authorization: bearer },
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(Object.keys(body)).toEqual([
      '$id',
      'enquiryTypes',
      'errors',
      'frequentlyAskedQuestions',
      'success',
    ]);
    expect(body.enquiryTypes.$values[0]).toEqual({
      $id: '3',
      displayName: 'My order or delivery',
      id: 1,
    });
    expect(body.enquiryTypes.$values.map((type: { id: unknown }) => type.id)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    expect(body.errors).toEqual({ $id: expect.any(String), $values: [] });
    expect(body.frequentlyAskedQuestions).toContain('mailto:support@rewards.kestrova.example');
    expect(body.success).toBe(true);
  });

  it.each([
    ['GET', undefined],
    ['POST', JSON.stringify(VALID)],
  ] as const)('refuses %s without a token with 401', async (method, payload) => {
    const response = await app.inject({
      method,
      url: '/api/v1/Support',
      headers: { 'content-type': 'application/json' },
      ...(payload ? { payload } : {}),
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('enquiry', () => {
  it('stores a valid enquiry for the signed-in member and answers 200', async () => {
    const response = await send({ ...VALID, emailAddress: '  alex@work.example ' });
    expect(response.statusCode).toBe(200);
    expect(storedEnquiries()).toEqual([
      { member_id: 1, email: 'alex@work.example', request_type: 2, message: 'Hello' },
    ]);
  });

  it.each([
    [
      'a malformed e-mail',
      { ...VALID, emailAddress: 'alex@' },
      'Please enter a valid e-mail address.',
    ],
    ['no e-mail', { messageContent: 'Hi', requestType: 1 }, 'Please enter a valid e-mail address.'],
    [
      'a reason sent as text',
      { ...VALID, requestType: '2' },
      'Please choose a reason for your enquiry.',
    ],
    [
      'a fractional reason',
      { ...VALID, requestType: 2.5 },
      'Please choose a reason for your enquiry.',
    ],
    [
      'an unknown reason',
      { ...VALID, requestType: 99 },
      'The reason for the enquiry is not known.',
    ],
    [
      'an e-mail address too long',
      { ...VALID, emailAddress: `${'a'.repeat(MAX_EMAIL_LENGTH - 11)}@example.com` },
      'The e-mail address is too long.',
    ],
    [
      'an e-mail address too long that is not one either',
      { ...VALID, emailAddress: `a@${'.'.repeat(MAX_EMAIL_LENGTH)}@` },
      'The e-mail address is too long.',
    ],
    ['a blank message', { ...VALID, messageContent: '   ' }, 'Please enter a message.'],
    [
      'a message too long',
      { ...VALID, messageContent: 'x'.repeat(1025) },
      'The message is too long.',
    ],
    ['a JSON array', [VALID], 'The enquiry must be a JSON object.'],
    ['text that is not JSON', '{"emailAddress":', 'The enquiry must be sent as a JSON object.'],
  ])(
    'refuses %s with 400, the reason as status message, and stores nothing',
    async (_case, body, reason) => {
      const response = await send(body);
      expect(response.statusCode).toBe(400);
      expect(response.statusMessage).toBe(reason);
      expect(response.json().errors.$values[0].message).toBe(reason);
      expect(storedEnquiries()).toEqual([]);
    },
  );

  it('refuses a form-encoded enquiry with 415 and a reason', async () => {
    const response = await send('emailAddress=a%40b.example', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(response.statusCode).toBe(415);
    expect(response.statusMessage).toBe('The enquiry must be sent as a JSON object.');
  });

  it.each([
    ['refused unread', 80_000, 413, 'The enquiry is too long.'],
    ['refused by its length', 12_000, 400, 'The e-mail address is too long.'],
  ])(
    'answers an enquiry with a huge address (%s) at once, without holding up other requests',
    async (_case, dots, status, reason) => {
      // Such an address once kept a backtracking pattern busy for seconds, and the server with it.
      const started = performance.now();
      const [refused, other] = await Promise.all([
        send({ ...VALID, emailAddress: `a@${'.'.repeat(dots)}@` }),
        app.inject({ method: 'GET', url: '/api/v1/access' }),
      ]);
      expect(performance.now() - started).toBeLessThan(1000);
      expect(refused.statusCode).toBe(status);
      expect(refused.statusMessage).toBe(reason);
      expect(other.statusCode).toBe(200);
      expect(storedEnquiries()).toEqual([]);
    },
  );

  it('takes the longest enquiry the form allows, with every character escaped in the JSON', async () => {
    const emailAddress = `${'a'.repeat(MAX_EMAIL_LENGTH - 12)}@example.com`;
    const messageContent = '\u0001'.repeat(MAX_MESSAGE_LENGTH);
    const response = await send({ ...VALID, emailAddress, messageContent });
    expect(response.statusCode).toBe(200);
    expect(storedEnquiries()).toEqual([
      { member_id: 1, email: emailAddress, request_type: 2, message: messageContent },
    ]);
  });
});

describe('e-mail address rule', () => {
  it.each([
    ['alex@work.example', true],
    ['a.b+c@mail.work.example', true],
    ['a@b.c', true],
    ['alex@', false],
    ['@work.example', false],
    ['alex@example', false],
    ['alex@.example', false],
    ['alex@example.', false],
    ['alex@@work.example', false],
    ['alex@work@example.com', false],
    ['alex morgan@work.example', false],
    ['alex@work.example\t', false],
    [`a@${'.'.repeat(200)}@`, false],
  ])('reads %j as an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it('judges a long text that is almost an address in one pass', () => {
    const started = performance.now();
    expect(isEmailAddress(`a@${'.'.repeat(100_000)}@`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
