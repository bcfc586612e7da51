import { type PasscodeFlow, type PasscodeStep, startOf, stepOf } from './passcodeFlow';
import { PasscodeType } from './PasscodeType';

/** Runs the entries through a flow; `stored` is the passcode the store holds. */
function run(type: PasscodeType, entries: readonly string[], stored = '4826') {
  let flow: PasscodeFlow = startOf(type);
  const steps: PasscodeStep['kind'][] = [];
  const texts: string[] = [];
  let last: PasscodeStep | undefined;
  for (const entry of entries) {
    last = stepOf(flow, entry, entry === stored);
    steps.push(last.kind);
    if (last.kind === 'next') flow = last.flow;
    if (last.kind === 'error') texts.push(last.message);
  }
  return { steps, texts, stage: flow.stage, last };
}

describe('the passcode flow', () => {
  it.each([
    {
      flow: 'create, a mismatch, then the first entry again',
      type: PasscodeType.create,
      entries: ['1111', '2222', '1111'],
      steps: ['next', 'error', 'store'],
      texts: ['passcodeDoNotMatch'],
      stored: '1111',
    },
    {
      flow: 'change with a wrong current passcode first',
      type: PasscodeType.change,
      entries: ['4827', '4826', '1111', '2222', '1111'],
      steps: ['error', 'next', 'next', 'error', 'store'],
      texts: ['passcodeIsIncorrect', 'passcodeIsIncorrect'],
      stored: '1111',
    },
    {
      flow: 'change to the passcode already stored',
      type: PasscodeType.change,
      entries: ['4826', '4826', '4826'],
      steps: ['next', 'next', 'store'],
      texts: [],
      stored: '4826',
    },
    {
      flow: 'confirm one digit off, then right',
      type: PasscodeType.confirm,
      entries: ['4836', '4826'],
      steps: ['error', 'unlocked'],
      texts: ['passcodeIsIncorrect'],
      stored: undefined,
    },
  ])('$flow', (row) => {
    const result = run(row.type, row.entries);
    expect(result.steps).toEqual(row.steps);
    expect(result.texts).toEqual(row.texts);
    if (row.stored !== undefined)
      expect(result.last).toEqual({ kind: 'store', passcode: row.stored });
  });

  it.each([
    { type: PasscodeType.create, stage: 'enterNew' },
    { type: PasscodeType.change, stage: 'enterCurrent' },
    { type: PasscodeType.confirm, stage: 'enterToUnlock' },
  ])('starts $type at $stage, with no first new passcode', ({ type, stage }) => {
    expect(startOf(type)).toEqual({ type, stage });
  });

  it('a new passcode is never compared with the stored one', () => {
    // The create variant's entries equal to the stored passcode are no different.
    expect(run(PasscodeType.create, ['4826', '4826']).last).toEqual({
      kind: 'store',
      passcode: '4826',
    });
  });
});
