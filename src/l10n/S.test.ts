import {
  MessageLookup,
  S,
  canonicalLocaleName,
  initializeMessages,
  isSupportedLocale,
  resolveLocale,
  supportedLocales,
} from './S';
import { messages } from './messages';

const expectedKeys = `
appTitle authenticate authenticationRequired billingAddressMissingEmailMessage
billingAddressMissingEmailTitle billingAddressStateACT billingAddressStateNSW billingAddressStateNT
billingAddressStateQLD billingAddressStateSA billingAddressStateTAS billingAddressStateVIC
billingAddressStateWA billingDetails billingDetailsAddress billingDetailsContinue
billingDetailsEmail billingDetailsFirstName billingDetailsLastName billingDetailsPhone
billingDetailsPostCode billingDetailsState billingDetailsSuburb
billingDetailsUseSameAddressForShipping biometricAuthentication botChallengeTitle buttonLaterTitle
buttonOkTitle buttonRetryTitle buttonSendTitle buttonUpdateNowTitle cancel cart
categoriesFreeRewardsTitle categoriesFreeRewardsViewAll categoriesTitle categoryNotFound
categorySortedAlphabeticallyDescending categorySortedDefault categorySortedHighestDiscount
categorySortedLastAdded categoryUnnamed changePasswordCTATitle changePasswordTitle clientName
completeAuthentication confirmNewPasscode confirmNewPasswordTitle confirmPasswordTitle
currentPasswordTitle dollar enterCurrentPasscode enterNewPasscode enterPasscode
enterYourEmailUsername errorConfirmPasswordIsNotMatch errorEmailMalformed errorLoadingTitle
errorLogin errorLowercaseRequired errorMinLengthRequired errorNetworkMessage errorNetworkTitle
errorNoWhiteSpaceRequired errorNumberRequired errorOffline errorPasswordComplexity
errorPasswordMatch errorPayment errorPaymentDeclined errorPaymentFailed errorPaymentProcessing
errorPhoneMalformed errorPostcodeMalformed errorRequired errorSpecialCharacterRequired
errorUppercaseRequired errorWrongDataFormatOrOther expiredPasswordDescription
expiredPasswordSubTitle expiredPasswordTitle faceId forgotPasscode forgotPasscodeLogout
forgotPasscodeMessage forgotPasswordEmailLink forgotPasswordTitle forgotYourPasswordTitle freeCredit
freeCreditAssignmentDate freeCreditAvailable freeCreditCreditBalance freeCreditCreditBalanceWord
freeCreditCreditUsed freeCreditExpired freeCreditExpiryDate freeCreditOn freeCreditRedeemed
freeCreditRedemptionCode freeCreditStatus freeCreditTill freeCreditTotalCredit freeCredits
freeCreditsCreditHistory freeCreditsEmpty freeCreditsMyCredits freeRewardClaimBy freeRewardExpiredOn
freeRewardRedeemedOn freeRewardsExpired freeRewardsTitle gstText hash loading loginEmailFieldTitle
loginMyAccount loginPasswordFieldTitle loginRegister loginSocialTitle loginSubmitButtonTitle
loginTitle loginTitleNewUser loginUsernameFieldTitle loginWithAppleButtonTitle
loginWithFacebookButtonTitle loginWithGoogleButtonTitle loginWithMicrosoftButtonTitle
menuFreeCredits menuFreeCreditsBalance menuFreeRewards menuLabel menuLogout menuMyVouchers
menuOrderHistory menuPrivacy menuRewards menuShoppingCart menuSupport menuTerms menuVersion
menuWebsite myVouchersCount myVouchersFindReward myVouchersLineFailed myVouchersNoVouchersYet
newPasswordTitle orderConfirmation orderConfirmationAccessMyVoucher orderConfirmationAllMyVouchers
orderConfirmationContinueShopping orderConfirmationOrder orderConfirmationOrderDetails
orderConfirmationShippedToShippingEmailAddresses orderConfirmationTaxInvoiceToEmailAddress
orderConfirmationWeReceivedYourOrder orderDetailsBillingDetails orderDetailsBillingDetailsInvoiceTo
orderDetailsBillingDetailsResendInvoice orderDetailsShippingDetails
orderDetailsShippingDetailsDigitalItems orderHistoryCheckBackAfterYouHavePurchasedReward
orderHistoryDispatchedOrders orderHistoryFindReward orderHistoryNoPurchaseHistory orderHistoryOrder
orderHistoryOrdersPending otherAmount otherAmountRange otherAmountValue paidWasNow passcode
passcodeChange passcodeDoNotMatch passcodeIsIncorrect passcodeLock passcodeLockDescription
passcodeLockedOut passcodeLockedOutTitle passcodeTooManyTries passwordTitle productAddToCart
productAmountSelection productClaimThisReward productDelivery productDeliveryFee productDigital
productDiscountOff productDiscountUpToXOff productDiscountedAmount productFree
productIncludeDeliveryFee productMinQuantity productNoDeliveryFee productOutOfStock
productOutOfStockLine productPhysical productPhysicalDeliveryNote productPrice productQuantity
productQuantityDecrease productQuantityInCart productQuantityIncrease productQuantityLabel qty
requiredField resetPasswordTitle resetTitle rewards savings searchResultNotFound
searchResultViewThisCategory searchResults searchRewards shoppingCartAddToCartDialogDescription
shoppingCartAddToCartDialogTitle shoppingCartAddedToCardDialogButtonOk shoppingCartAmountToUse
shoppingCartCreditCardFee shoppingCartCreditsAfterPurchase shoppingCartCreditsAvailable
shoppingCartCreditsPartlyApplied shoppingCartCreditsToUse shoppingCartDeliveryFee
shoppingCartDeliveryFeeRegistered shoppingCartEmptyDescription
shoppingCartFailAddToCartDialogDescription shoppingCartFailAddToCartDialogTitle
shoppingCartFailUpdateCartDialogDescription shoppingCartFailUpdateCartDialogTitle
shoppingCartFreeCredits shoppingCartItem shoppingCartItemUpdatedCartDialogDescription
shoppingCartItems shoppingCartPayUsingFreeCredits shoppingCartPlaceOrder
shoppingCartStoreCreditsAvailable shoppingCartSubtotal shoppingCartSummary shoppingCartTotal
shoppingCartUpdatedCartDialogTitle stockGetTokenCodeContinueDialogue stockGetTokenCodeCopiedDialogue
stockGetTokenCodeCopyDialogue stockGetTokenCodeCopyFailed stockGetTokenCodeMessageDialogue
stockGetTokenCodePromoTextDialogue stockGetTokenCodeTitleDialogue success supportContactUsMessage
supportContactUsMessageSent supportContactUsPlaceholder supportContactUsReason
supportContactUsSendMessage supportContactUsTitle supportFAQShortTitle supportFAQTitle termsCTATitle
touchId updateAppMessage updateAppTitle updateAppWhatsNewButton usernameTile verifyIdentity voucher
vouchersMyVouchers vouchersNoVouchersAvailable vouchersOpenThisVoucher welcome welcomeAccept
welcomeText
`
  .trim()
  .split(/\s+/);

