/** What the programme tells every member; the member record carries it. */
export const PROGRAMME = {
  portalWebsite: 'https://rewards.kestrova.example',
  privacyPolicyUrl: 'https://rewards.kestrova.example/privacy',
  termsAndConditions:
    '<h2>Terms and conditions</h2><p>Kestrova Rewards is offered to employees of participating employers. Gift cards and vouchers are not redeemable for cash and cannot be refunded once issued.</p><p>Free credits expire on the date shown in the app.</p>',
  firstLoginTermsAndConditions:
    '<h2>Before you start</h2><p>Please read and accept the terms of the Kestrova Rewards programme. Gift cards and vouchers are not redeemable for cash and cannot be refunded once issued. Free credits expire on the date shown in the app.</p>',
  userCheckOutWarning:
    'Digital gift cards are delivered to your e-mail address and cannot be cancelled once ordered.',
  paymentProcessingMessage: 'A card surcharge of 1.5% applies to card payments.',
  // A footnote mark: it follows the discount lines that the note applies to ("Up To 15% OFF *"),
  // so it must not be a sign that those lines already use.
  paymentProcessingSymbol: '*',
  websiteLinks: [
    { name: 'My account', type: 'myAccount', url: 'rewards.kestrova.example/account' },
    { name: 'Kestrova on Instagram', type: 'socialMedia', url: 'https://instagram.com/kestrova' },
    { name: 'Kestrova Rewards website', type: 'website', url: 'https://rewards.kestrova.example' },
  ],
} as const;
