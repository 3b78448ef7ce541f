// The trip checklist dialog: for now its title and close button.
import { DialogStandIn } from './DialogStandIn';

export interface ChecklistModalProps {
  visible: boolean;
  onClose: () => void;
  tripId: string;
}

export function ChecklistModal({ visible, onClose }: ChecklistModalProps) {
  return (
    <DialogStandIn
      visible={visible}
      onClose={onClose}
      title="trips.settings.checklist"
      testID="checklist-modal"
    />
  );
}
