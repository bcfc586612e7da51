import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { UrlUtils } from '../util/UrlUtils';
import { awaitPicture, FIRST_PICTURE_TIMING } from './firstPictures';

export interface NetworkImageProps {
  /**
   * A catalogue image identifier; the empty text shows the catalogue's "no image" picture. A
   * record without one (undefined) has no picture to fetch and shows the broken-image mark.
   */
  readonly imageId: string | undefined;
  /** The empty text marks the picture as decoration. */
  readonly alt: string;
  /** Sizes the box; without it the picture fills its parent. */
  readonly sx?: SxProps<Theme>;
  /** A small progress ring stands in the box until the picture arrives. */
  readonly showProgress?: boolean;
  /**
   * The picture is the screen's largest, drawn at once: fetched before the others and without
   * waiting until it is near the screen.
   */
  readonly priority?: boolean;
  /** The picture's drawn size in CSS pixels (or its proportions), known before it arrives. */
  readonly size?: { readonly width: number; readonly height: number };
}

type Phase = 'loaded' | 'failed';

const PLACEHOLDER_GREY = 'grey.300';

/**
 * A catalogue image cropped to cover its box. The box stays grey until the picture arrives and
 * shows a plain broken-image mark when it cannot be fetched. Fetching is left to the browser, whose
 * cache also keeps the pictures; it waits until the box is near the screen, unless the picture has
 * priority. It is decoded off the main thread.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { imageId, alt, sx, showProgress = false, priority = false, size } = props;
  const src =
    imageId === undefined
      ? undefined
      : UrlUtils.imageAddress(locator.get(CoreTokens.Settings).apiBaseUrl, imageId);
  // Tied to its address, so a new address starts over from the placeholder.
  const [outcome, setOutcome] = useState<{ readonly src: string; readonly phase: Phase }>();
  const phase = src === undefined ? 'failed' : outcome?.src === src ? outcome.phase : 'loading';
  // A picture with priority holds back work that can wait until it has been painted (or failed).
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!priority || !image.current) return;
    return awaitPicture(image.current);
  }, [priority, src]);
  return (
    <Box
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          height: '100%',
          bgcolor: PLACEHOLDER_GREY,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {showProgress && phase === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} aria-label={locator.get(CoreTokens.S).loading} />
        </Box>
      )}
      {phase === 'failed' || src === undefined ? (
        <Box
          role="img"
          aria-label={alt || undefined}
          aria-hidden={alt ? undefined : true}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'grey.600',
          }}
        >
          <BrokenImageOutlinedIcon />
        </Box>
      ) : (
        <Box
          component="img"
          ref={image}
          src={src}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          // Not among React's known attributes: given as is, for Element Timing.
          {...(priority ? { elementtiming: FIRST_PICTURE_TIMING } : {})}
          width={size?.width}
          height={size?.height}
          onLoad={() => setOutcome({ src, phase: 'loaded' })}
          onError={() => setOutcome({ src, phase: 'failed' })}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // Hidden until it has arrived, so a half-drawn picture or its alt text never shows.
            opacity: phase === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
