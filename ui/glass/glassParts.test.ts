/*
 * Pins down what the glass kit's module hands out. Each component and helper is imported a second
 * time from its own path and compared by identity with what glassParts.ts gives, so a wrapper or a
 * copy fails even if it behaves the same. The frozen record and the module's named exports are
 * checked separately, and both have a full list of names, so an addition fails until it is listed
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { followVisualViewport as viewportFollower } from '../components/viewport/index.ts';
import * as core from '../core/index.ts';
import { GlassButton } from './button/GlassButton.tsx';
import { GlassCard } from './card/GlassCard.tsx';
import { RangeSlider } from './controls/RangeSlider.tsx';
import { Switch } from './controls/Switch.tsx';
import * as dialog from './dialog/GlassDialog.tsx';
import * as glassModule from './glassParts.ts';
import { GlassSelect } from './select/GlassSelect.tsx';
import { GlassTabs } from './tabs/GlassTabs.tsx';
import { GlassToaster } from './toaster/GlassToaster.tsx';
import { claimedPointerEvents } from './tuning/claimedPointerEvents.ts';
import { stepSpring } from './tuning/stepSpring.ts';
import { LIGHT } from './tuning/tables.ts';

/**
 * Compared as an array, so the order counts as well as the names. Object.keys gives string keys in
 * the order they were written in the record.
 */
const memberOrder = [
  'GlassButton',
  'GlassCard',
  'GlassDialog',
  'GlassDialogClose',
  'GlassDialogContent',
  'GlassDialogDescription',
  'GlassDialogFooter',
  'GlassDialogTitle',
  'GlassSelect',
  'GlassTabs',
  'GlassToaster',
  'RangeSlider',
  'Switch',
  'toast',
];

/**
 * The toast member goes by another name in the core, defaultToaster, so it is spelled out here.
 */
const originals: Record<string, unknown> = {
  GlassButton,
  GlassCard,
  GlassDialog: dialog.GlassDialog,
  GlassDialogClose: dialog.GlassDialogClose,
  GlassDialogContent: dialog.GlassDialogContent,
  GlassDialogDescription: dialog.GlassDialogDescription,
  GlassDialogFooter: dialog.GlassDialogFooter,
  GlassDialogTitle: dialog.GlassDialogTitle,
  GlassSelect,
  GlassTabs,
  GlassToaster,
  RangeSlider,
  Switch,
  toast: core.defaultToaster,
};

describe('glassParts', () => {
  it('holds its members in order', () => {
    expect(Object.keys(glassModule.glassParts)).toEqual(memberOrder);
  });

  it('holds the components themselves, in one record that cannot be changed', () => {
    const parts = glassModule.glassParts as Record<string, unknown>;
    // The name is passed as the message, so a failure tells which member differs. This loop would
    // not notice an extra member; the order test above does.
    for (const [name, original] of Object.entries(originals)) expect(parts[name], name).toBe(original);
    expect(Object.isFrozen(parts)).toBe(true);
  });
});

describe('the glass module', () => {
  // Helpers with state or constants shared across the kit must be one and the same object for
  // every importer, which equal content alone would not prove.
  it.each([
    ['toPhysicalSide', core.toPhysicalSide],
    ['isRtl', core.isRtl],
    ['setInlineStyle', core.setInlineStyle],
    ['afterFirstPaint', core.afterFirstPaint],
    ['listen', core.listen],
    ['isDragStartEvent', core.isDragStartEvent],
    ['suppressNextClick', core.suppressNextClick],
    ['followVisualViewport', viewportFollower],
    ['isIos', core.isIos],
    ['injectKitStyles', core.injectKitStyles],
    ['claimedPointerEvents', claimedPointerEvents],
    ['LIGHT', LIGHT],
    ['stepSpring', stepSpring],
  ])('exports %s, the one the kit itself uses', (name, original) => {
    expect((glassModule as Record<string, unknown>)[name]).toBe(original);
  });

  it('exports nothing else', () => {
    // Both sides are sorted, so only the set of names matters. Types leave no trace at run time
    // and would not appear here.
    expect(Object.keys(glassModule).sort()).toEqual(
      [
        'glassParts',
        'toPhysicalSide',
        'isRtl',
        'setInlineStyle',
        'afterFirstPaint',
        'listen',
        'isDragStartEvent',
        'suppressNextClick',
        'followVisualViewport',
        'isIos',
        'injectKitStyles',
        'claimedPointerEvents',
        'LIGHT',
        'stepSpring',
      ].sort(),
    );
  });
});
