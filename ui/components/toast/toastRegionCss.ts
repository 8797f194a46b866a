// The region's default look: fixed at an edge of the viewport, above an on-screen keyboard and
// inside the safe area. Every selector has zero specificity, so any page style wins.

export const TOAST_REGION_STYLE_ID = 'ui-sdk-toast-defaults';

export const toastRegionCss = `@layer ui-sdk {
  :where([data-slot="toast-region"]) {
    position: fixed;
    z-index: 2147483000;
    display: flex;
    flex-direction: column;
    max-width: 100vw;
  }
  :where([data-slot="toast-region"][data-side="bottom"]) {
    bottom: calc(var(--keyboard-inset, 0px) + env(safe-area-inset-bottom, 0px));
  }
  :where([data-slot="toast-region"][data-side="top"]) {
    top: env(safe-area-inset-top, 0px);
  }
  :where([data-slot="toast-region"][data-align="start"]) {
    inset-inline-start: env(safe-area-inset-left, 0px);
  }
  :where([data-slot="toast-region"][data-align="end"]) {
    inset-inline-end: env(safe-area-inset-right, 0px);
  }
  :where([data-slot="toast-region"][data-align="center"]) {
    left: 50%;
    translate: -50% 0;
  }
  :where([data-slot="toast-list"]) {
    margin: 0;
    padding: 0;
    list-style: none;
  }
}
`;
