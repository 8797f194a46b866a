// One family's part of the gallery: what it shows, the states the accessibility pass looks at
// and what a keyboard user does with it.
import type { ComponentType } from 'react';
import type { AxeExclusion } from './axe.ts';

export interface GalleryState {
  name: string;
  /** Brings the page into this state as a user would; the page is freshly rendered each time. */
  enter(page: HTMLElement): Promise<void>;
}

export interface GallerySection {
  /** Place on the page: smaller first. */
  order: number;
  /** The section's heading. */
  title: string;
  Content: ComponentType;
  /** States besides the rendered one that axe-core must find clean. */
  states?: readonly GalleryState[];
  /** Rules let pass on this section's elements, each with the reason beside it in the section's file. */
  axeExclusions?: readonly AxeExclusion[];
  /**
   * Keyboard alone, starting with focus on the section's heading: reaches and works each of
   * the section's controls, and throws when one does not answer.
   */
  walk?(page: HTMLElement): Promise<void>;
}
