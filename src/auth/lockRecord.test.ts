import { lockRecordOf, lockRecordText, OPEN_LOCK, sessionBindingOf } from './lockRecord';

const SESSION = 'binding-of-this-session';
/** The record of this session as stored, with some fields changed. */
const stored = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(lockRecordText(OPEN_LOCK, SESSION)), ...changes });

describe('lockRecordOf', () => {
  it.each([
    { record: OPEN_LOCK },
    { record: { passcode: '0000', biometric: true, failures: 3, lastFailureAt: 17, locked: true } },
  ])('reads back what it wrote: $record', ({ record }) => {
    expect(lockRecordOf(lockRecordText(record, SESSION), SESSION)).toEqual(record);
  });

  // An open record spoiled in one way: each must be refused, or it would open the app.
  it.each([
    { spoiled: 'not JSON', text: '{"version":1' },
    { spoiled: 'null', text: 'null' },
    { spoiled: 'a number', text: '7' },
    { spoiled: 'another version', text: stored({ version: 2 }) },
    { spoiled: 'no version', text: stored({ version: undefined }) },
    { spoiled: 'another session', text: lockRecordText(OPEN_LOCK, 'another-session') },
    { spoiled: 'a passcode of digits as a number', text: stored({ passcode: 1234 }) },
    { spoiled: 'a passcode of three digits', text: stored({ passcode: '123' }) },
    { spoiled: 'a passcode of five digits', text: stored({ passcode: '12345' }) },
    { spoiled: 'a biometric switch as text', text: stored({ biometric: 'false' }) },
    { spoiled: 'no lock state', text: stored({ locked: undefined }) },
    { spoiled: 'a lock state as text', text: stored({ locked: 'false' }) },
    { spoiled: 'a negative count', text: stored({ failures: -1 }) },
    { spoiled: 'a count with a fraction', text: stored({ failures: 1.5 }) },
    { spoiled: 'a last try as text', text: stored({ lastFailureAt: '0' }) },
    { spoiled: 'biometrics on without a passcode', text: stored({ biometric: true }) },
  ])('refuses $spoiled', ({ text }) => {
    expect(lockRecordOf(text, SESSION)).toBeUndefined();
  });
});

describe('sessionBindingOf', () => {
  it('names each session differently, and never by its token', async () => {
    const [one, again, other] = await Promise.all(
      ['token-one', 'token-one', 'token-two'].map(sessionBindingOf),
    );
    expect(one).toBe(again);
    expect(one).not.toBe(other);
    expect(one).toMatch(/^[0-9a-f]{64}$/);
    expect(one).not.toContain('token-one');
  });
});
