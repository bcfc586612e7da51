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
  /**
   * The level that the HTML's own level-one headings take, its other headings following below,
   * so that they continue the outline of the screen around them (which has its own title)
   * instead of starting it again. The headings keep their tags, and so their look. Without it the
   * headings stay as written.
   */
  readonly headingLevel?: number;
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

const HEADING_TAG = /^h([1-6])$/;

/** The level of a heading's tag moved down by `shift` levels, at most to 6; none for another tag. */
function shiftedLevel(tag: string, shift: number): number | undefined {
  const written = HEADING_TAG.exec(tag)?.[1];
  return written === undefined ? undefined : Math.min(6, Number(written) + shift);
}

/**
 * Sanitised HTML with its headings moved down so that its level-one headings take `level`. Each
 * heading keeps its tag, and so its look, and is given its level in the screen's outline.
 */
export function withHeadingsFrom(safeHtml: string, level: number): string {
  const shift = level - 1;
  if (shift <= 0) return safeHtml;
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = safeHtml;
  for (const heading of template.content.querySelectorAll(HEADINGS)) {
    heading.setAttribute('aria-level', String(shiftedLevel(heading.localName, shift)));
  }
  return template.innerHTML;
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

function previewElements(nodes: readonly PreviewNode[], shift: number): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === 'string') return node;
    const level = shift > 0 ? shiftedLevel(node.tag, shift) : undefined;
    const outline = level === undefined ? {} : { 'aria-level': level };
    return createElement(
      node.tag,
      { key: index, ...outline },
      ...previewElements(node.children, shift),
    );
  });
}

/**
 * API HTML made safe and rendered in place; a tapped link opens outside the app. Until the
 * sanitiser's code has arrived it shows the HTML's text with its paragraphs and emphasis but
 * without any attribute, link or image, which takes about the same room, so that what stands below
 * hardly moves when the HTML takes its place.
 */
export function HtmlContent({ html, sx, id, headingLevel = 1 }: HtmlContentProps) {
  const utils = useHtmlUtils();
  const safe = useMemo(() => {
    const sanitised = utils?.sanitize(html);
    return sanitised === undefined ? undefined : withHeadingsFrom(sanitised, headingLevel);
  }, [utils, html, headingLevel]);
  const preview = useMemo(
    () =>
      safe === undefined
        ? previewElements(HtmlText.preview(html), Math.max(0, headingLevel - 1))
        : undefined,
    [safe, html, headingLevel],
  );
  const content =
    safe === undefined ? { children: preview } : { dangerouslySetInnerHTML: { __html: safe } };
  return <Box id={id} sx={sx} onClick={openOutside} onAuxClick={openOutside} {...content} />;
}
