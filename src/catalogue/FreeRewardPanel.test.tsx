import { attachTestNavigator } from '../test/testNavigator';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { useState } from 'react';
import { renderWithTheme } from '../test/renderWithTheme';
import { locator } from '../core/locator';
import { PageContext, type PageHandle } from '../navigation/PageContext';
import { CatalogueTokens } from './tokens';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { FreeRewardPanel } from './FreeRewardPanel';
import { callsSettled } from '../test/callsSettled';

/** A reward as the API sends it; false flags are left out unless a test sets them. */
function reward(name: string, fields: object) {
  return { stockImageId: `img-${name}`, stockItem: { stockItemId: 1, name }, ...fields };
}

const open = { isExpired: false, redeemed: false };

/** Answers the free-rewards endpoint and counts its requests. */
function serveRewards(answer: () => Response) {
  const requests = { count: 0 };
  server.use(
    http.get(`${TEST_API}/api/v1/freeRewards`, () => {
      requests.count++;
      return answer();
    }),
  );
  return requests;
}

const rewardsAnswer =
  (...values: object[]) =>
  () =>
    HttpResponse.json({ freeRewards: { $values: values }, success: true });

function page(isTop: boolean): PageHandle {
  return { isTop, openDrawer: () => undefined, closeDrawer: () => undefined };
}

/** The strip on a page that the test can re-render and move down and up the stack. */
interface PageControl {
  setTop(isTop: boolean): void;
  redraw(): void;
}

function renderOnPage() {
  let control: PageControl | undefined;
  const bloc = locator.get(CatalogueTokens.RewardsBloc);
  const loads = vi.spyOn(bloc, 'getFreeRewards');
  function Page() {
    const [isTop, setTop] = useState(true);
    const [, setTick] = useState(0);
    control = { setTop, redraw: () => setTick((tick) => tick + 1) };
    return (
      <PageContext value={page(isTop)}>
        <FreeRewardPanel bloc={bloc} />
      </PageContext>
    );
  }
  const view = renderWithTheme(<Page />);
  return {
    ...view,
    setTop: (isTop: boolean) => act(() => control?.setTop(isTop)),
    redraw: () => act(() => control?.redraw()),
    /** Waits until the strip's loads have ended and it shows what they gave. */
    loadsEnded: () => callsSettled(loads),
  };
}

describe('FreeRewardPanel', () => {
  beforeEach(() => setUpTestLocator());

  it('offers only the open rewards, soonest expiry first', async () => {
    serveRewards(
      rewardsAnswer(
        reward('Late', { ...open, expiryDate: '2024-09-01T00:00:00' }),
        reward('No expired flag', { redeemed: false, expiryDate: '2024-01-01T00:00:00' }),
        reward('No redeemed flag', { isExpired: false, expiryDate: '2024-01-01T00:00:00' }),
        reward('Claimed', { isExpired: false, redeemed: true }),
        reward('Expired', { isExpired: true, redeemed: false }),
        { ...open, stockImageId: 'img-orphan' },
        reward('Soon', { ...open, expiryDate: '2024-03-01T00:00:00' }),
      ),
    );
    renderOnPage();
    expect(await screen.findByText('You have free rewards')).toBeTruthy();
    const names = [...document.querySelectorAll('.MuiCard-root')].map(
      (card) => card.querySelector('p')?.textContent,
    );
    expect(names).toEqual(['Soon', 'Late']);
    // The first picture is home's largest: it is fetched first.
    const priorities = [...document.querySelectorAll('.MuiCard-root img')].map((picture) =>
      picture.getAttribute('fetchpriority'),
    );
    expect(priorities).toEqual(['high', null]);
  });

  it('is empty when no reward is open', async () => {
    const requests = serveRewards(
      rewardsAnswer(reward('Claimed', { isExpired: false, redeemed: true })),
    );
    const { container } = renderOnPage();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(container.textContent).toBe('');
    expect(requests.count).toBe(1);
  });

  it('keeps its ring when the load fails', async () => {
    const requests = serveRewards(() => HttpResponse.error());
    const { loadsEnded } = renderOnPage();
    await waitFor(() => expect(requests.count).toBe(1));
    await loadsEnded();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(requests.count).toBe(1);
  });

  it('loads again when its page comes back to the top, not when it re-renders', async () => {
    const requests = serveRewards(rewardsAnswer(reward('Soon', open)));
    const { setTop, redraw, loadsEnded } = renderOnPage();
    await screen.findByText('Soon');
    redraw();
    setTop(false);
    await loadsEnded();
    expect(requests.count).toBe(1);
    setTop(true);
    await waitFor(() => expect(requests.count).toBe(2));
    expect(screen.getByText('Soon')).toBeTruthy();
  });

  it('opens the whole listing from "VIEW ALL"', async () => {
    serveRewards(rewardsAnswer(reward('Soon', open)));
    const { nav } = attachTestNavigator();
    renderOnPage();
    fireEvent.click(await screen.findByRole('button', { name: 'VIEW ALL' }));
    expect(nav.topPageName).toBe('/freeRewardsCategory');
  });
});
