/** What the passcode screen is opened for: a first passcode, a new one, or unlocking the app. */
export const PasscodeType = {
  create: 'create',
  change: 'change',
  confirm: 'confirm',
} as const;
export type PasscodeType = (typeof PasscodeType)[keyof typeof PasscodeType];
