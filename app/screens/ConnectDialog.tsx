/*
 * Asks for a receiver's address and code, starts the connection and shows its progress and
 * failures. What the user types is local state and is handed to `app.direct.connect` only on
 * submit; the state of the link comes back through the app state. That state also decides which
 * single button is offered: disconnect while active, retry once closed, connect otherwise. A
 * failed attempt and the last reason given by the link are separate messages and can appear
 * together.
 */
import { useState } from 'react';
import { receiverPageUrl } from '../../link/connection/receiverAddress.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { AppDialog, TextButton } from '../widgets/index.ts';
import { connectFailureText, connectStateTexts, reasonText } from './connectTexts.ts';

const c = uiTexts.connect;

/** Only the digits of a typed code, at most six of them. */
export function codeDigits(text: string): string {
  // Other characters are removed before the cut, so separators do not use up any of the six
  // places: "12-34 567" becomes "123456".
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export interface ConnectDialogProps {
  app: Controller;
  /** The page was served by a receiver: only the code is missing. */
  hosted: boolean;
  onClose: () => void;
}

/** Links the controller to a projector's receiver, and shows how the link stands. */
export function ConnectDialog({ app, hosted, onClose }: ConnectDialogProps) {
  const direct = useAppState((s) => s.direct);
  // The initial values are taken once, when the dialog opens, from what the session holds. Later
  // changes there do not overwrite what the user is typing.
  const [address, setAddress] = useState(() => app.direct.address);
  const [code, setCode] = useState(() => app.direct.code);
  const [working, setWorking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Spaces alone count as no address and disable connecting. The trimming serves this check only;
  // `connect` receives the text as typed.
  const blank = address.trim() === '';
  // Catches its own errors and turns them into a message, so the buttons can start it without
  // waiting for the promise.
  const attempt = async () => {
    setWorking(true);
    // Clears the previous message first, otherwise it would stand beside the new attempt as if
    // that had failed already.
    setFailure(null);
    try {
      await app.direct.connect(address, code);
    } catch (error) {
      // Reads the store afresh: the `direct` of this render dates from before the attempt, so its
      // `retryAfterMs` may be out of date by now.
      setFailure(connectFailureText(error, app.store.get().direct.retryAfterMs));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the connect
      // button disabled.
      setWorking(false);
    }
  };
  // Recomputed from the typed text on each render. Null means no page address can be formed, and
  // the link is then left out.
  const pageUrl = receiverPageUrl(address, code);
  // Only the table's own keys count, so a status without a text shows nothing.
  const stateText = Object.hasOwn(connectStateTexts, direct.status) ? connectStateTexts[direct.status] : '';
  // The round trip is shown only on a ready link that has measured one, rounded to whole numbers:
  // 12.4 is shown as 12. Comparing with null keeps a measured 0 visible.
  const rtt = direct.status === 'ready' && direct.rtt !== null ? ` · ${uiTexts.status.rtt(Math.round(direct.rtt))}` : '';
  return (
    <AppDialog title={c.title} lead={hosted ? c.hostedIntro : c.intro} onClose={onClose} testId="dialog-connect">
      <label className="mo-field">
        <span className="mo-field-label">{c.address}</span>
        <input
          className="mo-input"
          data-testid="connect-address"
          type="text"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={c.addressPlaceholder}
          value={address}
          onChange={(event) => setAddress(event.currentTarget.value)}
        />
      </label>
      <label className="mo-field">
        <span className="mo-field-label">{c.code}</span>
        <input
          className="mo-input"
          data-testid="connect-code"
          type="text"
          inputMode="numeric"
          maxLength={6}
          autoComplete="off"
          placeholder={c.codePlaceholder}
          value={code}
          onChange={(event) => setCode(codeDigits(event.currentTarget.value))}
        />
      </label>
      <p className="mo-help" data-testid="connect-state">
        {stateText}
        {rtt}
      </p>
      {direct.lastReason !== null ? <p className="mo-warn">{reasonText(direct.lastReason, direct.retryAfterMs)}</p> : null}
      {failure !== null ? (
        <p className="mo-warn" role="alert">
          {failure}
        </p>
      ) : null}
      <div className="mo-row">
        {direct.active ? (
          <TextButton testId="connect-disconnect" onClick={() => app.direct.disconnect()}>
            {c.disconnect}
          </TextButton>
        ) : null}
        {!direct.active && direct.status === 'closed' ? (
          <TextButton testId="connect-retry" disabled={blank} onClick={() => void attempt()}>
            {c.retry}
          </TextButton>
        ) : null}
        {!direct.active && direct.status !== 'closed' ? (
          <TextButton testId="connect-submit" disabled={working || blank} onClick={() => void attempt()}>
            {working ? uiTexts.common.working : c.connect}
          </TextButton>
        ) : null}
        {pageUrl !== null ? (
          <a className="mo-link-button" data-testid="connect-go" href={pageUrl}>
            {c.go}
          </a>
        ) : null}
      </div>
      {hosted ? null : <p className="mo-help">{c.publicHint}</p>}
    </AppDialog>
  );
}