const keysWithArgument = [
  'dollar',
  'freeRewardsExpired',
  'gstText',
  'hash',
  'menuVersion',
  'myVouchersCount',
  'orderHistoryOrder',
  'otherAmountRange',
  'otherAmountValue',
  'paidWasNow',
  'passcodeTooManyTries',
  'productDeliveryFee',
  'productDiscountUpToXOff',
  'productDiscountedAmount',
  'productPrice',
  'productQuantityInCart',
  'qty',
  'requiredField',
  'rewards',
  'savings',
  'shoppingCartCreditsPartlyApplied',
  'voucher',
];

const s = new S();

describe('the catalogue', () => {
  it('holds exactly the 270 keys, in ordinary character order', () => {
    expect(expectedKeys).toHaveLength(270);
    expect([...expectedKeys].sort()).toEqual(expectedKeys);
    expect(Object.keys(messages)).toEqual(expectedKeys);
  });

  it('gives an argument to exactly the entries that take one', () => {
    const withArgument = Object.entries(messages)
      .filter(([, entry]) => entry.kind !== 'plain')
      .map(([key]) => key);
    expect(withArgument).toEqual(keysWithArgument);
    expect(messages.freeRewardsExpired.kind).toBe('plural');
  });
});

describe('S', () => {
  it('offers a text for every plain key and a function for every key with an argument', () => {
    for (const key of expectedKeys) {
      const accessor: unknown = s[key as keyof S];
      expect(typeof accessor, key).toBe(keysWithArgument.includes(key) ? 'function' : 'string');
    }
  });

  it('keeps no state of its own and its texts cannot be overwritten', () => {
    expect(Object.getOwnPropertyNames(new S())).toEqual([]);
    expect(() => {
      (s as { appTitle: string }).appTitle = 'Changed';
    }).toThrow(TypeError);
    expect(s.appTitle).toBe('Kestrova Rewards');
  });

  it('types each accessor after its entry', () => {
    expectTypeOf(s.errorRequired).toEqualTypeOf<string>();
    expectTypeOf(s.hash).parameter(0).toEqualTypeOf<number>();
    expectTypeOf(s.requiredField).parameter(0).toEqualTypeOf<string>();
    expectTypeOf(s.freeRewardsExpired).parameter(0).toEqualTypeOf<number>();
    expectTypeOf(s.dollar).parameter(0).toEqualTypeOf<string | number>();
  });

  // Written out by hand, independently of the catalogue: a slip in either shows up here.
  it.each<[string, string]>([
    ['appTitle', 'Kestrova Rewards'],
    ['clientName', 'Kestrova'],
    ['welcome', 'Welcome to Velmora Rewards'],
    ['welcomeText', 'Welcome'],
    ['welcomeAccept', 'I agree'],
    [
      'billingAddressMissingEmailMessage',
      'You do not have a registered email address.' +
        '\n' +
        'Please contact customer support to update your email address.',
    ],
    ['categoryNotFound', 'Category not found - (null)'],
    ['categoriesFreeRewardsViewAll', 'VIEW ALL'],
    ['categorySortedAlphabeticallyDescending', 'Alphabetically'],
    ['loading', 'Loading...'],
    ['forgotYourPasswordTitle', 'Forgot your password?'],
    ['enterYourEmailUsername', 'Enter your username.'],
    ['supportContactUsMessage', "Still haven't found what you're looking for?"],
    ['updateAppTitle', "It's time to upgrade"],
    ['updateAppWhatsNewButton', "What's new?"],
    ['errorMinLengthRequired', 'Minimum eight character'],
    [
      'errorPasswordComplexity',
      'Password must meet complexity requirements policy that requires all users to use strong ' +
        'passwords, which have at least eight characters and include a combination of letters, ' +
        'numbers, and symbols.',
    ],
    [
      'errorPasswordMatch',
      'Password cannot be same as last 6 passwords. Please select new password.',
    ],
    [
      'errorPaymentDeclined',
      'Your bank has declined the payment and your member login has been disabled. ' +
        'Please contact customer support for further assistance.',
    ],
    [
      'errorPaymentFailed',
      'Sorry, the payment is not successful, please check your card details and try again.',
    ],
    ['loginTitleNewUser', 'Login in to begin'],
    ['productIncludeDeliveryFee', '(include delivery fee)'],
    ['productNoDeliveryFee', '(no delivery fee)'],
    ['productMinQuantity', 'Min. qty'],
    ['orderHistoryFindReward', 'FIND A REWARD'],
    ['vouchersOpenThisVoucher', 'OPEN THIS VOUCHER'],
    ['buttonOkTitle', 'OK'],
    ['shoppingCartAddedToCardDialogButtonOk', 'OK'],
    ['billingDetails', 'Billing details'],
    ['orderDetailsBillingDetails', 'Billing details'],
    ['freeCredits', 'Free credits'],
    ['menuFreeCredits', 'Free credits'],
    ['freeCreditExpired', 'Expired'],
    ['usernameTile', 'Username'],
    ['shoppingCartCreditCardFee', 'Payment Processing Fee'],
    [
      'stockGetTokenCodeMessageDialogue',
      'Before you continue, please copy the code below to use at the cart to redeem your reward.',
    ],
    [
      'passcodeLockDescription',
      'Secure your account with a passcode or biometrics to prevent unauthorised purchases.',
    ],
    ['updateAppMessage', 'There is a newer version of app available please update it now.'],
  ])('%s reads %j', (key, expected) => {
    expect(s[key as keyof S]).toBe(expected);
  });

  it.each<[string, () => string, string]>([
    ['dollar', () => s.dollar('12.50'), '$12.50'],
    ['dollar', () => s.dollar(7), '$7'],
    ['gstText', () => s.gstText('1.36'), '(inc $1.36 in GST)'],
    ['hash', () => s.hash(12), '#12'],
    ['menuVersion', () => s.menuVersion('2.4.1 (87)'), 'Version 2.4.1 (87)'],
    ['orderHistoryOrder', () => s.orderHistoryOrder('#4711'), 'Order #4711'],
    ['otherAmountRange', () => s.otherAmountRange('$10 and $500'), 'Must be between $10 and $500'],
    ['otherAmountValue', () => s.otherAmountValue('$25'), ' Other amount $25'],
    ['paidWasNow', () => s.paidWasNow({ was: '$20.00', now: '$15.50' }), 'was $20.00, now $15.50'],
    ['productDeliveryFee', () => s.productDeliveryFee('$5'), '($5 delivery fee)'],
    ['productDeliveryFee', () => s.productDeliveryFee(''), '( delivery fee)'],
    ['productDiscountUpToXOff', () => s.productDiscountUpToXOff('15%'), 'Up To 15% OFF'],
    ['productDiscountedAmount', () => s.productDiscountedAmount('$45'), 'You pay $45'],
    ['productPrice', () => s.productPrice('Member'), 'Member price'],
    ['qty', () => s.qty(3), 'QTY: 3'],
    [
      'requiredField',
      () => s.requiredField('Email'),
      'Email' + '  ' + String.fromCodePoint(0x20f0),
    ],
    ['rewards', () => s.rewards(5), '5 rewards'],
    ['savings', () => s.savings('$5'), '$5 savings'],
    ['voucher', () => s.voucher(3), 'Voucher 3'],
  ])('%s inserts its argument', (_key, text, expected) => {
    expect(text()).toBe(expected);
  });

  it.each([
    [0, 'Expired'],
    [1, 'Expires'],
    [2, 'Expires'],
    [7, 'Expires'],
  ])('freeRewardsExpired(%i) reads %s', (count, expected) => {
    expect(s.freeRewardsExpired(count)).toBe(expected);
  });

  it.each([
    [1, 'Too many incorrect passcodes. Try again in 1 second.'],
    [30, 'Too many incorrect passcodes. Try again in 30 seconds.'],
  ])('passcodeTooManyTries(%i) reads %s', (seconds, expected) => {
    expect(s.passcodeTooManyTries(seconds)).toBe(expected);
  });

  it.each([
    [0, '0 vouchers'],
    [1, '1 voucher'],
    [2, '2 vouchers'],
    [21, '21 vouchers'],
  ])('myVouchersCount(%i) reads %s', (count, expected) => {
    expect(s.myVouchersCount(count)).toBe(expected);
  });

  it('breaks productOutOfStock after "temporarily ", keeping the space', () => {
    expect(s.productOutOfStock.split('\n')).toEqual(['Sorry, we are temporarily ', 'out of stock']);
    expect(s.productOutOfStockLine).toBe('Sorry, we are temporarily out of stock');
  });

  it('starts errorConfirmPasswordIsNotMatch without a quotation mark', () => {
    expect(s.errorConfirmPasswordIsNotMatch).toBe(
      "Confirm New Password' and 'New Password' do not match.",
    );
    expect(s.errorConfirmPasswordIsNotMatch.startsWith('Confirm')).toBe(true);
  });
});

