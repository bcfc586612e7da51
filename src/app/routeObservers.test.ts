import { http, HttpResponse } from 'msw';
import { filter, firstValueFrom } from 'rxjs';
import { CartTokens } from '../cart/tokens';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { AppRouter, errorRoute } from './AppRouter';
import { observeRoutes } from './routeObservers';

function setUp() {
  setUpTestLocator();
  const navigation = locator.get(NavigationTokens.NavigationService);
  const appState = locator.get(SessionTokens.AppStateBloc);
  const bloc = locator.get(CartTokens.ShoppingCartBloc);
  const load = vi.fn(() => bloc.getShoppingCart());
  observeRoutes({
    navigation,
    appState,
    logging: locator.get(CoreTokens.LoggingClient),
    riskified: () => locator.get(CoreTokens.RiskifiedClient),
    connectivity: () => locator.get(CoreTokens.Connectivity),
    loadShoppingCart: load,
  });
  navigation.attach(
    { generateRoute: AppRouter.generateRoute, unknownRoute: errorRoute },
    { name: Routes.splash },
  );
  return { navigation, appState, load };
}

describe('opening home', () => {
  it('loads the cart, so that its count and credits show from the start', async () => {
    server.use(
      http.get(`${TEST_API}/api/v1/ShoppingCart`, () =>
        HttpResponse.json({ activeCredits: 12.5, shoppingCart: { total: 0 } }),
      ),
    );
    const { navigation, appState, load } = setUp();
    expect(load).not.toHaveBeenCalled();
    void navigation.pushReplacementNamed(Routes.home);
    const cart = await firstValueFrom(appState.shoppingCart.pipe(filter(Boolean)));
    expect(cart.activeCredits).toBe(12.5);
    expect(appState.freeCreditsFormatted).toBe('12.50');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('goes on without the cart when it cannot be loaded', async () => {
    server.use(http.get(`${TEST_API}/api/v1/ShoppingCart`, () => HttpResponse.error()));
    const { navigation, appState, load } = setUp();
    void navigation.pushReplacementNamed(Routes.home);
    await expect(load.mock.results[0]?.value).rejects.toThrow('Network Error');
    expect(appState.getShoppingCartModelLatestValue()).toBeUndefined();
  });
});
