import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../navigation/Navigator';
import { renderWithTheme } from '../test/renderWithTheme';
import { attachTestNavigator } from '../test/testNavigator';
import { setUpTestLocator } from '../test/testLocator';
import { DialogUtils } from '../util/DialogUtils';
import { confirmationDialogOpener } from './ConfirmationAddToCartDialogue';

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
