/*
 * Sets up the shared transfer record screen for the voucher log; price 50 reads "50购物券".
 */
import { vouchersLog } from '../../api/shop';
import { transferRecordScreen } from '../../components/transferRecord';
import { asText } from '../../utils/payload';

export default transferRecordScreen({ log: vouchersLog, name: (row) => `${asText(row.price)}购物券` });
