import { act, render, screen, waitFor } from '@testing-library/react';

interface Fetch {
  readonly arrive: () => void;
  readonly lose: () => void;
}

/**
 * The sanitiser's code as the network delivers it: each fetch of the module waits until the test
 * lets it arrive or loses it, as when the device is offline.
 */
const network = vi.hoisted(() => {
  const fetches: Fetch[] = [];
  const fetch = () =>
    new Promise<void>((arrive, lose) => {
      fetches.push({ arrive, lose: () => lose(new TypeError('Failed to fetch')) });
    });
  return { fetches, fetch };
});

/** The fetch with this number (from 1), once the app has started it. */
function started(number: number): Promise<Fetch> {
  return waitFor(() => {
    const fetch = network.fetches[number - 1];
    if (!fetch) throw new Error(`the app has not started fetch ${number} of the sanitiser`);
    return fetch;
  });
}

beforeEach(() => {
  network.fetches.length = 0;
  // Each test starts before the sanitiser has been fetched: a fresh loader, a fresh module.
  vi.resetModules();
  vi.doMock('../util/HtmlUtils', async (importOriginal) => {
    await network.fetch();
    return importOriginal();
  });
});

async function freshModules() {
  const [{ HtmlContent, withHeadingsFrom }, { HtmlUtilsLoader }] = await Promise.all([
    import('./HtmlContent'),
    import('../util/HtmlUtilsLoader'),
  ]);
  return { HtmlContent, HtmlUtilsLoader, withHeadingsFrom };
}

const HTML =
  '<p>Pay by <b>card</b>: see the <a href="https://pay.test/fees" onclick="steal()">fees</a>.</p>' +
  '<img src="https://pay.test/card.png" onerror="steal()">' +
  '<script>steal()</script><style>body{display:none}</style>' +
  '<a href="javascript:steal()">run</a><form action="https://x.test"><input name="q"></form>';

/** What the sanitiser takes out; none of it may reach the page at any moment. */
const UNSANITISED = 'script, style, form, [onclick], [onerror], [href^="javascript"]';

/** Every unsanitised element that was ever put into the page, even if only for a moment. */
function watchForUnsanitised(): () => string[] {
  const seen: string[] = [];
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll('*')]) {
      if (element.matches(UNSANITISED)) seen.push(element.outerHTML);
    }
  };
  const observer = new MutationObserver((records) =>
    records.forEach((record) => {
      note(record.target);
      record.addedNodes.forEach(note);
    }),
  );
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  return () => {
    observer.takeRecords().forEach((record) => record.addedNodes.forEach(note));
    observer.disconnect();
    return seen;
  };
}

describe('HtmlContent', () => {
  it('shows only the bare text with its emphasis until the sanitiser arrives, then the sanitised HTML', async () => {
    const { HtmlContent } = await freshModules();
    const unsanitised = watchForUnsanitised();
    render(<HtmlContent id="note" html={HTML} />);
    const box = document.getElementById('note')!;

    expect(box.textContent).toBe('Pay by card: see the fees.run');
    expect(screen.getByText('card').tagName).toBe('B');
    const attributes = [...box.querySelectorAll('*')].flatMap((element) => [
      ...element.getAttributeNames(),
    ]);
    expect(attributes).toEqual([]);
    expect(box.querySelector('a, img, input')).toBeNull();

    const fetch = await started(1);
    await act(async () => fetch.arrive());
    const link = await screen.findByRole('link', { name: 'fees' });
    expect(link.getAttribute('href')).toBe('https://pay.test/fees');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://pay.test/card.png');
    expect(screen.getByText('run').getAttribute('href')).toBeNull();
    expect(unsanitised()).toEqual([]);
  });

  it('draws later HTML sanitised at once, without waiting, once the sanitiser has arrived', async () => {
    const { HtmlContent, HtmlUtilsLoader } = await freshModules();
    render(<HtmlContent html="<p>first</p>" />);
    const fetch = await started(1);
    await act(async () => {
      fetch.arrive();
      await HtmlUtilsLoader.load();
    });

    render(<HtmlContent html={HTML} />);
    expect(screen.getByRole('link', { name: 'fees' })).toBeTruthy();
  });

  it('fetches the sanitiser again on a later render after a failed fetch', async () => {
    const { HtmlContent, HtmlUtilsLoader } = await freshModules();
    const unsanitised = watchForUnsanitised();
    const { rerender } = render(<HtmlContent html={HTML} />);
    const failing = HtmlUtilsLoader.load();
    const lost = await started(1);
    await act(async () => {
      lost.lose();
      await expect(failing).rejects.toThrow();
    });
    expect(screen.getByText('card').tagName).toBe('B');
    expect(screen.queryByRole('link')).toBeNull();

    rerender(<HtmlContent html={HTML} />);
    const retry = await started(2);
    await act(async () => retry.arrive());
    expect(await screen.findByRole('link', { name: 'fees' })).toBeTruthy();
    expect(unsanitised()).toEqual([]);
  });
});

describe('HtmlContent under a heading of its own', () => {
  const OUTLINE = '<h1>Terms</h1><p>Read these.</p><h2>Refunds</h2><h5>Small print</h5>';
  const levels = () =>
    screen
      .getAllByRole('heading')
      .map((heading) => [heading.textContent, heading.tagName, heading.getAttribute('aria-level')]);

  it('moves its headings down in the outline before and after the sanitiser arrives, keeping their tags', async () => {
    const { HtmlContent } = await freshModules();
    render(<HtmlContent html={OUTLINE} headingLevel={3} />);
    const moved = [
      ['Terms', 'H1', '3'],
      ['Refunds', 'H2', '4'],
      ['Small print', 'H5', '6'],
    ];
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Terms');
    expect(levels()).toEqual(moved);

    const fetch = await started(1);
    await act(async () => fetch.arrive());
    await screen.findByText('Read these.');
    await waitFor(() => expect(document.querySelector('h1 + p')).not.toBeNull());
    expect(levels()).toEqual(moved);
  });

  it.each([
    {
      case: 'starting lower than its place',
      html: '<h3>Terms</h3><h4>Refunds</h4>',
      levels: ['2', '3'],
    },
    { case: 'already in its place', html: '<h2>Terms</h2><h3>Refunds</h3>', levels: [null, null] },
    { case: 'without headings', html: '<p>Terms</p>', levels: [] },
  ])(
    'moves the headings of HTML $case so that the top-most take its place',
    async ({ html, levels }) => {
      const { withHeadingsFrom } = await freshModules();
      const box = document.createElement('div');
      box.innerHTML = withHeadingsFrom(html, 2);
      expect(
        [...box.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((heading) =>
          heading.getAttribute('aria-level'),
        ),
      ).toEqual(levels);
    },
  );

  it('leaves them as written without a level of its own', async () => {
    const { HtmlContent } = await freshModules();
    render(<HtmlContent html={OUTLINE} />);
    expect(levels()).toEqual([
      ['Terms', 'H1', null],
      ['Refunds', 'H2', null],
      ['Small print', 'H5', null],
    ]);
  });
});
