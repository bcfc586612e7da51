import { waitFor } from '@testing-library/dom';
import { firstValueFrom } from 'rxjs';
import { ApiResponse } from '../network/ApiResponse';
import { WebsiteLinkType } from '../records/CommonRecords';
import type { MemberRecordModel } from '../records/MemberRecords';
import { AppStateBloc } from './AppStateBloc';

function withMember(record: MemberRecordModel | undefined) {
  const bloc = new AppStateBloc();
  bloc.setMemberRecord(record);
  return bloc;
}

describe('AppStateBloc derived values', () => {
  type Derived = Pick<AppStateBloc, 'fullName' | 'email' | 'welcomeMessage' | 'termsAndConditions'>;
  const terms = { termsAndConditions: 'T&C', firstLoginTermsAndConditions: 'First T&C' };

  it.each<[string, MemberRecordModel | undefined, Partial<Derived>]>([
    [
      'no member',
      undefined,
      { fullName: '', email: '', welcomeMessage: '', termsAndConditions: '' },
    ],
    [
      'a full record',
      { firstName: 'Alex', lastName: 'Reed', email: 'a@r.test', welcomeMessage: '<p>Hi</p>' },
      { fullName: 'Alex Reed', email: 'a@r.test', welcomeMessage: '<p>Hi</p>' },
    ],
    ['no last name', { firstName: 'Alex' }, { fullName: 'Alex' }],
    ['no names', { email: 'a@r.test' }, { fullName: '', welcomeMessage: '' }],
    [
      'terms not accepted',
      { ...terms, termsAndConditionsAccepted: false },
      { termsAndConditions: 'First T&C' },
    ],
    ['acceptance unknown', terms, { termsAndConditions: 'First T&C' }],
    [
      'terms accepted',
      { ...terms, termsAndConditionsAccepted: true },
      { termsAndConditions: 'T&C' },
    ],
    ['no first-login terms', { termsAndConditions: 'T&C' }, { termsAndConditions: 'T&C' }],
    [
      'no terms at all',
      { termsAndConditionsAccepted: true, firstLoginTermsAndConditions: 'F' },
      { termsAndConditions: '' },
    ],
  ])('with %s', (_case, record, expected) => {
    expect(withMember(record)).toMatchObject(expected);
  });

  describe('getWebsiteLink', () => {
    const links = {
      websiteLinks: {
        values: [
          { name: 'Account', type: 'myAccount', url: 'a.test' },
          { name: 'Shop', type: 'website', url: 'shop.test' },
          { name: 'Blog', type: 'website', url: 'blog.test' },
          { name: 'Odd', type: 'SocialMedia', url: 'odd.test' },
        ],
      },
    };

    it.each<[string, MemberRecordModel | undefined, WebsiteLinkType, string | undefined]>([
      ['the first of two matches', links, WebsiteLinkType.website, 'Shop'],
      ['the account link, never', links, WebsiteLinkType.myAccount, undefined],
      ['a type spelled differently', links, WebsiteLinkType.socialMedia, undefined],
      ['a member without links', { firstName: 'Alex' }, WebsiteLinkType.website, undefined],
      ['no member', undefined, WebsiteLinkType.website, undefined],
    ])('gives %s', (_case, record, type, name) => {
      expect(withMember(record).getWebsiteLink(type)?.name).toBe(name);
    });
  });
});

