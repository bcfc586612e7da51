import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  createElement,
  useEffect,
  useMemo,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { HtmlText, type PreviewNode } from '../util/HtmlText';
import type { HtmlUtils } from '../util/HtmlUtils';
import { HtmlUtilsLoader } from '../util/HtmlUtilsLoader';
import { UrlUtils } from '../util/UrlUtils';

export interface HtmlContentProps {
  /** HTML from the API, not yet sanitised. */
  readonly html: string;
  readonly sx?: SxProps<Theme>;
  readonly id?: string;
}

function linkOf(event: MouseEvent<HTMLElement>): HTMLAnchorElement | null {
  return event.target instanceof Element ? event.target.closest('a') : null;
}

/**
 * Keeps a link from navigating the app's own page and opens its address outside the app. A
 * failure to open it is not the member's concern, so it is dropped.
 */
function openOutside(event: MouseEvent<HTMLElement>): void {
  const link = linkOf(event);
  if (link === null) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href !== null) UrlUtils.launchURL(href).catch(() => undefined);
}

/**
 * The sanitiser, at once when its code is at hand, else once it has arrived. Every render without
 * it asks again: the renders share one fetch, and after a failed one (offline) the next render
 * fetches anew.
 */
function useHtmlUtils(): typeof HtmlUtils | undefined {
  const [arrived, setArrived] = useState<typeof HtmlUtils>();
  const utils = arrived ?? HtmlUtilsLoader.loaded();
  useEffect(() => {
    if (utils) return;
    // Only the latest render's effect stores what arrives: a later render or unmounting ends this one.
    let current = true;
    HtmlUtilsLoader.load().then(
      (loaded) => {
        if (current) setArrived(loaded);
      },
      () => undefined, // the preview stays until a later render
    );
    return () => {
      current = false;
    };
  });
  return utils;
}

function previewElements(nodes: readonly PreviewNode[]): ReactNode[] {
  return nodes.map((node, index) =>
    typeof node === 'string'
      ? node
      : createElement(node.tag, { key: index }, ...previewElements(node.children)),
  );
}

/**
 * API HTML made safe and rendered in place; a tapped link opens outside the app. Until the
 * sanitiser's code has arrived it shows the HTML's text with its paragraphs and emphasis but
 * without any attribute, link or image, which takes about the same room, so that what stands below
 * hardly moves when the HTML takes its place.
 */
export function HtmlContent({ html, sx, id }: HtmlContentProps) {
  const utils = useHtmlUtils();
  const safe = useMemo(() => utils?.sanitize(html), [utils, html]);
  const preview = useMemo(
    () => (safe === undefined ? previewElements(HtmlText.preview(html)) : undefined),
    [safe, html],
  );
  const content =
    safe === undefined ? { children: preview } : { dangerouslySetInnerHTML: { __html: safe } };
  return <Box id={id} sx={sx} onClick={openOutside} onAuxClick={openOutside} {...content} />;
}
