import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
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
