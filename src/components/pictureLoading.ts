/** How many rows of a list have their pictures fetched at once: they fill the first screen, and the largest of them is what the member waits for. */
export const EAGER_ROWS = 4;

/** A row picture's `loading`: at once in the first rows, lazily (as it nears the screen) further down. */
export const pictureLoading = (row: number): 'eager' | 'lazy' => (row < EAGER_ROWS ? 'eager' : 'lazy');
