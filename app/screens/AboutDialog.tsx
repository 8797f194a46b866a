/*
 * Renders the about dialog from the shared text table, with privacy and shortcut sections, a link
 * that appears only when a non-empty download address is passed, and the version line. It keeps no
 * state of its own and leaves closing to the caller.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { appVersion } from '../state/constants.ts';
import { AppDialog } from '../widgets/index.ts';

const a = uiTexts.about;

/** What the application does, how it keeps files private, its shortcuts and version. */
export function AboutDialog({ onClose, downloadUrl }: { onClose: () => void; downloadUrl?: string }) {
  return (
    <AppDialog title={a.title} lead={a.body} onClose={onClose} testId="dialog-about">
      <div className="mo-about">
        <h3>{a.privacy}</h3>
        <p>{a.privacyBody}</p>
        <h3>{a.shortcuts}</h3>
        <p>{a.shortcutsBody}</p>
        {downloadUrl ? (
          <a className="mo-link" href={downloadUrl}>
            {uiTexts.empty.connect}
          </a>
        ) : null}
        <p className="mo-help">{a.version(appVersion)}</p>
      </div>
    </AppDialog>
  );
}
