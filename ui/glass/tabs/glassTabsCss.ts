/**
 * The tab control's own sheet, hoisted once as "liquid-glass-tabs". Unselected labels are a grey
 * dark enough to read on the faint group background; a traveling glass greys the selected
 * label lighter, for the moment it travels.
 */
export const GLASS_TABS_CSS = `
.glass-tabs { position: relative; isolation: isolate; display: inline-flex; gap: 4px; padding: 4px; background: rgb(0 0 0 / 0.05); }
.glass-tabs-round { border-radius: 9999px; }
.glass-tabs[data-orientation="vertical"] { flex-direction: column; align-items: stretch; }
.glass-tabs-round[data-orientation="vertical"] { border-radius: var(--glass-tabs-radius); }
.glass-tabs-lens { position: absolute; z-index: 30; max-width: none; pointer-events: none; width: 0; height: 0; }
.glass-tabs-item { position: relative; display: inline-flex; align-items: center; justify-content: center; gap: var(--glass-tabs-gap); height: var(--glass-tabs-height); padding: 0 var(--glass-tabs-pad); font-size: var(--glass-tabs-text); font-weight: 600; white-space: nowrap; user-select: none; border: 0; border-radius: 9999px; background: transparent; color: #525252; cursor: pointer; transition: color 200ms; outline: none; }
.glass-tabs-item:hover { color: #171717; }
.glass-tabs-item[aria-checked="true"] { color: #171717; }
.glass-tabs-item:focus-visible { box-shadow: 0 0 0 2px #3b82f6; }
.glass-tabs-item > svg, .glass-tabs-icon svg { width: var(--glass-tabs-icon); height: var(--glass-tabs-icon); flex-shrink: 0; }
.glass-tabs-icon, .glass-tabs-label { position: relative; z-index: 1; display: inline-flex; }
.glass-tabs-highlight { position: absolute; inset: 0; border-radius: 9999px; }
.glass-tabs-highlight-default { background: #ffffff; box-shadow: 0 1px 3px rgb(0 0 0 / 0.12); }
.glass-tabs[data-glass-moving] .glass-tabs-highlight { opacity: 0; }
.glass-tabs[data-glass-moving] .glass-tabs-item { transition: none; }
.glass-tabs[data-glass-traveling] .glass-tabs-item[aria-checked="true"] { color: #737373; }
@media (prefers-color-scheme: dark) {
  .glass-tabs { background: rgb(255 255 255 / 0.08); }
  .glass-tabs-item { color: #a3a3a3; }
  .glass-tabs-item:hover, .glass-tabs-item[aria-checked="true"] { color: #ffffff; }
  .glass-tabs-highlight-default { background: #404040; }
  .glass-tabs[data-glass-traveling] .glass-tabs-item[aria-checked="true"] { color: #a3a3a3; }
}
`;
