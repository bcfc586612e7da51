import { waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { filter, firstValueFrom } from 'rxjs';
import { locator } from '../core/locator';
import { callsSettled } from '../test/callsSettled';
import {
  serveHistory,
  serveVouchers,
  urlsOf,
  vouchersAnswer,
  wireLine,
  wireOrder,
} from '../test/myVouchersApi';
import { setOnline } from '../test/online';
import { setUpTestLocator } from '../test/testLocator';
import type { LineVouchers, MyVouchersState } from './myVouchers';
import type { MyVouchersBloc } from './MyVouchersBloc';
import { CreditsTokens } from './tokens';

let bloc: MyVouchersBloc;
beforeEach(() => {
  setUpTestLocator();
  bloc = locator.get(CreditsTokens.MyVouchersBloc);
});
afterEach(() => bloc.dispose());

/** Waits for the first state that passes `test`, the current one included. */
const stateWhere = (test: (state: MyVouchersState) => boolean) =>
  firstValueFrom(bloc.state.pipe(filter(test)));

/** Each line's vouchers by its line number, in the order of the list. */
function linesOf(state: MyVouchersState): [number | undefined, LineVouchers | undefined][] {
  if (state.status !== 'loaded') return [];
  return state.lines.map(({ key, line }) => [line.shoppingCartItemId, state.vouchers[key]]);
}

const allSettled = (state: MyVouchersState) =>
  state.status === 'loaded' &&
  Object.values(state.vouchers).every((line) => line.status !== 'loading');

/** A promise with its resolver at hand, to hold an answer back until the test lets it go. */
function held() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

describe('MyVouchersBloc', () => {
  it('asks for at most four lines at a time, and shows each line as it arrives', async () => {
    // Six lines with vouchers over three orders, one posted card between them.
    serveHistory([
      wireOrder(1, '2024-01-01', [wireLine(11, 'Oldest')]),
      wireOrder(3, '2024-03-01', [
        wireLine(31, 'A'),
        wireLine(32, 'Posted', false),
        wireLine(33, 'B'),
      ]),
      wireOrder(2, '2024-02-01', [wireLine(21, 'C'), wireLine(22, 'D'), wireLine(23, 'E')]),
    ]);
    const gates = new Map<number, ReturnType<typeof held>>();
    let open = 0;
    let mostOpen = 0;
    const asked = serveVouchers(async (lineId) => {
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      const gate = held();
      gates.set(lineId, gate);
      await gate.promise;
      open -= 1;
      return vouchersAnswer(urlsOf(lineId, 1));
    });
    bloc.load();
    await waitFor(() => expect(asked).toHaveLength(4));
    // Newest order first; the posted card is not asked for.
    expect(asked).toEqual([31, 33, 21, 22]);
    gates.get(31)?.release();
    await waitFor(() => expect(asked).toHaveLength(5));
    const firstArrived = await stateWhere((state) => linesOf(state)[0]?.[1]?.status === 'loaded');
    expect(linesOf(firstArrived).map(([, vouchers]) => vouchers?.status)).toEqual([
      'loaded',
      'loading',
      'loading',
      'loading',
      'loading',
      'loading',
    ]);
    for (const id of [33, 21, 22, 23]) gates.get(id)?.release();
    await waitFor(() => expect(asked).toHaveLength(6));
    gates.get(11)?.release();
    const done = await stateWhere(allSettled);
    expect(asked).toEqual([31, 33, 21, 22, 23, 11]);
    expect(mostOpen).toBe(4);
    expect(linesOf(done)).toEqual(
      [31, 33, 21, 22, 23, 11].map((id) => [id, { status: 'loaded', urls: urlsOf(id, 1) }]),
    );
  });

  it('keeps the other lines when one fails, and asks again for that one alone on retry', async () => {
    serveHistory([wireOrder(1, '2024-01-01', [wireLine(11, 'Fine'), wireLine(12, 'Flaky')])]);
    let flakyFails = true;
    const asked = serveVouchers((lineId) =>
      lineId === 12 && flakyFails
        ? HttpResponse.json({ message: 'Vouchers are resting.' }, { status: 503 })
        : vouchersAnswer(urlsOf(lineId, 2)),
    );
    bloc.load();
    const failed = await stateWhere(allSettled);
    expect(linesOf(failed)).toEqual([
      [11, { status: 'loaded', urls: urlsOf(11, 2) }],
      [12, { status: 'failed', message: 'Vouchers are resting.' }],
    ]);
    flakyFails = false;
    const [, flakyKey] = failed.status === 'loaded' ? failed.lines.map((line) => line.key) : [];
    bloc.retry(flakyKey ?? '');
    expect(linesOf(bloc.current)[1]?.[1]).toEqual({ status: 'loading' });
    const mended = await stateWhere(allSettled);
    expect(linesOf(mended)[1]?.[1]).toEqual({ status: 'loaded', urls: urlsOf(12, 2) });
    expect(asked).toEqual([11, 12, 12]);
    // A line that has its vouchers is not asked for again.
    const [fineKey] = mended.status === 'loaded' ? mended.lines.map((line) => line.key) : [];
    bloc.retry(fineKey ?? '');
    expect(asked).toEqual([11, 12, 12]);
  });

  it.each<{ case: string; answer: () => Response; expected: LineVouchers }>([
    {
      case: 'an answer that says it failed, with the API’s reason',
      answer: () =>
        HttpResponse.json(
          {
            success: false,
            errors: { $values: [{ errorCode: 404, message: 'This order line was not found.' }] },
          },
          { status: 404 },
        ),
      expected: { status: 'failed', message: 'This order line was not found.' },
    },
    {
      case: 'an answer without its list',
      answer: () => HttpResponse.json({ success: true, errors: { $values: [] } }),
      expected: { status: 'loaded', urls: [] },
    },
    {
      case: 'an empty list',
      answer: () => vouchersAnswer([]),
      expected: { status: 'loaded', urls: [] },
    },
  ])('reads $case', async ({ answer, expected }) => {
    serveHistory([wireOrder(1, '2024-01-01', [wireLine(11, 'Card')])]);
    serveVouchers(answer);
    bloc.load();
    expect(linesOf(await stateWhere(allSettled))).toEqual([[11, expected]]);
  });

  it('fails as a whole when the history cannot be loaded, asking for no vouchers', async () => {
    setOnline(false);
    const asked = serveVouchers(() => vouchersAnswer([]));
    bloc.load();
    expect(await stateWhere((state) => state.status !== 'loading')).toEqual({
      status: 'failed',
      message: 'You are currently offline',
    });
    expect(asked).toEqual([]);
  });

  it('starts afresh on load, dropping what the earlier load still had on its way', async () => {
    let orders = [wireOrder(1, '2024-01-01', [wireLine(11, 'Before')])];
    serveHistory(() =>
      HttpResponse.json({
        shoppingCarts: { $values: orders },
        success: true,
        errors: { $values: [] },
      }),
    );
    const late = held();
    const asked = serveVouchers(async (lineId) => {
      if (asked.length > 1) return vouchersAnswer(urlsOf(lineId, 1));
      // The first load's one request, answered only once the second load has finished.
      await late.promise;
      return vouchersAnswer(['https://v.test/stale']);
    });
    const requests = vi.spyOn(locator.get(CreditsTokens.LineVouchers), 'getVouchers');
    bloc.load();
    await waitFor(() => expect(asked).toHaveLength(1));
    orders = [wireOrder(2, '2024-02-01', [wireLine(21, 'After')]), ...orders];
    bloc.load();
    expect(bloc.current).toEqual({ status: 'loading' });
    const fresh = [
      [21, { status: 'loaded', urls: urlsOf(21, 1) }],
      [11, { status: 'loaded', urls: urlsOf(11, 1) }],
    ];
    expect(linesOf(await stateWhere(allSettled))).toEqual(fresh);
    late.release();
    await callsSettled(requests);
    expect(linesOf(bloc.current)).toEqual(fresh);
    expect(asked).toEqual([11, 21, 11]);
  });
});
