/*
 * Sends a very large photo and a text file through the refund form together and follows the photo
 * into the database. The photo is made in the page, handed back as bytes and given to the file
 * chooser like a member's own. The form may show one picture, and the stored upload is then
 * decoded again to measure it. The order must be a paid one that still exists, which is why it is
 * looked up instead of being named.
 */
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, hashOf, openAs, screenOf, stillFrame, toastOf, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const REFUND = '/pages/order/apply_refund';

/** A camera photo: 4032 × 3024 of fine detail, several megabytes as a JPEG. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The canvas exists in the page and the Buffer in the test process, so the picture crosses over
  // as base64 text, without the data URL's prefix.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(canvas.width, canvas.height);
    // A fixed seed gives the same picture on each run. Noise compresses badly, and that is what
    // makes the JPEG large.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 1) {
      // The mask keeps 31 bits and the shift by 23 leaves the top 8, a byte from 0 to 255. From
      // seed 7 the first step gives 1282168116, and the first red value is 152. Every fourth byte
      // is alpha and stays at 255, so the picture is opaque.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

it('a refund takes a camera photo scaled to what the service accepts, and leaves out a file that is no picture', async () => {
  const paid = (
    app.demo.db
      .prepare('SELECT id FROM orders WHERE member_id = 1 AND status = 1 AND deleted = 0 ORDER BY id DESC LIMIT 1')
      .get() as { id: number }
  ).id;
  const { page, errors, context } = await openAs(app.tokenOf('13800000001'), app.served, `${REFUND}?orderId=${paid}`);
  const photo = await cameraPhoto(page);
  // A precondition of the test: a photo that was already small enough would pass without being
  // scaled.
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
  const refund = screenOf(page, REFUND);
  await refund.locator('.refund__line').first().waitFor();
  await refund.getByRole('textbox', { name: '退款原因' }).fill('收到时已破损');
  const chooser = page.waitForEvent('filechooser');
  await refund.getByRole('button', { name: '上传图片' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no picture') },
  ]);
  await refund.locator('img[alt="图片1"]').waitFor();
  expect(await refund.locator('img[alt="图片2"]').count()).toBe(0);
  // Tapped once the screen stands still with its picture, as a member taps.
  await stillFrame(page);
  await refund.getByRole('button', { name: '提交' }).click();
  await toastOf(page, '提交成功').waitFor();
  await expect.poll(() => hashOf(page)).not.toContain(REFUND);

  // The newest upload is the one just sent; it is read after the form has reported success and
  // closed.
  const upload = app.demo.db.prepare('SELECT mime, body FROM uploads ORDER BY id DESC LIMIT 1').get() as {
    mime: string;
    body: Buffer;
  };
  expect(upload.mime).toBe('image/jpeg');
  expect(upload.body.length).toBeLessThanOrEqual(2 * 1024 * 1024);
  // Decoding the stored bytes gives the real size, whatever the recorded type says.
  const size = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
    return [bitmap.width, bitmap.height];
  }, upload.body.toString('base64'));
  // The longer side becomes 1920 and the shape is kept: 3024 × 1920 / 4032 = 1440.
  expect(size).toEqual([1920, 1440]);
  // The column holds a JSON list, and one entry means the text file left no trace in the order
  // either.
  expect(
    JSON.parse(
      (app.demo.db.prepare('SELECT refund_images FROM orders WHERE id = ?').get(paid) as { refund_images: string })
        .refund_images,
    ),
  ).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
