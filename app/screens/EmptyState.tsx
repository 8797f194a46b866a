import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useApp } from '../context/controllerContext.ts';
import { activateOnKey, Card, Icon, type IconName } from '../widgets/index.ts';

/** Asks the main screen to open its file picker. */
export const pickFileEvent = 'mo:pick-file';

export function requestFilePick(): void {
  window.dispatchEvent(new Event(pickFileEvent));
}

function ActionCard({
  testId,
  icon,
  title,
  hint,
  onAct,
}: {
  testId: string;
  icon: IconName;
  title: string;
  hint: string;
  onAct: () => void;
}) {
  return (
    <Card className="mo-empty-card" role="button" tabIndex={0} data-testid={testId} onClick={onAct} onKeyDown={activateOnKey(onAct)}>
      <Icon name={icon} />
      <strong>{title}</strong>
      <span className="mo-help">{hint}</span>
    </Card>
  );
}

/** The start screen over the stage while no pattern is open. */
export function EmptyState({ onConnect }: { onConnect: () => void }) {
  const app = useApp();
  return (
    <div className="mo-empty" data-testid="empty-state">
      <h2>{uiTexts.empty.title}</h2>
      <p>{uiTexts.empty.body}</p>
      <div className="mo-empty-cards">
        <ActionCard
          testId="card-open"
          icon="open"
          title={uiTexts.empty.openFile}
          hint={uiTexts.empty.openFileHint}
          onAct={requestFilePick}
        />
        <ActionCard
          testId="card-sample"
          icon="sample"
          title={uiTexts.empty.sample}
          hint={uiTexts.empty.sampleHint}
          onAct={() => app.openSampleFile()}
        />
        <ActionCard
          testId="card-connect"
          icon="projector"
          title={uiTexts.empty.connect}
          hint={uiTexts.empty.connectHint}
          onAct={onConnect}
        />
      </div>
    </div>
  );
}
