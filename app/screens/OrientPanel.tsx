/*
 * Offers two separate sets of turn and mirror controls, one for the whole picture and one for the
 * pattern inside the session. Each button computes the next value from the state it last rendered
 * and hands it to the controller.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import type { DisplayRotation } from '../state/appState.ts';
import { IconButton, SectionTitle, TextButton, Toggle } from '../widgets/index.ts';

const t = uiTexts.orient;

/** Turning and mirroring the whole picture, and the pattern itself. */
export function OrientPanel({ app }: { app: Controller }) {
  // The picture turns in quarter steps and wraps: (270 + 90) % 360 is 0. The pattern's angle is
  // instead passed on as the sum, so a press at 270 hands 360 to the controller.
  const rot = useAppState((s) => s.rot);
  const mirrorX = useAppState((s) => s.mirrorX);
  // Without a session the pattern reads as unturned and unmirrored.
  const rotationDeg = useAppState((s) => s.session?.rotationDeg ?? 0);
  const mirror = useAppState((s) => s.session?.mirror ?? false);
  return (
    <>
      <SectionTitle>{t.title}</SectionTitle>
      <div className="mo-row mo-row-fill">
        <IconButton
          name="rotate"
          label={t.rotate90}
          caption={uiTexts.captions.rotate}
          testId="orient-rotate"
          onClick={() => app.setOrient({ rot: ((rot + 90) % 360) as DisplayRotation })}
        />
        <Toggle label={t.mirror} checked={mirrorX} onChange={(on) => app.setOrient({ mirrorX: on })} />
      </div>
      <SectionTitle>{t.pattern}</SectionTitle>
      <div className="mo-row mo-row-fill">
        <IconButton
          name="rotate"
          label={t.patternRotate}
          caption={uiTexts.captions.rotatePattern}
          testId="pattern-rotate"
          onClick={() => app.setPatternRotation(rotationDeg + 90)}
        />
        <span className="mo-help">{t.degrees(Math.round(rotationDeg))}</span>
        <Toggle label={t.patternMirror} checked={mirror} onChange={(on) => app.setPatternMirror(on)} />
      </div>
      <TextButton
        testId="orient-reset"
        onClick={() => {
          // Picture and pattern are kept apart in the state, so a reset has to go through all
          // three setters.
          app.setOrient({ rot: 0, mirrorX: false });
          app.setPatternRotation(0);
          app.setPatternMirror(false);
        }}
      >
        {t.reset}
      </TextButton>
    </>
  );
}
