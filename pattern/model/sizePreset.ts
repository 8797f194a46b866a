/** A nominal size of a ruler square or grid step. */
export interface SizePreset {
  cm: number;
  kind: 'cm' | 'in';
  label: string;
}
