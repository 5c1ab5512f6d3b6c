// Pictures of the window interface: a picture scaled into a PNG data address, and the address
// by which the page loads an image of the application's static/ folder.

/**
 * Loads the picture at `url` (an anonymous cross-origin request) and draws the whole of it
 * scaled to exactly `width` by `height` pixels (the aspect ratio is not kept); yields the PNG
 * data address, or none when the picture cannot be loaded or decoded.
 */
export function resizeAsDataURL(url: string, width: number, height: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      try {
        if (!image.naturalWidth || !image.naturalHeight) {
          resolve(undefined);
          return;
        }
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) {
          resolve(undefined);
          return;
        }
        context.drawImage(image, 0, 0, width, height);
        resolve(canvas.toDataURL('image/png'));
      } catch (e) {
        console.error('[image] the picture was not scaled', e);
        resolve(undefined);
      }
    };
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The address an image is drawn from: an address with a scheme as it is; a path such as the
 * catalog's "static/img/app-icons/generic.ico" from the folder of the window interface's page,
 * whichever of the interface's pages draws it.
 */
export function pageImageUrl(url: string): string {
  if (url === '' || HAS_SCHEME.test(url)) return url;
  return new URL(url.replace(/^\/+/, ''), new URL('/renderer/', location.href)).href;
}
