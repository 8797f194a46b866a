/** What a sheet drag never starts on or inside: text entry, editable content, and opted-out elements. */
export const noDragSelector = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [data-drawer-no-drag]';
