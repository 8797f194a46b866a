import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useApp, useAppState } from '../context/controllerContext.ts';
import type { AppState } from '../state/appState.ts';

export type LinkLook = 'closed' | 'busy' | 'ready' | 'off';

const busyStates = new Set(['connecting', 'handshaking', 'reconnecting']);

export const linkBusy = (s: AppState): boolean => busyStates.has(s.direct.status);
export const linkClosed = (s: AppState): boolean => !s.direct.active && s.direct.status === 'closed';

/** The second status line: its look and its text, by the first rule that holds. */
export function linkLine(s: AppState): { state: LinkLook; text: string } {
  if (linkClosed(s)) return { state: 'closed', text: uiTexts.connect.closed };
  if (linkBusy(s)) return { state: 'busy', text: s.direct.active ? uiTexts.status.reconnecting : uiTexts.status.connecting };
  if (s.direct.active) return { state: 'ready', text: uiTexts.status.connected(s.direct.name) };
  if (s.session) return { state: 'off', text: uiTexts.status.preview(Math.round(s.previewScale * 100)) };
  return { state: 'off', text: uiTexts.status.disconnected };
}

/** The header's two lines: the scale, then the link; a button that reconnects while the link is closed. */
export function StatusLine() {
  const app = useApp();
  const scale = useAppState((s) => (s.session ? app.scaleText() : uiTexts.status.noFile));
  const closed = useAppState(linkClosed);
  const look = useAppState((s) => linkLine(s).state);
  const text = useAppState((s) => linkLine(s).text);
  const rtt = useAppState((s) => (s.direct.active && !linkBusy(s) && s.direct.rtt !== null ? Math.round(s.direct.rtt) : null));
  const open = () => app.setDialog('connect');
  const lines = (
    <>
      <span className="mo-status-strong">{scale}</span>
      <span className="mo-status-soft" data-state={look}>
        {text}
        {rtt !== null ? <span className="mo-status-rtt"> · {uiTexts.status.rtt(rtt)}</span> : null}
      </span>
    </>
  );
  if (!closed) {
    return (
      <div className="mo-status" data-testid="status">
        {lines}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the same block is a plain status line in every other link state
    <div
      className="mo-status"
      data-testid="status"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        open();
      }}
    >
      {lines}
    </div>
  );
}
