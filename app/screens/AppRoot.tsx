import { useEffect } from 'react';
import { ControllerProvider } from '../context/controllerContext.ts';
import { useOwnedController } from '../context/useOwnedController.ts';
import { Controller } from '../controller/controller.ts';
import { GlassBoundary } from '../glass/GlassBoundary.tsx';
import { ProjectorApp } from './ProjectorApp.tsx';
import type { ScreenPlatform } from './screenPlatform.ts';

declare global {
  interface Window {
    /** The Controller in use while the application is mounted; for a person at the console. */
    __mo?: Controller;
  }
}

export interface AppRootProps {
  standalone?: boolean;
  className?: string;
  downloadUrl?: string;
  /** Used instead of a controller of its own, and never disposed here. */
  controller?: Controller;
  platform?: ScreenPlatform;
}

/** The application: one Controller for its whole life, given to every component below. */
export function AppRoot({ standalone = false, className, downloadUrl, controller, platform }: AppRootProps) {
  const app = useOwnedController(() => new Controller({ standalone }), controller);
  useEffect(() => {
    window.__mo = app;
    return () => {
      if (window.__mo === app) delete window.__mo;
    };
  }, [app]);
  return (
    <ControllerProvider controller={app}>
      <GlassBoundary>
        <ProjectorApp app={app} standalone={standalone} className={className} downloadUrl={downloadUrl} platform={platform} />
      </GlassBoundary>
    </ControllerProvider>
  );
}
