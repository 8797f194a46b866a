/*
 * Draws the projector control screen and joins one controller to the browser page around it. State
 * comes down from the controller's store through `useAppState` selectors, while clicks, chosen
 * files, shortcuts and window events go back as calls on `app`. One effect owns the page-wide
 * listeners, the notice subscription and, in standalone mode, the automatic connection; its
 * cleanup ends them together. The measured bottom edges of the error banner and the header buttons
 * decide where toasts start. Local state keeps the quick bar's openness and whether a receiver
 * served the page.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { subscribeNotices } from '../../link/connection/notices.ts';
import type { AutoConnectOutcome } from '../../link/session/sessionHost.ts';
import { classNames } from '../../pattern/interface/classNames.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';
import { Stage } from '../stage/Stage.tsx';
import type { AppState } from '../state/appState.ts';
import { appToast } from '../toasts/appToast.ts';
import { LiteToaster } from '../toasts/LiteToaster.tsx';
import { Drawer, Icon, IconButton, LoadingIndicator } from '../widgets/index.ts';
import { AboutDialog } from './AboutDialog.tsx';
import { AlignPanel } from './AlignPanel.tsx';
import { CalibratePanel } from './CalibratePanel.tsx';
import { ConnectDialog } from './ConnectDialog.tsx';
import { CutPanel } from './CutPanel.tsx';
import { EmptyState, pickFileEvent } from './EmptyState.tsx';
import { toggleFullscreen } from './fullscreen.ts';
import { ModeTabs } from './ModeTabs.tsx';
import { QuickBar } from './QuickBar.tsx';
import { StatusLine } from './StatusLine.tsx';
import { pageScreenPlatform, type ScreenPlatform } from './screenPlatform.ts';
import { runShortcut } from './shortcuts.ts';
import { useBottomEdge } from './useBottomEdge.ts';
import { useFileDrop } from './useFileDrop.ts';
import { useWakeLock } from './useWakeLock.ts';

/** What the hidden file input accepts. */
export const patternFileAccept = '.pdf,.plt,.hpgl,.hpg,.prn,.pen,.png,.jpg,.jpeg,.webp,application/pdf,image/*';
/** Toasts' distance from the window's top edge, in px, unless the error banner reaches lower. */
export const toastOffsetPx = 72;
/** Room kept between the error banner (or the header's buttons) and the first toast below it. */
const toastGapPx = 8;
/** How long the page-filling fullscreen hint stays, in ms. */
export const pseudoHintMs = 9000;

export interface ProjectorAppProps {
  /**
   * Also the key of the automatic connection: in standalone mode a controller not seen before
   * starts its own attempt.
   */
  app: Controller;
  /** The application is the page itself: it connects on its own and fills the window's height. */
  standalone?: boolean;
  className?: string;
  downloadUrl?: string;
  /** Fullscreen, wake lock and page events; the page's own by default. */
  platform?: ScreenPlatform;
}

// One automatic connection per controller, even when strict mode mounts the screen twice.
const autoConnects = new WeakMap<Controller, Promise<AutoConnectOutcome>>();

/**
 * Without a session the summary is the mode name alone. With one, an active link puts its ready
 * text after the mode and `scaleText` goes unused; otherwise the scale is shown there.
 */
function drawerSummary(s: AppState, scaleText: string): string {
  const mode = uiTexts.mode[s.mode];
  if (!s.session) return mode;
  return `${mode} · ${s.direct.active ? uiTexts.connect.state.ready : scaleText}`;
}

