import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { useStore } from './useStore';

class CountingStore {
  static made: CountingStore[] = [];
  disposed = 0;
  constructor() {
    CountingStore.made.push(this);
  }
  dispose() {
    this.disposed += 1;
  }
}

let seen: CountingStore[] = [];
function Probe({ label }: { readonly label: string }) {
  const store = useStore(() => new CountingStore());
  seen.push(store);
  return <p>{label}</p>;
}

const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  CountingStore.made = [];
  seen = [];
});

describe('useStore', () => {
  it.each([
    ['plainly', false],
    ['in strict mode, which mounts twice', true],
  ])(
    'keeps one store across renders %s, and disposes it once on unmount',
    async (_case, strict) => {
      const tree = (label: string) =>
        strict ? (
          <StrictMode>
            <Probe label={label} />
          </StrictMode>
        ) : (
          <Probe label={label} />
        );
      const { rerender, unmount } = render(tree('first'));
      rerender(tree('second'));
      await microtasks();

      const used = new Set(seen);
      expect(used.size).toBe(1);
      const [store] = used;
      expect(store?.disposed).toBe(0);

      unmount();
      await microtasks();
      expect(store?.disposed).toBe(1);
    },
  );
});
