import Dialog from '@mui/material/Dialog';
import MuiDrawer from '@mui/material/Drawer';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { NavigationService, type PageRoute, type RouteSettings } from './NavigationService';
import { Navigator, TRANSITION_MS } from './Navigator';
import { usePage, usePageDrawerOpen } from './PageContext';

const page = ({ name }: RouteSettings): PageRoute => ({
  type: 'page',
  name,
  kind: 'ordinary',
  build: () => <p>{name}</p>,
});

function layerOf(container: HTMLElement, name: string): HTMLElement {
  const layer = container.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!layer) throw new Error(`no layer for ${name}`);
  return layer;
}

const style = (layer: HTMLElement) => getComputedStyle(layer);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Navigator', () => {
  function drawn(stack: readonly string[]) {
    const service = new NavigationService();
    const [first = '/splash', ...rest] = stack;
    service.attach({ generateRoute: page, unknownRoute: page }, { name: first });
    for (const name of rest) void service.pushNamed(name);
    const { container } = render(<Navigator service={service} />);
    return { service, container };
  }

  it('slides a popped page away as the same page, without building or mounting it again', () => {
    const mounts: string[] = [];
    function Counted({ name }: { readonly name: string }) {
      useEffect(() => void mounts.push(name), [name]);
      return <p>{name}</p>;
    }
    const service = new NavigationService();
    const build = vi.fn((name: string) => <Counted name={name} />);
    const counted = ({ name = '' }: RouteSettings): PageRoute => ({
      type: 'page',
      name,
      kind: 'ordinary',
      build: () => build(name),
    });
    service.attach({ generateRoute: counted, unknownRoute: counted }, { name: '/login' });
    const { container } = render(<Navigator service={service} />);
    act(() => void service.pushNamed('/reset'));
    act(() => service.pop());
    expect(layerOf(container, '/reset')).toBeTruthy();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(container.querySelector('[data-route="/reset"]')).toBeNull();
    expect(mounts).toEqual(['/login', '/reset']);
    expect(build.mock.calls).toEqual([['/login'], ['/reset']]);
  });

  it('shows what is on the stack at its first drawing in place, and animates later pages', () => {
    const { service, container } = drawn(['/splash', '/login']);
    expect(style(layerOf(container, '/login')).animation).toBe('none');
    act(() => void service.pushNamed('/home'));
    expect(style(layerOf(container, '/home')).animation).not.toBe('none');
  });

  it('stops drawing a covered page once the page over it has entered, and at once when it appeared in place', () => {
    const { service, container } = drawn(['/splash', '/login']);
    act(() => vi.advanceTimersByTime(0));
    expect(style(layerOf(container, '/splash')).visibility).toBe('hidden');

    act(() => void service.pushNamed('/home'));
    expect(style(layerOf(container, '/login')).visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(TRANSITION_MS - 1));
    expect(style(layerOf(container, '/login')).visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(1));
    expect(style(layerOf(container, '/login')).visibility).toBe('hidden');
  });

  it("skips a covered page's content while it is hidden and draws it again when uncovered", () => {
    const { service, container } = drawn(['/splash', '/login']);
    const contentVisibility = () =>
      style(layerOf(container, '/splash')).getPropertyValue('content-visibility');
    expect(contentVisibility()).not.toBe('hidden');
    act(() => vi.advanceTimersByTime(0));
    expect(contentVisibility()).toBe('hidden');
    act(() => service.pop());
    expect(contentVisibility()).not.toBe('hidden');
  });

  it("redraws only what shows a page's drawer when the drawer opens, not the page", () => {
    const drawn: string[] = [];
    function Drawer() {
      const open = usePageDrawerOpen();
      drawn.push(`drawer ${open ? 'open' : 'closed'}`);
      return <p>{open ? 'menu' : ''}</p>;
    }
    function Screen() {
      usePage();
      drawn.push('page');
      return <Drawer />;
    }
    const service = new NavigationService();
    service.attach(
      {
        generateRoute: (settings) => ({ ...page(settings), build: () => <Screen /> }),
        unknownRoute: page,
      },
      { name: '/home' },
    );
    render(<Navigator service={service} />);
    const home = service.current[0];
    if (!home) throw new Error('empty stack');
    drawn.length = 0;
    act(() => service.setDrawer(home.key, true));
    expect(drawn).toEqual(['drawer open']);
  });

  it('draws an uncovered page again at once, with its content kept', () => {
    const { service, container } = drawn(['/splash', '/login']);
    act(() => void service.pushNamed('/home'));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    const content = layerOf(container, '/login').firstElementChild;
    act(() => service.pop());
    expect(style(layerOf(container, '/login')).visibility).toBe('visible');
    expect(layerOf(container, '/login').firstElementChild).toBe(content);
  });

  it('lets a popped page go once it has left, even when another page is pushed meanwhile', () => {
    const { service, container } = drawn(['/splash', '/home']);
    act(() => void service.pushNamed('/terms'));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    act(() => service.pop());
    expect(container.querySelector('[data-route="/terms"]')).not.toBeNull();
    act(() => void service.pushNamed('/privacy'));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(container.querySelector('[data-route="/terms"]')).toBeNull();
    expect(layerOf(container, '/privacy')).toBeTruthy();
  });
});

