import type { PointRecord } from '../../../state/pointRecords';
import type { Company } from '../../../state/serviceRecords';

/** Every dialog of the punch screen gets the same inputs. */
export interface PointDialogProps {
  company: Company;
  point: PointRecord;
  onClose: () => void;
}
