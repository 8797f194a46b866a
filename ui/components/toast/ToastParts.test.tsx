/*
 * Renders each toast part with no provider around it and expects the error to name that part;
 * rendering to a string is enough, because the context is read during render.
 */
import type { ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DefaultToastContent, Toast, ToastAction, ToastClose, ToastDescription, ToastTitle } from './ToastParts.tsx';

describe('toast parts outside a toast', () => {
  it.each([
    ['Toast', Toast],
    ['ToastTitle', ToastTitle],
    ['ToastDescription', ToastDescription],
    ['ToastAction', ToastAction],
    ['ToastClose', ToastClose],
    ['DefaultToastContent', DefaultToastContent],
  ] as [string, ComponentType][])('%s throws with its own name', (name, Part) => {
    // DefaultToastContent reads the context before it renders Toast, so its own name is the one
    // reported.
    expect(() => renderToString(<Part />)).toThrow(`${name} must be used inside <Toast>, in a <ToastRegion>.`);
  });
});
