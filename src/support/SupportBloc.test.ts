import { http, HttpResponse } from 'msw';
import { firstValueFrom, type Observable } from 'rxjs';
import { locator } from '../core/locator';
import { ApiStatus } from '../network/ApiResponse';
import { SessionTokens } from '../session/tokens';
import { setOnline } from '../test/online';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { ContactFormState, type SupportBloc } from './SupportBloc';
import { SupportTokens } from './tokens';

const SUPPORT = `${TEST_API}/api/v1/Support`;

const supportAnswer = {
  enquiryTypes: {
    $id: '1',
    $values: [
      { $id: '2', displayName: 'My order', id: 3 },
      { $id: '3', displayName: 'Something else', id: 7 },
    ],
  },
  frequentlyAskedQuestions: '<p>Answers</p>',
  success: true,
};

/** Answers the support endpoints with `get` and `post`, and keeps what reached them. */
function serveSupport(
  get: () => Response = () => HttpResponse.json(supportAnswer),
  post: () => Response | Promise<Response> = () => new HttpResponse('Thank you'),
) {
  const reads: Request[] = [];
  const enquiries: unknown[] = [];
  server.use(
    http.get(SUPPORT, ({ request }) => {
      reads.push(request);
      return get();
    }),
    http.post(SUPPORT, async ({ request }) => {
      enquiries.push(await request.json());
      return post();
    }),
  );
  return { reads, enquiries };
}

const appState = () => locator.get(SessionTokens.AppStateBloc);
const newBloc = (): SupportBloc => locator.get(SupportTokens.SupportBloc);
const latest = <T>(bloc: SupportBloc, pick: (bloc: SupportBloc) => Observable<T>) =>
  firstValueFrom(pick(bloc));

beforeEach(() => setUpTestLocator());

describe('getSupport', () => {
  it('loads the record once per run: later stores take the cached one without asking', async () => {
    const { reads } = serveSupport();
    const first = newBloc();
    const loading = first.getSupport();
    expect((await latest(first, (b) => b.supportResult))?.status).toBe(ApiStatus.loading);
    const outcome = await loading;
    expect(outcome.ok && outcome.value.frequentlyAskedQuestions).toBe('<p>Answers</p>');
    expect(appState().support?.enquiryTypes?.values?.map((type) => type.enquiryTypeId)).toEqual([
      3, 7,
    ]);

    appState().clear(); // a sign-out keeps the support record
    const second = newBloc();
    expect((await second.getSupport()).ok).toBe(true);
    const shown = await latest(second, (b) => b.supportResult);
    expect(shown?.status).toBe(ApiStatus.completed);
    expect(shown?.data?.frequentlyAskedQuestions).toBe('<p>Answers</p>');
    expect(reads).toHaveLength(1);
  });

  it('asks once for two calls that overlap', async () => {
    const { reads } = serveSupport();
    const bloc = newBloc();
    await Promise.all([bloc.getSupport(), bloc.getSupport()]);
    expect(reads).toHaveLength(1);
  });

  it.each([
    [
      'a failed server with its message',
      () => HttpResponse.json({ message: 'Down' }, { status: 503 }),
      'Down',
    ],
    [
      'a failed server without message',
      () => HttpResponse.json({}, { status: 500 }),
      'Please try again later.',
    ],
    ['a lost connection', () => HttpResponse.error(), 'Network Error'],
    [
      'an answer without body',
      () => new HttpResponse(null, { status: 204 }),
      'Please try again later.',
    ],
    [
      'an enquiry type whose id is a text',
      () => HttpResponse.json({ ...supportAnswer, enquiryTypes: { $values: [{ id: '3' }] } }),
      /id/,
    ],
    [
      'a refusal explained in the record',
      () =>
        HttpResponse.json(
          { success: false, errors: { $values: [{ message: 'Not now' }] } },
          { status: 400 },
        ),
      'Not now',
    ],
    [
      'a refusal without explanation',
      () => HttpResponse.json({ success: false }, { status: 400 }),
      'Please try again later.',
    ],
  ])('does not cache %s, and the next visit asks again', async (_case, failing, text) => {
    let answer = failing;
    const { reads } = serveSupport(() => answer());
    const bloc = newBloc();
    const outcome = await bloc.getSupport();
    expect(outcome.ok).toBe(false);
    const failure = outcome.ok ? '' : outcome.failure;
    expect(failure).toMatch(text);
    const shown = await latest(bloc, (b) => b.supportResult);
    expect(shown?.status).toBe(ApiStatus.error);
    expect(shown?.message).toBe(failure);
    expect(appState().support).toBeUndefined();

    answer = () => HttpResponse.json(supportAnswer);
    expect((await newBloc().getSupport()).ok).toBe(true);
    expect(reads).toHaveLength(2);
    expect(appState().support?.frequentlyAskedQuestions).toBe('<p>Answers</p>');
  });

  it('sends nothing while offline, and says so', async () => {
    const { reads } = serveSupport();
    setOnline(false);
    const outcome = await newBloc().getSupport();
    expect(outcome).toEqual({ ok: false, failure: 'You are currently offline' });
    expect(reads).toHaveLength(0);
  });
});

