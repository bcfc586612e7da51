import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../sandbox/start';
import { memberIdOf } from './memberCart';
import { ownSandbox } from './ownSandbox';
import { looksRight as looksRightOn, openPhone, type Phone, signInOnHome } from './phone';

let phone: Phone | undefined;
let sandbox: RunningSandbox | undefined;

const looksRight = (name: string) => looksRightOn(phone, name);

const FAQ = '/faq';
const CONTACT = 'faq/contactSupport';
const SUPPORT_API = '**/api/v1/Support';
/** The privacy policy that the sandbox's FAQ links to, answered here instead of on the internet. */
const POLICY = 'https://rewards.kestrova.example/privacy';

/** The route's page, apart from the pages under it that stay mounted. */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Opens the member's own sandbox (the journeys send enquiries) and signs the member in. */
async function signedIn(member: string): Promise<Page> {
  sandbox = await ownSandbox({});
  phone = await openPhone(sandbox.address);
  await signInOnHome(phone.page, member);
  return phone.page;
}

async function openFaqFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await openFaqFromOpenMenu(page);
}

/** The menu stays open under the pages it opens, so a member who comes back finds it open. */
async function openFaqFromOpenMenu(page: Page): Promise<void> {
  await page.getByRole('navigation').getByText('Support', { exact: true }).click();
}

async function faqShown(page: Page) {
  const faq = pageOf(page, FAQ);
  await faq.getByRole('heading', { level: 1, name: 'FAQs' }).waitFor();
  // The API's headings keep their tags; their place under the page's title is their ARIA level.
  const questions = faq.getByRole('heading', { name: 'Frequently asked questions' });
  await questions.waitFor();
  expect(await questions.getAttribute('aria-level')).toBe('2');
  return faq;
}

function enquiriesOf(member: string) {
  if (!sandbox) throw new Error('no sandbox of its own');
  return sandbox.app.db
    .prepare('SELECT email, request_type, message FROM support_enquiries WHERE member_id = ?')
    .all(memberIdOf(sandbox, member));
}

/** The FAQ as the API sends it, with a link that must never leave the app added to it. */
async function withScriptLink(route: Route): Promise<void> {
  const answer = await route.fetch();
  const body = (await answer.json()) as { frequentlyAskedQuestions: string };
  body.frequentlyAskedQuestions +=
    '<p><a href="javascript:document.title=\'taken\'">A script link</a></p>';
  await route.fulfill({ response: answer, json: body });
}