describe('AppStateBloc setters', () => {
  it('takes the session facts from a member record, empty texts as absent', () => {
    const bloc = withMember({
      termsAndConditionsAccepted: true,
      privacyPolicyUrl: 'https://p.test',
      hasCredits: true,
      userCheckOutWarning: 'Check your address',
      paymentProcessingMessage: '',
      paymentProcessingSymbol: '*',
    });
    expect(bloc.appState).toMatchObject({
      termsAndConditionsAccepted: true,
      privacyPolicyUrl: 'https://p.test',
      hasFreeCredits: true,
      hasFreeRewards: false,
      userCheckOutWarning: 'Check your address',
      paymentProcessingMessage: undefined,
      paymentProcessingSymbol: '*',
    });
  });

  it('keeps the other fields when the record is absent', () => {
    const bloc = withMember({ firstName: 'Alex', hasRewards: true, privacyPolicyUrl: 'p' });
    bloc.setMemberRecord(undefined);
    expect(bloc.appState.memberRecord).toBeUndefined();
    expect(bloc.appState).toMatchObject({ hasFreeRewards: true, privacyPolicyUrl: 'p' });
  });

  it('drops an empty payment note and symbol', () => {
    const bloc = new AppStateBloc();
    bloc.setPaymentProcessingMessage('Processing');
    bloc.setPaymentProcessingMessage('');
    bloc.setPaymentProcessingSymbol('');
    expect(bloc.appState.paymentProcessingMessage).toBeUndefined();
    expect(bloc.appState.paymentProcessingSymbol).toBeUndefined();
  });

  it('adds card details only to a payment being prepared', () => {
    const bloc = new AppStateBloc();
    bloc.setPaymentBraintreeDetails({ nonce: 'n-1' });
    expect(bloc.appState.paymentDetails).toBeUndefined();

    const payment = { firstName: 'Alex', braintreePaymentDetails: { nonce: 'earlier' } };
    bloc.setPaymentDetails(payment);
    bloc.setPaymentBraintreeDetails({ nonce: 'n-2' });
    expect(bloc.appState.paymentDetails).toEqual({
      firstName: 'Alex',
      braintreePaymentDetails: { nonce: 'n-2' },
    });
  });
});

describe('AppStateBloc shopping cart', () => {
  it('gives no cart and no credits before anything was published', () => {
    const bloc = new AppStateBloc();
    expect(bloc.getShoppingCartModelLatestValue()).toBeUndefined();
    expect(bloc.freeCreditsFormatted).toBe('0.00');
  });

  it.each<[string, { activeCredits?: number } | undefined, number, string]>([
    ['a cart with credits', { activeCredits: 12.5 }, 12.5, '12.50'],
    ['credits to round', { activeCredits: 3.456 }, 3.46, '3.46'],
    ['a cart without credits', {}, 0, '0.00'],
    ['nothing', undefined, 0, '0.00'],
  ])('gives the free credits of %s', (_case, cart, credits, formatted) => {
    const bloc = new AppStateBloc();
    bloc.setShoppingCart(cart);
    expect(bloc.getShoppingCartModelLatestValue()).toBe(cart);
    expect(bloc.freeCredits).toBe(credits);
    expect(bloc.freeCreditsFormatted).toBe(formatted);
  });

  it('tells listeners after the publishing call, in order, and replays the latest', async () => {
    const bloc = new AppStateBloc();
    const seen: unknown[] = [];
    bloc.shoppingCart.subscribe((cart) => seen.push(cart));
    const first = { activeCredits: 1 };
    bloc.setShoppingCart(first);
    bloc.clearShoppingCart();
    expect(seen).toEqual([]);
    await waitFor(() => expect(seen).toEqual([first, undefined]));
    expect(await firstValueFrom(bloc.shoppingCart)).toBeUndefined();
  });
});

describe('AppStateBloc.clear', () => {
  it('starts a new session state and keeps what is loaded once per process', async () => {
    const bloc = withMember({ firstName: 'Alex', hasCredits: true });
    const access = { upgrade: false };
    const support = { frequentlyAskedQuestions: '<p>x</p>' };
    bloc.setIsLoggedIn();
    bloc.setRoutePath('/cart');
    bloc.setShoppingCart({ activeCredits: 4 });
    bloc.setSiteCategories(ApiResponse.completed([]));
    bloc.setAccess(access);
    bloc.setSupport(support);
    bloc.setIsInitialized();
    bloc.setPendingDeepLink('/product?id=3');

    bloc.clear();

    expect(bloc.appState).toEqual({
      routePath: '/home',
      isLoggedIn: false,
      termsAndConditionsAccepted: false,
      hasFreeRewards: false,
      hasFreeCredits: false,
    });
    expect(bloc.routePath).toBe('/home');
    expect(bloc.fullName).toBe('');
    expect(bloc.getShoppingCartModelLatestValue()).toBeUndefined();
    expect(await firstValueFrom(bloc.siteCategories)).toBeUndefined();
    expect(bloc).toMatchObject({
      access,
      support,
      isInitialized: true,
      pendingDeepLink: '/product?id=3',
    });
  });
});
