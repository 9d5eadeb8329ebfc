import { imageToBase64, pickImages } from '../host/services';

/** Where a pick's pictures go: the list that holds them now, and a way to put a new one in its place. */
export interface PictureHolder {
  get(): string[];
  set(list: string[]): void;
}

/**
 * Picks at most `count` pictures from the album at full size and puts them, as base64 data texts,
 * into a fresh list in the order their conversions finish; a file that fails to convert is left
 * out. A later pick replaces the earlier one, and a conversion still running from an earlier pick
 * (or for another holder) never lands in the new list.
 */
export async function pickPictures(count: number, holder: PictureHolder): Promise<void> {
  const files = (await pickImages(count)).slice(0, count);
  // A picker closed without a choice is no new pick: the pictures already chosen stay.
  if (!files.length) return;
  holder.set([]);
  const list = holder.get();
  await Promise.all(
    files.map(async (file) => {
      let picture: string;
      try {
        picture = await imageToBase64(file);
      } catch {
        return;
      }
      if (holder.get() === list && list.length < count) list.push(picture);
    }),
  );
}