describe('support', () => {
  it('shows the FAQ from the menu, opens its links outside the app and sends an enquiry', async () => {
    const page = await signedIn('alex');
    await page.route(SUPPORT_API, (route) =>
      route.request().method() === 'GET' ? withScriptLink(route) : route.fallback(),
    );
    await page
      .context()
      .route(POLICY, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title><h1>Privacy</h1>' }),
      );
    await openFaqFromMenu(page);
    const faq = await faqShown(page);
    await faq.getByRole('heading', { name: 'Ordering' }).waitFor();
    const contact = faq.getByRole('button', { name: 'Contact us' });
    expect(await contact.isEnabled()).toBe(true);
    await looksRight('faq');

    // The script link lost its address: tapping it opens nothing and runs nothing. The policy link
    // then opens in a tab of its own, which cannot reach back into the app; it is the only one.
    const opened: Page[] = [];
    page.context().on('page', (tab) => opened.push(tab));
    const scriptLink = faq.getByText('A script link');
    expect(await scriptLink.getAttribute('href')).toBeNull();
    await scriptLink.click();
    const policyTab = page.context().waitForEvent('page');
    await faq.getByRole('link', { name: 'privacy policy' }).click();
    const tab = await policyTab;
    await tab.waitForURL(POLICY);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBe(tab);
    expect(await page.title()).not.toBe('taken');
    expect(new URL(page.url()).origin).toBe(sandbox?.address);
    await tab.close();

    // The contact form starts from the member's address.
    await contact.click();
    const form = pageOf(page, CONTACT);
    await form.getByRole('heading', { level: 1, name: 'Contact us' }).waitFor();
    const email = form.getByRole('textbox', { name: 'Email' });
    expect(await email.inputValue()).toBe('alex.morgan@example.com');
    const send = form.getByRole('button', { name: 'SEND' });
    expect(await send.isDisabled()).toBe(true);
    await looksRight('contact-us');

    await email.fill('alex.morgan@work');
    await form.getByText(/^Required/).waitFor();
    // The field shows "Required"; its description goes on to say what is wrong.
    const described = await email.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${described}"]`).textContent()).toBe(
      'Required. This is not an email address. Enter one such as name@example.com.',
    );
    await form.getByRole('combobox', { name: 'Reason for your enquiry' }).click();
    await page.getByRole('option', { name: 'Free credits' }).click();
    // The menu has faded out once its other entries are gone.
    await page.getByText('Something else', { exact: true }).waitFor({ state: 'detached' });
    await form.getByRole('textbox', { name: 'Message' }).fill('When do my credits expire?');
    expect(await send.isDisabled()).toBe(true);
    await looksRight('contact-us-malformed-email');

    await email.fill('alex.morgan@work.example');
    await form.getByText(/^Required/).waitFor({ state: 'detached' });
    await send.click();
    await form.waitFor({ state: 'detached' });
    await faqShown(page);
    // The FAQ says that the message went, in a status that a screen reader reads out.
    await page.getByRole('status').getByText('Your message has been sent').waitFor();
    await looksRight('faq-message-sent');
    expect(enquiriesOf('alex')).toEqual([
      {
        email: 'alex.morgan@work.example',
        request_type: 3,
        message: 'When do my credits expire?',
      },
    ]);

    // Opened again, the form is empty but for the member's address.
    await contact.click();
    await form.getByRole('heading', { level: 1, name: 'Contact us' }).waitFor();
    expect(await email.inputValue()).toBe('alex.morgan@example.com');
    expect(await form.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');
    // An empty drop-down holds only a zero-width space, which keeps its height.
    const reason = await form
      .getByRole('combobox', { name: 'Reason for your enquiry' })
      .innerText();
    expect(reason.replace(/\u200b/g, '').trim()).toBe('');
    expect(await send.isDisabled()).toBe(true);
  });

  it('asks again after a failed load, and then serves the FAQ from its cache', async () => {
    const page = await signedIn('jo');
    let reads = 0;
    await page.route(SUPPORT_API, (route) => {
      reads += 1;
      return route.fulfill({ status: 503, json: { message: 'Support is resting' } });
    });
    await openFaqFromMenu(page);
    const faq = pageOf(page, FAQ);
    await faq.getByRole('heading', { level: 1, name: 'Loading error' }).waitFor();
    await faq.getByText('Support is resting').waitFor();
    await looksRight('faq-error');
    await faq.getByRole('button', { name: 'Back' }).click();
    await faq.waitFor({ state: 'detached' });

    await page.unroute(SUPPORT_API);
    await openFaqFromOpenMenu(page);
    await (await faqShown(page)).getByRole('heading', { name: 'Ordering' }).waitFor();
    await faq.getByRole('button', { name: 'Back' }).click();
    await faq.waitFor({ state: 'detached' });

    // The API is out of reach now: the FAQ comes from the cache, and nothing asks for it.
    let blocked = 0;
    await page.route('**/api/**', (route) => {
      blocked += route.request().url().includes('/api/v1/Support') ? 1 : 0;
      return route.abort('internetdisconnected');
    });
    await openFaqFromOpenMenu(page);
    await (await faqShown(page)).getByRole('heading', { name: 'Ordering' }).waitFor();
    expect(await faq.getByRole('button', { name: 'Contact us' }).isEnabled()).toBe(true);
    expect(reads).toBe(1);
    expect(blocked).toBe(0);
  });
});
