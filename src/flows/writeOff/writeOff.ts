/** The store's write-off code popup shared by the order list, the order details and the write-off list. */
import { live } from '../../app/page';

/** The screen's field: the code shown in the popup. */
export interface WriteOffFields {
  offCode: string;
}

export class WriteOffFlow<S extends WriteOffFields = WriteOffFields> {
  /** The popup is shown. */
  offShow = false;

  constructor(readonly screen: S) {}

  showOffCode(code: unknown): void {
    this.screen.offCode = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    this.offShow = true;
  }

  closeOffCode(): void {
    this.offShow = false;
  }
}

export function writeOffFlow<S extends WriteOffFields>(screen: S): WriteOffFlow<S> {
  return live(new WriteOffFlow(screen));
}
