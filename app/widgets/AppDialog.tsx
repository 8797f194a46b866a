import { useRef } from 'react';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { glassDialogParts } from '../glass/glassParts.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';
import { type DialogProps, LiteModal } from './LiteModal.tsx';

/** A modal dialog, open while mounted: the caller unmounts it to close it. */
export function AppDialog(props: DialogProps) {
  const glass = glassDialogParts(useGlassParts());
  // The glass close button reports its click and the dialog's close request: one close.
  const closing = useRef(false);
  if (!glass) return <LiteModal {...props} />;
  const { title, lead, children, onClose, testId } = props;
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    queueMicrotask(() => {
      closing.current = false;
    });
    onClose();
  };
  return (
    <glass.GlassDialog
      open
      onOpenChange={(open) => {
        if (!open) close();
      }}
    >
      <glass.GlassDialogContent data-testid={testId} className="mo-dialog">
        <glass.GlassDialogTitle>{title}</glass.GlassDialogTitle>
        <glass.GlassDialogDescription>{lead}</glass.GlassDialogDescription>
        <div className="mo-dialog-body">{children}</div>
        <glass.GlassDialogFooter>
          <glass.GlassDialogClose onClick={close}>{uiTexts.common.close}</glass.GlassDialogClose>
        </glass.GlassDialogFooter>
      </glass.GlassDialogContent>
    </glass.GlassDialog>
  );
}