describe('the contact form', () => {
  const formState = (bloc: SupportBloc) => latest(bloc, (b) => b.contactFormState);

  function filledBloc(email?: string): SupportBloc {
    if (email !== undefined) appState().setMemberRecord({ email });
    const bloc = newBloc();
    bloc.changeReason('7');
    bloc.changeMessage('Where is my card?');
    return bloc;
  }

  it('starts from the member’s e-mail and sends what the member typed, the reason as a number', async () => {
    const { enquiries } = serveSupport();
    appState().setMemberRecord({ email: ' sam@example.com ' });
    const bloc = newBloc();
    expect(bloc.emailText).toBe('sam@example.com');
    expect(await formState(bloc)).toBe(ContactFormState.disabled);
    bloc.changeReason('7');
    bloc.changeMessage('Where is my card?');
    expect(await formState(bloc)).toBe(ContactFormState.enabled);

    // A later change of the member record leaves the typed address alone.
    bloc.changeEmail('sam@work.example');
    appState().setMemberRecord({ email: 'other@example.com' });
    expect(bloc.emailText).toBe('sam@work.example');

    expect(await bloc.contactSupport()).toEqual({ ok: true, value: true });
    expect(enquiries).toEqual([
      { emailAddress: 'sam@work.example', messageContent: 'Where is my card?', requestType: 7 },
    ]);
    // The reason and the message are cleared without error texts; the address stays.
    expect(await formState(bloc)).toBe(ContactFormState.disabled);
    expect(await latest(bloc, (b) => b.reason)).toEqual({ error: 'empty' });
    expect(await latest(bloc, (b) => b.message)).toEqual({ error: 'empty' });
    expect(await latest(bloc, (b) => b.reasonText)).toBe('');
    expect(bloc.emailText).toBe('sam@work.example');
  });

  it.each([
    ['a malformed address', 'sam@', { error: 'required' }],
    ['no address', '', { error: 'required' }],
  ])('marks %s "required" and keeps the button disabled', async (_case, email, verdict) => {
    const bloc = filledBloc('sam@example.com');
    bloc.changeEmail(email);
    expect(await latest(bloc, (b) => b.email)).toEqual(verdict);
    expect(await latest(bloc, (b) => b.isContactFormValid)).toEqual(verdict);
    expect(await formState(bloc)).toBe(ContactFormState.disabled);
  });

  it('sends one enquiry for two quick presses, and holds the button at loading meanwhile', async () => {
    let arrive: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (arrive = resolve));
    const { enquiries } = serveSupport(undefined, async () => {
      await answered;
      return new HttpResponse('ok');
    });
    const bloc = filledBloc('sam@example.com');
    const first = bloc.contactSupport();
    const second = bloc.contactSupport();
    expect(await formState(bloc)).toBe(ContactFormState.loading);
    // An edit while the enquiry travels does not give the button back.
    bloc.changeMessage('Where is my card? Soon please.');
    expect(await formState(bloc)).toBe(ContactFormState.loading);
    arrive();
    expect(await first).toEqual({ ok: true, value: true });
    expect(await second).toEqual({ ok: true, value: true });
    expect(enquiries).toHaveLength(1);
  });

  it.each([
    [
      'a refusal with its reason phrase',
      () => new HttpResponse('', { status: 400, statusText: 'Please enter a message.' }),
      'Please enter a message.',
    ],
    [
      'a refusal whose reason phrase is blank',
      () => new HttpResponse('', { status: 400, statusText: ' ' }),
      'Please try again later.',
    ],
    ['a lost connection', () => HttpResponse.error(), 'Network Error'],
  ])('keeps the form and gives the button back after %s', async (_case, answer, text) => {
    serveSupport(undefined, answer);
    const bloc = filledBloc('sam@example.com');
    expect(await bloc.contactSupport()).toEqual({ ok: false, failure: text });
    expect(await formState(bloc)).toBe(ContactFormState.enabled);
    expect(bloc.messageText).toBe('Where is my card?');
    expect(await latest(bloc, (b) => b.reasonText)).toBe('7');
  });
});