/** The whole interface of the page. */
export function ProjectorApp({ app, standalone = false, className, downloadUrl, platform: given }: ProjectorAppProps) {
  // The initializer runs on the first render only, so the platform object keeps its identity and
  // the effects depending on it do not restart. A `platform` prop changed later has no effect.
  const [platform] = useState(() => given ?? pageScreenPlatform());
  // Undefined while there are no glass parts; the glass toaster is then left out and the plain one
  // still renders.
  const GlassToaster = useGlassParts()?.GlassToaster;
  const root = useRef<HTMLDivElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const banner = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const fileInputId = useId();
  const [quickOpen, setQuickOpen] = useState(false);
  // Mirrors the state for the keydown listener, which is registered once per effect run and would
  // otherwise keep seeing the value from the render that created it.
  const quickOpenNow = useRef(quickOpen);
  quickOpenNow.current = quickOpen;
  // Whether a receiver served this page: known from the automatic connection's outcome.
  const [hosted, setHosted] = useState(false);

  const mode = useAppState((s) => s.mode);
  const withFile = useAppState((s) => s.session !== null);
  const loading = useAppState((s) => s.load.status === 'loading');
  const loadCode = useAppState((s) => s.load.code);
  const drawer = useAppState((s) => s.drawer);
  const dialog = useAppState((s) => s.dialog);
  const linkActive = useAppState((s) => s.direct.active);
  const fullscreen = useAppState((s) => s.fullscreen);
  const pseudo = useAppState((s) => s.pseudoFullscreen);
  const hintShown = useAppState((s) => s.pseudoHintShown);
  const blank = useAppState((s) => s.blank);
  // The scale is asked for only when a session exists; `drawerSummary` ignores the empty text
  // passed without one.
  const summary = useAppState((s) => drawerSummary(s, s.session ? app.scaleText() : ''));
  // The toasts and the error banner share the top of the window: the toasts go below the banner.
  const bannerBottom = useBottomEdge(banner, loadCode);
  // A banner ending at 100.4 px gives ceil(108.4) = 109; one ending at 40 px gives 48, so the
  // usual 72 stays. Null means there is no banner edge to avoid.
  const toastTop = bannerBottom === null ? toastOffsetPx : Math.max(toastOffsetPx, Math.ceil(bannerBottom + toastGapPx));
  // Glass toasts take taps, so where the header wraps (a phone) they go below its buttons
  // instead of over them; the plain ones let taps through and keep their place.
  const actionsBottom = useBottomEdge(actions, GlassToaster);
  // Starts from `toastTop`, so glass toasts clear the banner as well. With `toastTop` at 72 and
  // the buttons ending at 96 px the result is 104; a null or zero edge leaves `toastTop` as it is.
  const glassToastTop = actionsBottom ? Math.max(toastTop, Math.ceil(actionsBottom + toastGapPx)) : toastTop;
  const dragOver = useFileDrop(
    root,
    useCallback((file) => void app.pickFile(file), [app]),
  );

  // Shared by the header button, the quick bar and the keyboard shortcut. `root.current` is read
  // when the toggle runs, because the element does not exist yet during the first render.
  const toggle = () => {
    void toggleFullscreen(app, root.current, platform);
  };
  // Gives the long-lived key listener the latest `toggle` without making it a dependency of the
  // effect, which would tear everything down and set it up again on each render.
  const toggleNow = useRef(toggle);
  toggleNow.current = toggle;

  // Runs again only when the controller, the platform or `standalone` changes. Values that change
  // more often reach the listeners through refs or the store.
  useEffect(() => {
    const win = platform.window;
    const doc = platform.document;
    // Lets a component without access to the input open the file picker by sending a window event.
    const onPick = () => fileInput.current?.click();
    win.addEventListener(pickFileEvent, onPick);
    // The notice's kind selects the toast method by name, so each kind needs a method of the same
    // name on `appToast`.
    const stopNotices = subscribeNotices((notice) => appToast[notice.kind](notice.message));

    // Belongs to this run of the effect. When strict mode runs the effect twice, both runs wait on
    // the same promise, but the first has been cleaned up by then and only the second applies the
    // outcome.
    let live = true;
    if (standalone) {
      let outcome = autoConnects.get(app);
      if (!outcome) {
        outcome = app.direct.autoConnect();
        // Stored before it settles, so a second mount arriving in the meantime finds it. A settled
        // promise stays stored too, and a remount reads its outcome instead of connecting again.
        autoConnects.set(app, outcome);
      }
      // A resolved 'failed' opens the connect dialog, whereas a rejected promise is swallowed by
      // the empty second handler and leaves the screen unchanged.
      outcome.then(
        (result) => {
          if (!live) return;
          // Every outcome except 'not-hosted' counts as hosted, including a failed attempt or one
          // that still needs the code.
          setHosted(result !== 'not-hosted');
          if (result === 'needs-code' || result === 'failed') app.setDialog('connect');
        },
        () => {},
      );
    }

    // Left by other means (the system's back gesture, Escape in the browser's own fullscreen).
    const onFullscreenChange = () => {
      // The event also fires on entering, when an element is set and nothing must happen. The
      // store check skips the call when the application has already left fullscreen itself.
      if (!doc.fullscreenElement && app.store.get().fullscreen) app.setFullscreen(false, false);
    };
    doc.addEventListener('fullscreenchange', onFullscreenChange);

    const onKey = (event: Event) => {
      const handled = runShortcut(event as KeyboardEvent, app, {
        toggleFullscreen: () => toggleNow.current(),
        quickOpen: () => quickOpenNow.current,
        closeQuick: () => setQuickOpen(false),
      });
      // Only handled keys lose their browser default; all others keep working as usual in the
      // page.
      if (handled) event.preventDefault();
    };
    win.addEventListener('keydown', onKey);

    return () => {
      // Cleared so that an automatic connection finishing after the unmount neither sets state nor
      // opens a dialog.
      live = false;
      win.removeEventListener(pickFileEvent, onPick);
      stopNotices();
      doc.removeEventListener('fullscreenchange', onFullscreenChange);
      win.removeEventListener('keydown', onKey);
    };
  }, [app, platform, standalone]);

  useWakeLock(fullscreen, platform);

  // Marking the hint as shown changes `hintShown`, so the effect runs once more and returns at the
  // first line. Later entries into page-filling fullscreen stay silent while that flag is set.
  useEffect(() => {
    if (!fullscreen || !pseudo || hintShown) return;
    appToast.info(uiTexts.fullscreen.pseudoHint, pseudoHintMs);
    app.setPseudoHintShown();
  }, [app, fullscreen, pseudo, hintShown]);

  // Calibration is tested first because it needs no file. Aligning and cutting work on a loaded
  // pattern, so without a session both give way to the same help text.
  const drawerBody =
    mode === 'calibrate' ? (
      <CalibratePanel app={app} />
    ) : !withFile ? (
      <p className="mo-help">{uiTexts.status.noFile}</p>
    ) : mode === 'align' ? (
      <AlignPanel app={app} />
    ) : (
      <CutPanel app={app} />
    );

  return (
    <div
      ref={root}
      className={classNames('mo-app', 'mo-workspace', standalone && 'mo-standalone', fullscreen && 'mo-fullscreen', className)}
      data-theme="dark"
      data-testid="projector-app"
      data-fullscreen={fullscreen ? 'true' : 'false'}
      data-pseudo={fullscreen && pseudo ? 'true' : 'false'}
    >
      <header className="mo-top">
        <h1 className="mo-app-title">{uiTexts.app.title}</h1>
        <ModeTabs mode={mode} onChange={(m) => app.setMode(m)} />
        <StatusLine />
        <div ref={actions} className="mo-actions">
          <IconButton
            testId="btn-open"
            name="open"
            label={uiTexts.empty.openFile}
            caption={uiTexts.captions.open}
            onClick={() => fileInput.current?.click()}
          />
          <IconButton
            testId="btn-connect"
            name="projector"
            label={uiTexts.empty.connect}
            caption={uiTexts.captions.connect}
            active={linkActive}
            onClick={() => app.setDialog('connect')}
          />
          <IconButton
            testId="btn-fullscreen"
            name="expand"
            label={fullscreen ? uiTexts.fullscreen.exit : uiTexts.fullscreen.enter}
            caption={fullscreen ? uiTexts.captions.exitFullscreen : uiTexts.captions.fullscreen}
            onClick={toggle}
          />
          <IconButton
            testId="btn-about"
            name="info"
            label={uiTexts.about.title}
            caption={uiTexts.captions.about}
            onClick={() => app.setDialog('about')}
          />
        </div>
      </header>

      <main className="mo-main">
        <Stage />
        {blank ? (
          <button
            type="button"
            className="mo-blank"
            data-testid="blank-layer"
            aria-label={uiTexts.fullscreen.unblank}
            onClick={() => app.setBlank(false)}
          >
            {uiTexts.connect.blankOn}
          </button>
        ) : null}
        {!withFile && !loading ? <EmptyState onConnect={() => app.setDialog('connect')} /> : null}
        {withFile && !fullscreen && mode === 'cut' ? <div className="mo-hint">{uiTexts.cut.pan}</div> : null}
        {loadCode ? (
          <div ref={banner} className="mo-error" role="alert" data-testid="load-error">
            <Icon name="info" />
            <span>{app.errorText(loadCode)}</span>
            <IconButton name="close" label={uiTexts.common.close} onClick={() => app.clearLoadError()} />
          </div>
        ) : null}
        {loading ? <LoadingIndicator /> : null}
        <Drawer snap={drawer} onSnap={(state) => app.setDrawer(state)} summary={summary}>
          {drawerBody}
        </Drawer>
        {dragOver ? <div className="mo-drop">{uiTexts.empty.drag}</div> : null}
      </main>

      {fullscreen ? <QuickBar open={quickOpen} onOpenChange={setQuickOpen} onToggleFullscreen={toggle} /> : null}

      <input
        ref={fileInput}
        id={fileInputId}
        type="file"
        className="mo-file-input"
        data-testid="file-input"
        aria-label={uiTexts.empty.openFile}
        accept={patternFileAccept}
        onChange={(event) => {
          const input = event.currentTarget;
          // Undefined when the selection is empty; with several files only the first is used. It
          // is taken before the input is emptied, which also empties its file list.
          const file = input.files?.[0];
          if (file) void app.pickFile(file);
          // Emptied, so that choosing the same file again opens it again.
          input.value = '';
        }}
      />

      {dialog === 'connect' ? <ConnectDialog app={app} hosted={hosted} onClose={() => app.setDialog(null)} /> : null}
      {dialog === 'about' ? <AboutDialog downloadUrl={downloadUrl} onClose={() => app.setDialog(null)} /> : null}

      {GlassToaster ? <GlassToaster gather={false} align="center" offset={glassToastTop} /> : null}
      <LiteToaster top={toastTop} />
    </div>
  );
}