describe('locales', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('supports English alone', () => {
    expect(supportedLocales).toEqual(['en']);
  });

  it.each(['en', 'en-AU', 'en_US', 'fr-FR', 'ja', ''])(
    'resolves device locale %j to "en"',
    (tag) => {
      expect(resolveLocale(tag)).toBe('en');
    },
  );

  it.each([
    ['en', true],
    ['en_AU', true],
    ['en-US', true],
    ['EN-gb', true],
    ['fr_FR', false],
    ['de', false],
  ])('treats %s as supported: %s', (tag, supported) => {
    expect(isSupportedLocale(tag)).toBe(supported);
  });

  it.each([
    ['en', 'en'],
    ['en-au', 'en_AU'],
    ['en_AU', 'en_AU'],
    ['EN-us', 'en_US'],
  ])('canonicalises %s to %s', (tag, name) => {
    expect(canonicalLocaleName(tag)).toBe(name);
  });

  it('finds a catalogue for any English locale and none for another language', () => {
    expect(initializeMessages('en')).toBe(true);
    expect(initializeMessages('en-AU')).toBe(true);
    expect(initializeMessages('fr_FR')).toBe(false);
  });

  it('reads the texts from the English catalogue for an English device', () => {
    const lookup = vi.spyOn(MessageLookup.prototype, 'lookupMessage');
    const english = S.load('en-AU');
    expect(english.hash(12)).toBe('#12');
    expect(english.errorRequired).toBe('Required');
    expect(lookup).toHaveBeenCalledWith('hash', [12]);
    expect(lookup).toHaveBeenCalledWith('errorRequired', []);
  });

  it('falls back to the English default texts on a device in another language', () => {
    S.load('en');
    const lookup = vi.spyOn(MessageLookup.prototype, 'lookupMessage');
    const french = S.load('fr-FR');
    expect(french.voucher(3)).toBe('Voucher 3');
    expect(french.freeRewardsExpired(0)).toBe('Expired');
    expect(new S().welcomeText).toBe('Welcome');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('answers nothing for a key the catalogue lacks', () => {
    const catalogue = new MessageLookup();
    expect(catalogue.localeName).toBe('en');
    expect(catalogue.lookupMessage('noSuchKey', [])).toBeUndefined();
    expect(catalogue.lookupMessage('toString', [])).toBeUndefined();
    expect(catalogue.lookupMessage('rewards', [5])).toBe('5 rewards');
  });
});
