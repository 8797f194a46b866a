// What the glass layer imports from the components: every family but the bottom sheet, which
// the core loads only when a popup is shown as a sheet.
export * from './dialog/index.ts';
export * from './field/index.ts';
export * from './portal/index.ts';
export * from './radio/index.ts';
export * from './segmented/index.ts';
export * from './select/index.ts';
export * from './slider/index.ts';
export * from './switch/index.ts';
export * from './toast/index.ts';
export * from './viewport/index.ts';
