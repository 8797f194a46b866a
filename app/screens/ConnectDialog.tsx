import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { Controller } from '../controller/controller.ts';
import { AppDialog } from '../widgets/index.ts';

export interface ConnectDialogProps {
  app: Controller;
  /** The page was served by a receiver: only the pairing code is missing. */
  hosted: boolean;
  onClose: () => void;
}

/** Links the controller to a projector's receiver. */
export function ConnectDialog({ hosted, onClose }: ConnectDialogProps) {
  return (
    <AppDialog
      title={uiTexts.connect.title}
      lead={hosted ? uiTexts.connect.hostedIntro : uiTexts.connect.intro}
      onClose={onClose}
      testId="dialog-connect"
    />
  );
}
