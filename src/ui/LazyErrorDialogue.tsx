import { lazy, Suspense } from 'react';
import type { ErrorDialogueProps } from './ErrorDialogue';

const ErrorDialogueCode = lazy(async () => ({
  default: (await import('./ErrorDialogue')).ErrorDialogue,
}));

/**
 * The error dialogue for screens that rarely show it, such as the first screen: its code (the
 * dialogue and the HTML sanitiser) is fetched when the dialogue is first opened.
 */
export function LazyErrorDialogue(props: ErrorDialogueProps) {
  return (
    <Suspense fallback={null}>
      <ErrorDialogueCode {...props} />
    </Suspense>
  );
}
