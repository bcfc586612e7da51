import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../navigation/Navigator';
import { renderWithTheme } from '../test/renderWithTheme';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { FaqsScreen } from './FaqsScreen';
import { SupportScreen } from './SupportScreen';

const SUPPORT = `${TEST_API}/api/v1/Support`;
const FAQ = '/faq';

const FRAGMENT =
  '<h2>Vouchers</h2><p>See <a href="https://help.test/vouchers">the help pages</a>, call ' +
  '<a href="tel:1300000000">us</a> or <a href="javascript:steal()">run this</a>.</p>' +
  '<script>steal()</script>';

const answer = (fragment = FRAGMENT) =>
  HttpResponse.json({
    enquiryTypes: { $values: [{ displayName: 'My order', id: 3 }] },
    frequentlyAskedQuestions: fragment,
    success: true,
  });

function serveSupport(reply: () => Response) {
  const reads: Request[] = [];
  server.use(
    http.get(SUPPORT, ({ request }) => {
      reads.push(request);
      return reply();
    }),
  );
  return reads;
}

beforeEach(() => setUpTestLocator());

const CONTACT = 'faq/contactSupport';

function openFaq() {
  const { nav, pushed } = attachTestNavigator({
    screens: { [FAQ]: () => <FaqsScreen />, [CONTACT]: () => <SupportScreen /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed(FAQ));
  pushed.length = 0;
  return { nav, pushed };
}

const page = () => within(document.querySelector<HTMLElement>(`[data-route="${FAQ}"]`)!);
const contactButton = () => page().getByRole('button', { name: 'Contact us' });

describe('FaqsScreen', () => {
  it('shows the questions under their heading and then opens the contact form', async () => {
    serveSupport(() => answer());
    const { pushed } = openFaq();
    expect(page().getByRole('heading', { level: 1, name: 'Loading...' })).toBeTruthy();
    await page().findByRole('heading', { level: 1, name: 'FAQs' });
    // The page's one level-one heading is its title; the questions' outline goes on below it.
    expect(
      page().getByRole('heading', { level: 2, name: 'Frequently asked questions' }),
    ).toBeTruthy();
    await page().findByRole('heading', { level: 3, name: 'Vouchers' });
    expect(document.querySelector('script')).toBeNull();

    await waitFor(() => expect((contactButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(contactButton());
    expect(pushed.map((route) => route.name)).toEqual(['faq/contactSupport']);
  });

  it.each([
    { case: 'sent', notice: 'Your message has been sent' },
    { case: 'closed unsent', notice: undefined },
  ])('says so in a status once the contact form was $case', async ({ notice }) => {
    serveSupport(() => answer());
    server.use(http.post(SUPPORT, () => new HttpResponse('Thank you')));
    const { nav } = openFaq();
    await waitFor(() => expect((contactButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(contactButton());
    const form = within(await screen.findByRole('form', { name: 'Contact us' }));
    if (notice === undefined) act(() => nav.pop());
    else {
      fireEvent.change(form.getByRole('textbox', { name: 'Email' }), {
        target: { value: 'sam@example.com' },
      });
      fireEvent.mouseDown(form.getByRole('combobox', { name: 'Reason for your enquiry' }));
      fireEvent.click(screen.getByRole('option', { name: 'My order' }));
      fireEvent.change(form.getByRole('textbox', { name: 'Message' }), {
        target: { value: 'Hello' },
      });
      const send = form.getByRole('button', { name: 'SEND' }) as HTMLButtonElement;
      await waitFor(() => expect(send.disabled).toBe(false));
      fireEvent.click(send);
    }
    await waitFor(() => expect(document.querySelector(`[data-route="${CONTACT}"]`)).toBeNull());
    expect(screen.queryByRole('status')?.textContent).toBe(notice);
  });

  it('opens a link outside the app only for an address that may leave it', async () => {
    serveSupport(() => answer());
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openFaq();
    fireEvent.click(await page().findByRole('link', { name: 'the help pages' }));
    fireEvent.click(page().getByRole('link', { name: 'us' }));
    // The sanitiser took the script address away: the text stays, the link does not.
    fireEvent.click(page().getByText('run this'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls).toEqual([
      ['https://help.test/vouchers', '_blank', 'noopener'],
      ['tel:1300000000', '_blank', 'noopener'],
    ]);
    expect(window.location.href).not.toMatch(/help\.test/);
  });

  it('shows a failed first load on the error page, and a later visit loads and keeps the record', async () => {
    let reply = () => HttpResponse.json({ message: 'Support is resting' }, { status: 503 });
    const reads = serveSupport(() => reply());
    const { nav } = openFaq();
    await page().findByRole('heading', { level: 1, name: 'Loading error' });
    expect(page().getByRole('alert').textContent).toBe('Support is resting');
    expect(page().queryByRole('button', { name: 'Contact us' })).toBeNull();

    act(() => nav.pop());
    reply = () => answer('<p>Now it answers</p>');
    act(() => void nav.pushNamed(FAQ));
    await page().findByText('Now it answers');

    // Further visits need no network.
    act(() => nav.pop());
    reply = () => HttpResponse.error();
    act(() => void nav.pushNamed(FAQ));
    await page().findByText('Now it answers');
    await waitFor(() => expect((contactButton() as HTMLButtonElement).disabled).toBe(false));
    expect(reads).toHaveLength(2);
  });

  it('shows the general text for a failure without one', async () => {
    serveSupport(() => new HttpResponse(null, { status: 204 }));
    openFaq();
    await page().findByRole('heading', { level: 1, name: 'Loading error' });
    expect(page().getByRole('alert').textContent).toBe('Please try again later.');
  });
});
