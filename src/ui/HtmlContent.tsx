import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, type MouseEvent } from 'react';
import { HtmlUtils } from '../util/HtmlUtils';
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

/** API HTML made safe and rendered in place; a tapped link opens outside the app. */
export function HtmlContent({ html, sx, id }: HtmlContentProps) {
  const safe = useMemo(() => HtmlUtils.sanitize(html), [html]);
  return (
    <Box
      id={id}
      sx={sx}
      onClick={openOutside}
      onAuxClick={openOutside}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
