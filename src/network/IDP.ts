/** The social identity providers that a member can sign in with. */
export enum IDP {
  Apple = 'Apple',
  Facebook = 'Facebook',
  Google = 'Google',
  Microsoft = 'Microsoft',
}

/** Each provider's identifier at the issuer, sent as the `idp` parameter. */
export type IdpIdentifiers = Readonly<Record<IDP, string>>;
