import type { Controller } from '../controller/controller.ts';
import type { ScreenPlatform } from './screenPlatform.ts';

/**
 * Leaves fullscreen, or enters it for `root`: the document's own when it grants it, else the
 * page-filling form, in which the root's class alone covers the window.
 */
export async function toggleFullscreen(app: Controller, root: HTMLElement | null, platform: ScreenPlatform): Promise<void> {
  const doc = platform.document;
  if (app.store.get().fullscreen) {
    if (doc.fullscreenElement) {
      try {
        await doc.exitFullscreen();
      } catch {
        // Already left, or refused: the application leaves its fullscreen all the same.
      }
    }
    app.setFullscreen(false, false);
    return;
  }
  if (root && doc.fullscreenEnabled) {
    try {
      const request = platform.requestFullscreen(root);
      if (request) {
        await request;
        app.setFullscreen(true, false);
        return;
      }
    } catch {
      // Refused (no user gesture, an embedding frame, a policy): fill the page instead.
    }
  }
  app.setFullscreen(true, true);
}
