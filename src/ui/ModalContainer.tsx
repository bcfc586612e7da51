import { type RefObject, useCallback, useRef } from 'react';

/**
 * Keeps a dialogue's accessibility bookkeeping inside its own entry of the navigator's stack. The
 * toolkit hides from assistive technology everything beside the top-most modal of a container,
 * and does so again whenever a modal of that container closes. With every modal in one container
 * (the document), a dialogue closing over a page whose drawer stays open underneath would hide
 * that page, the drawer's modal being top-most again. The navigator itself hides the entries
 * under the top one.
 *
 * Put `holderRef` on an element around the dialogue and give it `container`.
 */
export function useModalContainer(): {
  readonly holderRef: RefObject<HTMLDivElement | null>;
  readonly container: () => HTMLElement | null;
} {
  const holderRef = useRef<HTMLDivElement>(null);
  const container = useCallback(() => holderRef.current, []);
  return { holderRef, container };
}
