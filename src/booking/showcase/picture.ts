/**
 * Fetches a picture at high priority and decodes it before it is used, so a switch shows
 * a complete picture. Fails only when the picture cannot be loaded; a failed decoding is
 * ignored.
 */
export function loadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.setAttribute('fetchpriority', 'high');
    image.decoding = 'async';
    image.onload = () => {
      const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      decoded.catch(() => {}).then(() => resolve());
    };
    image.onerror = () => reject(new Error(`Picture failed to load: ${url}`));
    image.src = url;
  });
}
