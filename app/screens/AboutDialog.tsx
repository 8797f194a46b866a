import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { AppDialog } from '../widgets/index.ts';

export interface AboutDialogProps {
  onClose: () => void;
  downloadUrl?: string;
}

/** What the application is, its privacy and its keyboard shortcuts. */
export function AboutDialog({ onClose }: AboutDialogProps) {
  return <AppDialog title={uiTexts.about.title} lead={uiTexts.about.body} onClose={onClose} testId="dialog-about" />;
}
