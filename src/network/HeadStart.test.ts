import { HeadStart } from './HeadStart';

/** A request that counts how often it is sent and answers with its number. */
function counted() {
  let sent = 0;
  return { request: () => Promise.resolve(++sent), sent: () => sent };
}

describe('HeadStart', () => {
  it('gives the answer started ahead to the first ask only', async () => {
    const ahead = new HeadStart<number>();
    const requests = counted();
    ahead.start(requests.request);
    expect(await ahead.take(requests.request)).toBe(1);
    expect(await ahead.take(requests.request)).toBe(2);
    expect(requests.sent()).toBe(2);
  });

  it.each([
    {
      before: 'an ask found nothing started',
      close: (ahead: HeadStart<number>) => ahead.take(() => Promise.resolve(0)),
    },
    { before: 'it was dropped', close: (ahead: HeadStart<number>) => ahead.drop() },
  ])('sends nothing when started after $before', async ({ close }) => {
    const ahead = new HeadStart<number>();
    const requests = counted();
    await close(ahead);
    ahead.start(requests.request);
    expect(requests.sent()).toBe(0);
    expect(await ahead.take(requests.request)).toBe(1);
  });

  it('hands a failure to the ask that takes it', async () => {
    const ahead = new HeadStart<number>();
    ahead.start(() => Promise.reject(new Error('offline')));
    await expect(ahead.take(() => Promise.resolve(1))).rejects.toThrow('offline');
  });
});
