/*
 * Sets up the shared transfer record screen for the coupon log, naming rows by couponname.
 */
import { counponLog } from '../../api/shop';
import { transferRecordScreen } from '../../components/transferRecord';
import { asText } from '../../utils/payload';

export default transferRecordScreen({ log: counponLog, name: (row) => asText(row.couponname) });
