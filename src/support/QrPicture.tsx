import { useEffect, useRef, useState } from 'react';
import { useLoad } from '../lib/hooks';

/**
 * A QR code of an address, drawn here from the address itself. The encoder loads, and
 * the code is drawn, only when the picture comes near the visible part of the page.
 */
export function QrPicture({ text, alt, size }: { text: string; alt: string; size: number }) {
  const holder = useRef<HTMLSpanElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = holder.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '300px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { state } = useLoad(
    () =>
      near && text
        ? import('./qrCode')
            .then(({ qrSvg }) => qrSvg(text) ?? '')
            // without the encoder the card simply shows no code
            .catch(() => '')
        : Promise.resolve(''),
    [near, text],
  );
  const svg = state.status === 'done' ? state.value : '';
  const source = svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : '';

  return (
    <span ref={holder} style={{ display: 'inline-block', width: size, height: size }}>
      {source ? <img src={source} alt={alt} width={size} height={size} /> : null}
    </span>
  );
}
