import Drawer from '@mui/material/Drawer';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import { renderWithTheme } from '../test/renderWithTheme';
import { attachTestNavigator } from '../test/testNavigator';
import { setUpTestLocator } from '../test/testLocator';
import { DialogUtils } from '../util/DialogUtils';
import {
  ConfirmationAddToCartDialogue,
  confirmationDialogOpener,
} from './ConfirmationAddToCartDialogue';
import { ErrorDialogue } from './ErrorDialogue';

function openOver(pages: readonly string[]) {
  setUpTestLocator();
  const { nav } = attachTestNavigator({ first: pages[0] });
  for (const page of pages.slice(1)) void nav.pushNamed(page);
  renderWithTheme(<Navigator service={nav} />);
  return nav;
}

const namesOf = (nav: ReturnType<typeof openOver>) =>
  nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'dialogue'));

describe('the confirmation dialogue', () => {
  it.each<[string, string | undefined, string[]]>([
    ['without a route closes only itself', undefined, ['/login', '/a', '/b']],
    ['with a route closes every page above it', '/login', ['/login']],
  ])('%s', async (_case, route, left) => {
    const nav = openOver(['/login', '/a', '/b']);
    let settled = false;
    act(() => {
      void DialogUtils.showDialogTitleDescription(
        confirmationDialogOpener(nav),
        'Done',
        '<p>It <b>worked</b>.</p>',
        route,
      ).then(() => (settled = true));
    });
    const dialogue = screen.getByRole('dialog', { name: 'Done' });
    expect(within(dialogue).getByText('worked').tagName).toBe('B');
    expect(namesOf(nav)).toEqual(['/login', '/a', '/b', 'dialogue']);
    fireEvent.keyDown(dialogue, { key: 'Escape' });
    expect(namesOf(nav)).toHaveLength(4);

    await act(async () => fireEvent.click(within(dialogue).getByRole('button', { name: 'OK' })));
    expect(namesOf(nav)).toEqual(left);
    expect(settled).toBe(true);
  });
});

describe('the confirmation dialogue without a title', () => {
  it('is named by its description and draws no empty heading', () => {
    const nav = openOver(['/login']);
    act(() => {
      void DialogUtils.showDialogTitleDescription(
        confirmationDialogOpener(nav),
        '',
        '<p>Your password was changed.</p>',
      );
    });
    expect(screen.getByRole('dialog', { name: 'Your password was changed.' })).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toEqual([]);
  });
});

describe('a dialogue over a page pushed from an open drawer', () => {
  it.each<[string, string, (close: () => void) => ReactNode]>([
    [
      'the error dialogue',
      'alertdialog',
      (close) => <ErrorDialogue title="" message="No" onOk={close} />,
    ],
    [
      'the confirmation dialogue',
      'dialog',
      (close) => (
        <ConfirmationAddToCartDialogue
          request={{ title: '', descriptionHtml: 'Done', dismissal: { kind: 'closeDialog' } }}
          onOk={close}
        />
      ),
    ],
  ])('leaves that page readable once %s closes', async (_case, role, dialogue) => {
    setUpTestLocator();
    // The drawer stays open under the pages opened from it, as the side menu does.
    const { nav } = attachTestNavigator({
      first: '/home',
      screens: {
        '/home': () => (
          <Drawer open>
            <nav>Menu</nav>
          </Drawer>
        ),
        '/changePassword': () => <button type="button">Change</button>,
      },
    });
    renderWithTheme(<Navigator service={nav} />);
    act(() => void nav.pushNamed('/changePassword'));
    act(() => void nav.showDialogue(() => dialogue(() => nav.pop())));
    const shown = await screen.findByRole(role);
    await act(async () => fireEvent.click(within(shown).getByRole('button', { name: 'OK' })));
    expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy();
  });
});
