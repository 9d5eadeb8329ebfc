/** A screen's flag for its request under way. */
export interface Sending {
  sending: boolean;
}

/**
 * Sends unless the screen's request is already under way, so a double tap sends once; resolves with
 * the answer, or null when nothing was sent. The flag is down again once the request has settled.
 */
export async function sendOnce<T>(page: Sending, send: () => Promise<T>): Promise<T | null> {
  if (page.sending) return null;
  page.sending = true;
  try {
    return await send();
  } finally {
    page.sending = false;
  }
}
