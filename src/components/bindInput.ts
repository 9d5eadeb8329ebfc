/**
 * The `bindInput` action of the account forms: the view hands over the text typed into one of the
 * screen's named text fields, and the screen stores it.
 */
export function bindInputAction<F extends string>() {
  return {
    bindInput(this: Record<F, string>, field: F, value: string): void {
      this[field] = value;
    },
  };
}
