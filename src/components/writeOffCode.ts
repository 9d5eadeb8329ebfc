/** The store's write-off code popup shared by the order list, the order details and the write-off list. */

export interface WriteOffState {
  /** The code shown in the popup. */
  offCode: string;
  offShow: boolean;
}

export function writeOffState(): WriteOffState {
  return { offCode: '', offShow: false };
}

export const writeOffActions = {
  showOffCode(this: WriteOffState, code: unknown): void {
    this.offCode = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    this.offShow = true;
  },
  closeOffCode(this: WriteOffState): void {
    this.offShow = false;
  },
};
