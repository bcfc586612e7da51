import { PasscodeType } from './PasscodeType';

/** What the member is asked for now; each stage has its own title. */
export type PasscodeStage = 'enterCurrent' | 'enterNew' | 'confirmNew' | 'enterToUnlock';

/** Where one passcode screen stands: its stage, and the first entry of a new passcode, if any. */
export interface PasscodeFlow {
  readonly type: PasscodeType;
  readonly stage: PasscodeStage;
  readonly firstNew?: string;
}

/** The message key of each stage's title. */
export const STAGE_TITLES = {
  enterCurrent: 'enterCurrentPasscode',
  enterNew: 'enterNewPasscode',
  confirmNew: 'confirmNewPasscode',
  enterToUnlock: 'enterPasscode',
} as const satisfies Record<PasscodeStage, string>;

/** What a complete entry leads to. */
export type PasscodeStep =
  /** On to the next stage: a new title, and the cells emptied for the next entry. */
  | { readonly kind: 'next'; readonly flow: PasscodeFlow }
  /** The entry is not accepted: the text under the cells; the digits stay for correcting. */
  | { readonly kind: 'error'; readonly message: 'passcodeDoNotMatch' | 'passcodeIsIncorrect' }
  /** Store the new passcode, record the member's presence and close the screen. */
  | { readonly kind: 'store'; readonly passcode: string }
  /** The app is unlocked: record the member's presence and close the screen. */
  | { readonly kind: 'unlocked' };

export function startOf(type: PasscodeType): PasscodeFlow {
  const stage: PasscodeStage =
    type === PasscodeType.change
      ? 'enterCurrent'
      : type === PasscodeType.confirm
        ? 'enterToUnlock'
        : 'enterNew';
  return { type, stage };
}

/** Whether this stage compares the entry with the stored passcode (which may make the member wait). */
export function checksStoredPasscode(flow: PasscodeFlow): boolean {
  return flow.stage === 'enterCurrent' || flow.stage === 'enterToUnlock';
}

/**
 * The step after a complete entry. `matchesStored` is whether the entry is the stored passcode;
 * it is asked for only in the stages that `checksStoredPasscode` names.
 */
export function stepOf(flow: PasscodeFlow, entry: string, matchesStored?: boolean): PasscodeStep {
  switch (flow.stage) {
    case 'enterToUnlock':
      return matchesStored
        ? { kind: 'unlocked' }
        : { kind: 'error', message: 'passcodeIsIncorrect' };
    case 'enterCurrent':
      return matchesStored
        ? { kind: 'next', flow: { type: flow.type, stage: 'enterNew' } }
        : { kind: 'error', message: 'passcodeIsIncorrect' };
    case 'enterNew':
      return { kind: 'next', flow: { ...flow, stage: 'confirmNew', firstNew: entry } };
    case 'confirmNew':
      if (entry === flow.firstNew) return { kind: 'store', passcode: entry };
      // The change variant says the same as for a wrong current passcode.
      return {
        kind: 'error',
        message: flow.type === PasscodeType.create ? 'passcodeDoNotMatch' : 'passcodeIsIncorrect',
      };
  }
}
