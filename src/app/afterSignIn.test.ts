import { waitFor } from '@testing-library/dom';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { locator } from '../core/locator';
import type { MemberRecordModel } from '../records/MemberRecords';
import { SessionTokens } from '../session/tokens';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { afterSignIn } from './afterSignIn';

describe('afterSignIn', () => {
  it.each<[string, MemberRecordModel, string[]]>([
    [
      'terms to accept and a welcome',
      { termsAndConditionsAccepted: false, welcomeMessage: '<p>Hi</p>' },
      ['/home', '/welcome', '/terms'],
    ],
    [
      'terms accepted, no welcome',
      { termsAndConditionsAccepted: true, welcomeMessage: '' },
      ['/home'],
    ],
    ['terms unknown, a welcome', { welcomeMessage: '<p>Hi</p>' }, ['/home', '/welcome']],
  ])(
    'with %s, replaces login with home and stacks what is left to see',
    async (_case, member, stack) => {
      setUpTestLocator();
      let siteRequests = 0;
      server.use(
        http.get(`${TEST_API}/api/v1/Site`, () => {
          siteRequests += 1;
          return HttpResponse.json({ $id: '1' });
        }),
      );
      locator.get(SessionTokens.AppStateBloc).setMemberRecord(member);
      const { nav } = attachTestNavigator({ first: '/login' });

      afterSignIn();

      expect(nav.current.map((entry) => entry.route.type === 'page' && entry.route.name)).toEqual(
        stack,
      );
      await waitFor(() => expect(siteRequests).toBe(1));
    },
  );
});
