import { attachTestNavigator } from '../test/testNavigator';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { firstValueFrom } from 'rxjs';
import { renderWithTheme } from '../test/renderWithTheme';
import { ApiStatus } from '../network/ApiResponse';
import type { AccessModel } from '../records/MemberRecords';
import { locator } from '../core/locator';
import { Navigator } from '../navigation/Navigator';
import type { NavigationService } from '../navigation/NavigationService';
import { AuthTokens } from './tokens';
import { SessionTokens } from '../session/tokens';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { LoginScreen, SIGNING_IN_LABEL } from './LoginScreen';

const AUTH = `${TEST_API}/auth`;
/** The identity provider's primary authentication. */
const AUTHN = `${TEST_API}/api/v1/authn`;

/** Told when a sign-in has succeeded; the app then moves the member on. */
let onSignedIn = vi.fn<() => void>();

function openLogin(access?: AccessModel): NavigationService {
  setUpTestLocator();
  locator.get(SessionTokens.AppStateBloc).setAccess(access);
  onSignedIn = vi.fn<() => void>();
  const { nav } = attachTestNavigator({
    first: '/login',
    screens: { '/login': () => <LoginScreen onSignedIn={onSignedIn} /> },
  });
  renderWithTheme(<Navigator service={nav} />);
  return nav;
}

const stackOf = (nav: NavigationService) =>
  nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'dialogue'));

const loginButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'LOGIN' });
const loginEnabled = () => !loginButton().disabled;
const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

function fillForm(firstLabel = 'Username') {
  typeInto(firstLabel, 'alex');
  typeInto('Password', 'secret');
}

/** Answers the sign-in endpoints with `answer` and records which of them were asked. */
function serveSignIn(answer: () => Response | Promise<Response>) {
  const asked: string[] = [];
  server.use(
    http.post(AUTH, () => {
      asked.push('password grant');
      return answer();
    }),
    http.post(AUTHN, () => {
      asked.push('identity provider');
      return answer();
    }),
  );
  return asked;
}

const refused = (body: object) => () => HttpResponse.json(body, { status: 400 });

describe('LoginScreen form', () => {
  it('starts empty and disabled, and needs both fields', () => {
    openLogin();
    expect(screen.getByLabelText('Username')).toHaveProperty('value', '');
    expect(screen.getByLabelText('Password')).toHaveProperty('value', '');
    expect(loginEnabled()).toBe(false);
    expect(screen.queryByText('Required')).toBeNull();
    typeInto('Username', 'alex');
    expect(loginEnabled()).toBe(false);
    typeInto('Password', 'secret');
    expect(loginEnabled()).toBe(true);
  });

  it.each<[string, string[]]>([
    ['cleared after typing', ['secret', '']],
    ['of spaces only', ['   ']],
  ])('treats a password %s as missing', (_case, passwords) => {
    openLogin();
    typeInto('Username', 'alex');
    for (const password of passwords) typeInto('Password', password);
    const field = screen.getByLabelText('Password').closest('[data-login-field]') as HTMLElement;
    expect(within(field).getByText('Required')).toBeTruthy();
    expect(loginEnabled()).toBe(false);
  });

  it('shows no error for a field that the store emptied before the screen opened', () => {
    setUpTestLocator();
    // As after a logout: the store's password was emptied, so it holds the missing-value error.
    const login = locator.get(AuthTokens.LoginBloc);
    login.setPassword('secret');
    login.setPassword('');
    const { nav } = attachTestNavigator({
      first: '/login',
      screens: { '/login': () => <LoginScreen onSignedIn={() => undefined} /> },
    });
    renderWithTheme(<Navigator service={nav} />);
    expect(screen.queryByText('Required')).toBeNull();
    typeInto('Password', ' ');
    expect(screen.getByText('Required')).toBeTruthy();
  });
});

interface FlagCase {
  readonly name: string;
  readonly access?: AccessModel;
  readonly firstLabel: string;
  readonly forgotLink: boolean;
  /** The social buttons' texts, top to bottom, exactly as shown. */
  readonly social: readonly string[];
  readonly endpoint: string;
}

const FLAG_CASES: readonly FlagCase[] = [
  {
    name: 'no access record',
    firstLabel: 'Username',
    forgotLink: false,
    social: [],
    endpoint: 'password grant',
  },
  {
    name: 'method_2',
    access: { method_2: true, method_1: false },
    firstLabel: 'Email',
    forgotLink: false,
    social: [],
    endpoint: 'identity provider',
  },
  {
    name: 'method_5 alone',
    access: { method_5: true },
    firstLabel: 'Username',
    forgotLink: false,
    social: [' Login with Microsoft'],
    endpoint: 'password grant',
  },
  {
    name: 'every flag',
    access: {
      method_1: true,
      method_2: true,
      method_3: true,
      method_4: true,
      method_5: true,
      method_6: true,
    },
    firstLabel: 'Email',
    forgotLink: true,
    social: [
      'Login with Apple',
      '  Login with Facebook',
      ' Login with Google',
      ' Login with Microsoft',
    ],
    endpoint: 'identity provider',
  },
];

