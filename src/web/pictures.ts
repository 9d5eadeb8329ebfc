/**
 * A picked picture as the service takes it: a camera photo is several megabytes and the service
 * refuses a picture over 2 MB, so a picture larger than that, or longer than a phone screen can
 * show sharp, is drawn again at a long side of at most `LONG_SIDE` as a JPEG. A file that is no
 * picture (it cannot be decoded) is refused, and the pick leaves it out. A small picture of a kind
 * the service takes goes as it is.
 */

/** What the service accepts, in bytes of the picture itself. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Long enough for a review or a refund picture to be read on any phone. */
export const LONG_SIDE = 1920;
/** The kinds the service takes as they are. */
const TAKEN_AS_IS = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
/** Tried in turn until the picture fits: quality, then a shorter long side. */
const STEPS = [
  { longSide: LONG_SIDE, quality: 0.85 },
  { longSide: LONG_SIDE, quality: 0.7 },
  { longSide: 1280, quality: 0.7 },
  { longSide: 960, quality: 0.6 },
] as const;

function dataText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function encode(picture: ImageBitmap, longSide: number, quality: number): Promise<Blob> {
  const scale = Math.min(1, longSide / Math.max(picture.width, picture.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no canvas to draw the picture on'));
  // A transparent picture goes onto white, as JPEG has no transparency.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** The picture as a base64 data text the service accepts; rejects for a file that is no picture. */
export async function pictureForService(file: Blob): Promise<string> {
  // Decoding proves it is a picture, whatever its name or type says.
  const picture = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    if (
      TAKEN_AS_IS.includes(file.type) &&
      file.size <= MAX_PICTURE_BYTES &&
      Math.max(picture.width, picture.height) <= LONG_SIDE
    )
      return await dataText(file);
    for (const { longSide, quality } of STEPS) {
      const blob = await encode(picture, longSide, quality);
      if (blob.size <= MAX_PICTURE_BYTES) return await dataText(blob);
    }
    throw new Error('the picture does not fit what the service accepts');
  } finally {
    picture.close();
  }
}