/** A navigator whose every page is drawn by `Screen`, given the page's name. */
function serviceOf(
  Screen: (props: { readonly name: string }) => ReactNode,
  first: string,
): NavigationService {
  const service = new NavigationService();
  service.attach(
    {
      generateRoute: (settings) => ({
        ...page(settings),
        build: () => <Screen name={settings.name ?? ''} />,
      }),
      unknownRoute: page,
    },
    { name: first },
  );
  return service;
}

describe('Navigator with drawers and dialogues', () => {
  /** A page with a heading and a drawer, as the app's screens have them. */
  function Screen({ name }: { readonly name: string }) {
    const page = usePage();
    const open = usePageDrawerOpen();
    return (
      <>
        <h1>{name}</h1>
        <MuiDrawer open={open} onClose={page.closeDrawer}>
          <nav aria-label={`menu of ${name}`} />
        </MuiDrawer>
      </>
    );
  }

  type Step = 'drawer' | 'push' | 'dialogue' | 'pop';

  function play(steps: readonly Step[]) {
    const service = serviceOf(Screen, '/page0');
    // As in the app: dialogues and drawers stay inside the page that opened them.
    const theme = createTheme({
      components: { MuiModal: { defaultProps: { disablePortal: true } } },
    });
    render(
      <ThemeProvider theme={theme}>
        <Navigator service={service} />
      </ThemeProvider>,
    );
    let pushed = 0;
    for (const step of steps) {
      act(() => {
        if (step === 'drawer') {
          const top = service.current.findLast((entry) => entry.route.type === 'page');
          if (top) service.setDrawer(top.key, true);
        } else if (step === 'push') {
          pushed += 1;
          void service.pushNamed(`/page${pushed}`);
        } else if (step === 'dialogue') {
          void service.showDialogue(() => (
            <Dialog open aria-label="Notice">
              <p>notice</p>
            </Dialog>
          ));
        } else {
          service.pop();
        }
      });
      act(() => vi.advanceTimersByTime(TRANSITION_MS));
    }
    return service;
  }

  // Each order ends with the page named on top, its drawer open or closed.
  it.each<[string, readonly Step[], string, boolean]>([
    [
      'a drawer closed over a page whose drawer opened from another drawer',
      ['drawer', 'push', 'drawer', 'push', 'pop', 'pop'],
      '/page1',
      false,
    ],
    [
      'a drawer closed over a drawer on the page beneath',
      ['drawer', 'push', 'drawer', 'pop'],
      '/page1',
      false,
    ],
    ['a page popped back to its open drawer', ['drawer', 'push', 'pop'], '/page0', true],
    ['a page popped, then its drawer closed', ['drawer', 'push', 'pop', 'pop'], '/page0', false],
    ['a dialogue closed over an open drawer', ['drawer', 'dialogue', 'pop'], '/page0', true],
    [
      'a dialogue and then a drawer closed',
      ['push', 'drawer', 'dialogue', 'pop', 'pop'],
      '/page1',
      false,
    ],
    [
      'a dialogue closed over a page pushed from a drawer',
      ['drawer', 'push', 'dialogue', 'pop'],
      '/page1',
      false,
    ],
    [
      'three drawers stacked, closed from the top',
      ['drawer', 'push', 'drawer', 'push', 'drawer', 'pop', 'pop', 'pop'],
      '/page1',
      false,
    ],
  ])('leaves the page on top exposed after %s', (_, steps, top, drawerOpen) => {
    play(steps);
    if (drawerOpen) {
      expect(screen.getByRole('navigation', { name: `menu of ${top}` })).toBeTruthy();
    } else {
      expect(screen.getByRole('heading', { name: top })).toBeTruthy();
    }
    // Nothing else is exposed: every other page and drawer stays hidden.
    expect(screen.queryAllByRole('heading')).toHaveLength(drawerOpen ? 0 : 1);
    expect(screen.queryAllByRole('navigation')).toHaveLength(drawerOpen ? 1 : 0);
  });
});

describe('Navigator and focus', () => {
  function Screen({ name }: { readonly name: string }) {
    return (
      <>
        <button type="button">first of {name}</button>
        <button type="button">opener of {name}</button>
      </>
    );
  }

  function drawnWithButtons() {
    const service = serviceOf(Screen, '/home');
    render(<Navigator service={service} />);
    return service;
  }

  const button = (name: string) => screen.getByRole('button', { name, hidden: true });

  it.each<[string, (service: NavigationService) => void]>([
    ['a dialogue closes', (service) => void service.showDialogue(() => <p>notice</p>)],
    ['a page over it is popped', (service) => void service.pushNamed('/details')],
  ])('gives focus back to the control that had it when %s', (_, cover) => {
    const service = drawnWithButtons();
    act(() => button('opener of /home').focus());
    act(() => cover(service));
    // Covered, the page is inert, which takes focus off it.
    act(() => button('opener of /home').blur());
    act(() => service.pop());
    expect(document.activeElement).toBe(button('opener of /home'));
  });

  it('leaves focus alone when it has gone somewhere already', () => {
    const service = drawnWithButtons();
    act(() => button('opener of /home').focus());
    act(() => void service.showDialogue(() => <p>notice</p>));
    act(() => service.pop());
    // Still focused: nothing moved.
    expect(document.activeElement).toBe(button('opener of /home'));

    act(() => void service.showDialogue(() => <p>notice</p>));
    act(() => button('first of /home').focus());
    act(() => service.pop());
    expect(document.activeElement).toBe(button('first of /home'));
  });
});
