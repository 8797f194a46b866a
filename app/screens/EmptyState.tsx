/*
 * Draws the start screen with its three cards and the list of recent files. Choosing a file is
 * left to others: the open card and the recent entries only send an event to the window, and a
 * listener there has to show the picker. The sample is opened through the controller, and
 * connecting is passed to the parent by a callback.
 */
import type { ReactNode } from 'react';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useApp, useAppState } from '../context/controllerContext.ts';
import { activateOnKey, Card, Icon, type IconName, SectionTitle } from '../widgets/index.ts';

/** Asks the main screen to open its file picker. */
export const pickFileEvent = 'mo:pick-file';

/**
 * The event carries no data, so a listener cannot tell which recent entry was clicked. With no
 * listener on the window nothing happens.
 */
export function requestFilePick(): void {
  window.dispatchEvent(new Event(pickFileEvent));
}

/** The day a file was opened, in the locale's default date form. */
export function openedDay(openedAt: number): string {
  // Uses the browser's own time zone, so a moment near midnight UTC may show a neighbouring day.
  // The form is year, month, day, as in 2026/12/24.
  return new Date(openedAt).toLocaleDateString('zh-CN');
}

/**
 * Role and tab index let the whole card be reached and announced as a button, and `activateOnKey`
 * runs the same action for Enter and Space as a click does.
 */
function ActionCard(props: { testId: string; icon: IconName; title: string; hint: string; onAct: () => void }): ReactNode {
  return (
    <Card
      role="button"
      tabIndex={0}
      className="mo-empty-card"
      data-testid={props.testId}
      onClick={props.onAct}
      onKeyDown={activateOnKey(props.onAct)}
    >
      <span className="mo-card-icon">
        <Icon name={props.icon} />
      </span>
      <span className="mo-card-title">{props.title}</span>
      <span className="mo-card-hint">{props.hint}</span>
    </Card>
  );
}

/** The start screen over the stage while no pattern is open. */
export function EmptyState({ onConnect }: { onConnect: () => void }) {
  const app = useApp();
  // The names serve as React keys in the list below, so each may occur only once among the
  // entries.
  const recent = useAppState((s) => s.recent);
  const t = uiTexts.empty;
  return (
    <div className="mo-empty" data-testid="empty-state">
      <h2>{t.title}</h2>
      <p>{t.body}</p>
      <div className="mo-empty-cards">
        <ActionCard testId="card-open" icon="open" title={t.openFile} hint={t.openFileHint} onAct={requestFilePick} />
        <ActionCard testId="card-sample" icon="sample" title={t.sample} hint={t.sampleHint} onAct={() => app.openSampleFile()} />
        <ActionCard testId="card-connect" icon="projector" title={t.connect} hint={t.connectHint} onAct={onConnect} />
      </div>
      <section className="mo-recent" data-testid="recent">
        <SectionTitle>{t.recent}</SectionTitle>
        {recent.length === 0 ? (
          <p className="mo-help">{t.recentEmpty}</p>
        ) : (
          <ul>
            {recent.map((file) => (
              <li key={file.name}>
                <button type="button" className="mo-recent-item" data-testid="recent-item" onClick={requestFilePick}>
                  <span>{file.name}</span>
                  <span className="mo-help">{openedDay(file.openedAt)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
