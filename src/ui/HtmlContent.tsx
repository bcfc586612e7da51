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
import { afterFirstPictures } from './firstPictures';

export interface HtmlContentProps {
  /** HTML from the API, not yet sanitised. */
  readonly html: string;
  readonly sx?: SxProps<Theme>;
  readonly id?: string;
  /**
   * The level that the HTML's top-most headings take (whatever level they were written at), its
   * other headings following below, so that they continue the outline of the screen around them
   * (which has its own title) instead of starting it again or skipping a level. The headings
   * keep their tags, and so their look. Without it the headings stay as written.
   */
  readonly headingLevel?: number;
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

const HEADING_TAG = /^h([1-6])$/;

function writtenLevel(tag: string): number | undefined {
  const written = HEADING_TAG.exec(tag)?.[1];
  return written === undefined ? undefined : Number(written);
}

/** How far the headings of these tags move so that the top-most of them takes `level`. */
function shiftFor(tags: readonly string[], level: number): number {
  const written = tags.map(writtenLevel).filter((found) => found !== undefined);
  return written.length === 0 ? 0 : level - Math.min(...written);
}

/** A heading's level in the outline once moved by `shift`, within 1 to 6. */
function movedLevel(written: number, shift: number): number {
  return Math.min(6, Math.max(1, written + shift));
}

/**
 * Sanitised HTML with its headings moved so that its top-most ones take `level`. Each heading
 * keeps its tag, and so its look, and is given its level in the screen's outline.
 */
export function withHeadingsFrom(safeHtml: string, level: number): string {
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = safeHtml;
  const headings = [...template.content.querySelectorAll(HEADINGS)];
  const shift = shiftFor(
    headings.map((heading) => heading.localName),
    level,
  );
  if (shift === 0) return safeHtml;
  for (const heading of headings) {
    const written = writtenLevel(heading.localName) ?? level;
    heading.setAttribute('aria-level', String(movedLevel(written, shift)));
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
 * The sanitiser, at once when its code is at hand, else once it has arrived; its code is asked for
 * once the screen's first pictures have been painted. Every render without it asks again: the
 * renders share one fetch, and after a failed one (offline) the next render fetches anew.
 */
function useHtmlUtils(): typeof HtmlUtils | undefined {
  const [arrived, setArrived] = useState<typeof HtmlUtils>();
  const utils = arrived ?? HtmlUtilsLoader.loaded();
  useEffect(() => {
    if (utils) return;
    // Only the latest render's effect stores what arrives: a later render or unmounting ends this one.
    let current = true;
    // The preview stands in meanwhile, so the sanitiser's code does not compete with the screen's
    // first pictures (on home, its largest paint).
    afterFirstPictures()
      .then(() => HtmlUtilsLoader.load())
      .then(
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

function previewTags(nodes: readonly PreviewNode[]): string[] {
  return nodes.flatMap((node) =>
    typeof node === 'string' ? [] : [node.tag, ...previewTags(node.children)],
  );
}

function previewElements(nodes: readonly PreviewNode[], shift: number): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === 'string') return node;
    const written = writtenLevel(node.tag);
    const outline =
      shift === 0 || written === undefined ? {} : { 'aria-level': movedLevel(written, shift) };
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
export function HtmlContent({ html, sx, id, headingLevel }: HtmlContentProps) {
  const utils = useHtmlUtils();
  const safe = useMemo(() => {
    const sanitised = utils?.sanitize(html);
    if (sanitised === undefined || headingLevel === undefined) return sanitised;
    return withHeadingsFrom(sanitised, headingLevel);
  }, [utils, html, headingLevel]);
  const preview = useMemo(() => {
    if (safe !== undefined) return undefined;
    const nodes = HtmlText.preview(html);
    const shift = headingLevel === undefined ? 0 : shiftFor(previewTags(nodes), headingLevel);
    return previewElements(nodes, shift);
  }, [safe, html, headingLevel]);
  const content =
    safe === undefined ? { children: preview } : { dangerouslySetInnerHTML: { __html: safe } };
  return <Box id={id} sx={sx} onClick={openOutside} onAuxClick={openOutside} {...content} />;
}
