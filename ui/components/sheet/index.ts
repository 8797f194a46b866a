// The bottom-sheet module, loaded on demand by the kit's popup presentation.
export { prepareVariables } from './drawerVariables.ts';
export { presentSheet } from './presentSheet.ts';
