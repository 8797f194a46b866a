// The React adapter of the headless kit.
export { type AdapterBook, adapterBook } from './adapterBook.ts';
export { ButtonPrimitive, type ButtonPrimitiveProps } from './ButtonPrimitive.ts';
export { createPartComponents, type PartComponent, type PartComponents, pascalCase, splitProps } from './createPartComponents.ts';
export { extendHandle, handleState, type PrimitiveHandle, withHandleState } from './handle.ts';
export { RootProvider, useOptionalRootHandle, useRootHandle } from './partContext.ts';
export { type RenderProp, renderElement, unwrapLazy } from './renderElement.ts';
export { isPartRendered, partProps, renderPart } from './renderPart.ts';
export { usePartSnapshot } from './usePartSnapshot.ts';
export { usePrimitiveInstance } from './usePrimitiveInstance.ts';
