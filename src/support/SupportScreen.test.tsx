import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import { readJson } from '../records/json';
import { SupportModel } from '../records/SupportRecords';
import { SessionTokens } from '../session/tokens';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { SupportScreen } from './SupportScreen';

const SUPPORT = `${TEST_API}/api/v1/Support`;
const CONTACT = 'faq/contactSupport';

const support = readJson(
  {
    enquiryTypes: {
      $values: [
        { displayName: 'My order', id: 3 },
        { displayName: 'Something else', id: 7 },
      ],
    },
    frequentlyAskedQuestions: '<p>Answers</p>',
    success: true,
  },
  SupportModel,
);

/** Answers enquiries with `answer` (once `release` is called, when given) and keeps their bodies. */
function serveEnquiries(answer: () => Response = () => new HttpResponse('Thank you')) {
  const enquiries: unknown[] = [];
  server.use(
    http.post(SUPPORT, async ({ request }) => {
      enquiries.push(await request.json());
      return answer();
    }),
  );
  return enquiries;
}

beforeEach(() => {
  setUpTestLocator();
  const appState = locator.get(SessionTokens.AppStateBloc);
  appState.setSupport(support);
  appState.setMemberRecord({ email: 'sam@example.com' });
});

function openContactForm() {
  const { nav } = attachTestNavigator({
    first: '/faq',
    screens: { [CONTACT]: () => <SupportScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed(CONTACT));
  return nav;
}

const form = () =>
  within(document.querySelector<HTMLElement>(`[data-route="${CONTACT}"]`)!).getByRole('form', {
    name: 'Contact us',
  });
const emailField = () => within(form()).getByRole('textbox', { name: 'Email' });
const messageField = () => within(form()).getByRole('textbox', { name: 'Message' });
const reasonList = () => within(form()).getByRole('combobox', { name: 'Reason for your enquiry' });
const sendButton = () => within(form()).getByRole('button', { name: 'SEND' });

function chooseReason(name: string) {
  fireEvent.mouseDown(reasonList());
  fireEvent.click(screen.getByRole('option', { name }));
}

function type(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

describe('SupportScreen', () => {
  it('sends the enquiry once, with a spinner meanwhile, and closes', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const enquiries: unknown[] = [];
    server.use(
      http.post(SUPPORT, async ({ request }) => {
        enquiries.push(await request.json());
        await released;
        return new HttpResponse('Thank you');
      }),
    );
    openContactForm();
    expect(screen.getByRole('heading', { level: 1, name: 'Contact us' })).toBeTruthy();
    expect(within(form()).getByText("Still haven't found what you're looking for?")).toBeTruthy();
    expect(within(form()).getByRole('heading', { name: 'Send us a message' })).toBeTruthy();
    expect((emailField() as HTMLInputElement).value).toBe('sam@example.com');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);

    fireEvent.mouseDown(reasonList());
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual(['My order', 'Something else']);
    fireEvent.click(screen.getByRole('option', { name: 'Something else' }));
    type(messageField(), 'Where is my card?');
    await waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));

    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await within(form()).findByRole('progressbar', { name: 'Loading...' });
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    release();
    await waitFor(() => expect(document.querySelector(`[data-route="${CONTACT}"]`)).toBeNull());
    expect(enquiries).toEqual([
      { emailAddress: 'sam@example.com', messageContent: 'Where is my card?', requestType: 7 },
    ]);
  });

  it('sends the address the member typed, which a new member record does not overwrite', async () => {
    const enquiries = serveEnquiries();
    const nav = openContactForm();
    type(emailField(), 'sam@work.example');
    chooseReason('My order');
    // Redraws the form with a new member record.
    act(() => locator.get(SessionTokens.AppStateBloc).setMemberRecord({ email: 'x@example.com' }));
    type(messageField(), 'Hello');
    expect((emailField() as HTMLInputElement).value).toBe('sam@work.example');
    await waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(sendButton());
    await waitFor(() => expect(enquiries).toHaveLength(1));
    expect(enquiries[0]).toMatchObject({ emailAddress: 'sam@work.example', requestType: 3 });

    // Opened again: the member record's address, no reason and an empty message.
    await waitFor(() => expect(document.querySelector(`[data-route="${CONTACT}"]`)).toBeNull());
    act(() => void nav.pushNamed(CONTACT));
    expect((emailField() as HTMLInputElement).value).toBe('x@example.com');
    expect((messageField() as HTMLTextAreaElement).value).toBe('');
    // An empty drop-down shows only a zero-width space, which keeps its height.
    expect(reasonList().textContent).toBe('\u200b');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    expect(within(form()).queryByText('Required')).toBeNull();
  });

  it('marks a malformed address "Required" and keeps Send disabled', async () => {
    openContactForm();
    chooseReason('My order');
    type(messageField(), 'Hello');
    await waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));
    type(emailField(), 'sam@example');
    await within(form()).findByText('Required');
    expect(emailField().getAttribute('aria-invalid')).toBe('true');
    expect(emailField().getAttribute('aria-required')).toBe('true');
    const description = emailField().getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(description)?.textContent).toBe(
      'Required. This is not an email address. Enter one such as name@example.com.',
    );
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['its reason phrase', 'The message is too long.', 'The message is too long.'],
    ['the general text for a blank reason phrase', ' ', 'Please try again later.'],
  ])('shows a refusal with %s and keeps the form', async (_case, statusText, shown) => {
    serveEnquiries(() => new HttpResponse('', { status: 400, statusText }));
    openContactForm();
    chooseReason('Something else');
    type(messageField(), 'Hello');
    await waitFor(() => expect((sendButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(sendButton());
    expect((await screen.findByRole('status')).textContent).toBe(shown);
    expect((messageField() as HTMLTextAreaElement).value).toBe('Hello');
    expect(reasonList().textContent).toBe('Something else');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers no reasons without a cached support record, so nothing can be sent', () => {
    locator.get(SessionTokens.AppStateBloc).setSupport(undefined);
    openContactForm();
    fireEvent.mouseDown(reasonList());
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});
