// The trip budget dialog: for now its title and close button.
import { DialogStandIn } from './DialogStandIn';
import type { Trip } from './tripRecords';

export interface BudgetModalProps {
  visible: boolean;
  onClose: () => void;
  itinerary: Trip;
}

export function BudgetModal({ visible, onClose }: BudgetModalProps) {
  return (
    <DialogStandIn
      visible={visible}
      onClose={onClose}
      title="trips.settings.budget.title"
      testID="budget-modal"
    />
  );
}