describe('LoginScreen access flags', () => {
  it.each(FLAG_CASES)('with $name', async (flags) => {
    const asked = serveSignIn(refused({ error_description: 'No' }));
    openLogin(flags.access);
    const social = screen
      .queryAllByRole('button')
      .filter((button) => button.textContent?.includes('Login with'));
    expect(social.map((button) => button.textContent)).toEqual(flags.social);
    const link = screen.queryByRole('button', { name: 'Forgot password' });
    expect(link !== null).toBe(flags.forgotLink);

    fillForm(flags.firstLabel);
    fireEvent.click(loginButton());
    await waitFor(() => expect(asked).toEqual([flags.endpoint]));
  });

  it('opens the forgot-password flow from its link', () => {
    const nav = openLogin({ method_1: true });
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password' }));
    expect(stackOf(nav)).toEqual(['/login', '/login/forgotPassword']);
  });
});

describe('LoginScreen sign-in', () => {
  it('hands a successful sign-in on once, with the member record loaded', async () => {
    serveSignIn(() =>
      HttpResponse.json(
        { access_token: 'token', token_type: 'bearer', expires_in: 3600 },
        { headers: { session_id: 'session-1' } },
      ),
    );
    server.use(
      http.get(`${TEST_API}/api/v1/WhoAmI`, () =>
        HttpResponse.json({
          $id: '1',
          memberRecord: { $id: '2', termsAndConditionsAccepted: false },
          success: true,
        }),
      ),
    );
    const nav = openLogin();
    fillForm();
    fireEvent.click(loginButton());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    const appState = locator.get(SessionTokens.AppStateBloc).appState;
    expect(appState.termsAndConditionsAccepted).toBe(false);
    expect(stackOf(nav)).toEqual(['/login']);
  });

  it('shows a refusal in a dialogue until OK, and then forgets it', async () => {
    serveSignIn(refused({ error: 'invalid_grant', error_description: 'Wrong <b>password</b>' }));
    const nav = openLogin();
    fillForm();
    fireEvent.click(loginButton());
    const dialogue = await screen.findByRole('alertdialog');
    expect(within(dialogue).getByText('password').tagName).toBe('B');
    expect(within(dialogue).queryByRole('heading')).toBeNull();
    expect(stackOf(nav)).toEqual(['/login', 'dialogue']);

    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(stackOf(nav)).toEqual(['/login']);
    expect(await firstValueFrom(locator.get(AuthTokens.LoginBloc).loginResult)).toBeUndefined();
  });

  it('signs in with Enter in the password field once the form may be sent, and gives focus back after the dialogue', async () => {
    const asked = serveSignIn(refused({ error: 'invalid_grant', error_description: 'Wrong' }));
    openLogin();
    const password = screen.getByLabelText('Password');
    typeInto('Username', 'alex');
    act(() => password.focus());
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(asked).toEqual([]);

    typeInto('Password', 'secret');
    act(() => password.focus());
    fireEvent.keyDown(password, { key: 'Enter' });
    const dialogue = await screen.findByRole('alertdialog', { name: 'Wrong' });
    expect(asked).toEqual(['password grant']);
    fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(document.activeElement).toBe(password);
  });

  it.each<[string, AccessModel | undefined]>([
    ['a refusal without description', undefined],
    ['an identity provider refusal without summary', { method_2: true }],
  ])('opens no dialogue for %s', async (_case, access) => {
    serveSignIn(refused({}));
    const nav = openLogin(access);
    fillForm(access ? 'Email' : 'Username');
    fireEvent.click(loginButton());
    const login = locator.get(AuthTokens.LoginBloc);
    await waitFor(async () =>
      expect((await firstValueFrom(login.loginResult))?.status).toBe(ApiStatus.error),
    );
    await act(async () => undefined);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(stackOf(nav)).toEqual(['/login']);
    expect(loginEnabled()).toBe(true);
  });

  it('opens no dialogue for a social sign-in that fails without message', async () => {
    const nav = openLogin({ method_4: true, method_5: true });
    fireEvent.click(screen.getByRole('button', { name: 'Login with Microsoft' }));
    const login = locator.get(AuthTokens.LoginBloc);
    await waitFor(async () =>
      expect(await firstValueFrom(login.loginResult)).toMatchObject({
        status: ApiStatus.error,
        message: 'null',
      }),
    );
    await act(async () => undefined);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(stackOf(nav)).toEqual(['/login']);
  });

  it('covers the form while a sign-in runs, so a second tap sends nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    const asked = serveSignIn(() => new Promise<Response>((resolve) => (answer = resolve)));
    openLogin();
    fillForm();
    fireEvent.click(loginButton());
    await screen.findByRole('progressbar', { name: SIGNING_IN_LABEL });
    fireEvent.click(loginButton());
    await waitFor(() => expect(asked).toHaveLength(1));

    answer(HttpResponse.json({ error_description: 'No' }, { status: 400 }));
    await screen.findByRole('alertdialog');
    expect(screen.queryByRole('progressbar', { name: SIGNING_IN_LABEL })).toBeNull();
    expect(asked).toHaveLength(1);
  });
});
