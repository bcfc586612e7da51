import { lazy, Suspense } from 'react';
import type { ErrorDialogueProps } from './ErrorDialogue';

const ErrorDialogueCode = lazy(async () => {
  // The message is HTML: the sanitiser's code comes side by side with the dialogue's. Should it
  // not arrive, the dialogue fetches it again itself.
  import('../util/HtmlUtilsLoader')
    .then(({ HtmlUtilsLoader }) => HtmlUtilsLoader.load())
    .catch(() => undefined);
  return { default: (await import('./ErrorDialogue')).ErrorDialogue };
});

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
