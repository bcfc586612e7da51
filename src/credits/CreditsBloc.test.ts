import { http, HttpResponse } from 'msw';
import { locator } from '../core/locator';
import { ApiStatus } from '../network/ApiResponse';
import { SessionTokens } from '../session/tokens';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { CreditsTokens } from './tokens';

const serveCredits = (credits: object | undefined) =>
  server.use(
    http.get(`${TEST_API}/api/v1/credits`, () =>
      HttpResponse.json(credits === undefined ? { activeCredits: '$0.00' } : { credits }),
    ),
  );

describe('CreditsBloc.getCredits', () => {
  beforeEach(() => setUpTestLocator());

  it.each([
    {
      case: 'a credit',
      credits: { $values: [{ expiryDate: '1/1/2030' }] },
      before: false,
      after: true,
    },
    { case: 'an empty list', credits: { $values: [] }, before: true, after: true },
    { case: 'an empty list', credits: { $values: [] }, before: false, after: false },
    { case: 'no list', credits: undefined, before: true, after: true },
  ])(
    'with $case turns the menu flag from $before to $after',
    async ({ credits, before, after }) => {
      const appState = locator.get(SessionTokens.AppStateBloc);
      appState.setHasFreeCredits(before);
      serveCredits(credits);
      const response = await locator.get(CreditsTokens.CreditsBloc).getCredits();
      expect(response.status).toBe(ApiStatus.completed);
      expect(appState.appState.hasFreeCredits).toBe(after);
    },
  );
});
