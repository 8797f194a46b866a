/*
 * Renders dialog parts to a string without a Root and checks the exact errors, then the plain
 * button that a lone Trigger becomes. renderToString runs no effects, so a part has to throw while
 * rendering for these tests to pass.
 */
import type { ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AlertDialog, Dialog } from './Dialog.ts';

describe('parts outside their Root', () => {
  // The rows become objects so that the title can show each part's displayName as $name.
  it.each(
    [
      [Dialog.Content, 'The dialog parts must be used inside their root.'],
      [AlertDialog.Content, 'The alert-dialog parts must be used inside their root.'],
      [Dialog.Backdrop, 'The dialog backdrop part must be used inside its root.'],
      [Dialog.Title, 'The dialog title part must be used inside its root.'],
      [AlertDialog.Description, 'The alert-dialog description part must be used inside its root.'],
      [Dialog.Close, 'The dialog close part must be used inside its root.'],
      [Dialog.Shortcut, 'Dialog parts must be used inside <Dialog>.'],
      [AlertDialog.Shortcut, 'AlertDialog parts must be used inside <AlertDialog>.'],
    ].map(([Part, message]) => ({ Part: Part as ComponentType, message, name: (Part as ComponentType).displayName })),
  )('$name throws "$message"', ({ Part, message }) => {
    expect(() => renderToString(<Part />)).toThrow(message);
  });

  it('a trigger without a Root is a plain button, and a shortcut hint inside it renders nothing', () => {
    const html = renderToString(
      <Dialog.Trigger disabled focusableWhenDisabled shortcut="mod+k">
        打开
        <Dialog.Shortcut />
      </Dialog.Trigger>,
    );
    // The exact string also proves absences: no native disabled attribute, since
    // focusableWhenDisabled asks for aria-disabled, and no aria-keyshortcuts.
    expect(html).toBe('<button type="button" aria-disabled="true">打开</button>');
  });
});
