// Every glass component on one page in labelled use: each button size and material with icons,
// cards, horizontal and vertical tabs, and the triggers of a dialog and an alert dialog.
import { type ReactNode, useState } from 'react';
import { GlassButton } from '../button/GlassButton.tsx';
import { GlassCard } from '../card/GlassCard.tsx';
import {
  GlassDialog,
  GlassDialogClose,
  GlassDialogContent,
  GlassDialogDescription,
  GlassDialogFooter,
  GlassDialogTitle,
} from '../dialog/GlassDialog.tsx';
import { GlassTabs } from '../tabs/GlassTabs.tsx';

/**
 * Wraps a shape in a 16 by 16 box. The stroke takes the text colour of whatever holds it, so one
 * icon suits plain and tinted buttons. It is hidden from assistive technology, so a control
 * showing only an icon needs its own aria-label.
 */
const icon = (path: ReactNode) => (
  <svg viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
    {path}
  </svg>
);
/**
 * These elements are made once at module load and reused in several places, which is fine because
 * they hold no state.
 */
const PLUS = icon(<path d="M8 3v10M3 8h10" />);
const CHECK = icon(<path d="M3 8.5l3 3 7-7" />);
const GEAR = icon(<circle cx="8" cy="8" r="4.5" />);
const SQUARE = icon(<rect x="3" y="3" width="10" height="10" />);
/**
 * Points up when unrotated: the shaft runs from y 13 to y 3 and the head turns at its top end.
 * ROTATIONS relies on that direction.
 */
const ARROW = icon(<path d="M8 13V3M4 7l4-4 4 4" />);
const SCISSORS = icon(<path d="M4 4l8 8M12 4l-8 8" />);

// The page's own look: solid colours, so the contrast of every label can be worked out.
const PAGE_CSS = `
.glass-gallery { padding: 24px; background: #f2efe8; color: #171717; font: 14px sans-serif; }
.glass-gallery section { margin-bottom: 24px; }
.glass-gallery .row { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin-bottom: 12px; }
.glass-gallery .tinted { background: #0a58ca; color: #fff; }
.glass-gallery .rounded-\\[18px\\] { border-radius: 18px; }
@media (prefers-color-scheme: dark) {
  .glass-gallery { background: #17171b; color: #eeeeee; }
}
`;

/**
 * The const assertion keeps the literal names, so each entry fits a size prop that takes a fixed
 * set rather than any string. The names also serve as row keys and must stay distinct.
 */
const SIZES = ['sm', 'md', 'lg', 'xl'] as const;
/**
 * Each value is what the tabs hand to setMode, so the initial mode has to be one of them.
 */
const MODES = [
  { value: 'calibrate', label: '校准', icon: SQUARE },
  { value: 'align', label: '对齐', icon: ARROW },
  { value: 'cut', label: '裁剪', icon: SCISSORS },
];
/**
 * One arrow serves four options, turned clockwise by its own value: 90 points right, 180 down, 270
 * left. There is no visible label, so the aria-label names each option. The span is inline-flex
 * because a transform has no effect on a plain inline box.
 */
const ROTATIONS = ['0', '90', '180', '270'].map((deg) => ({
  value: deg,
  'aria-label': `旋转 ${deg} 度`,
  icon: <span style={{ display: 'inline-flex', transform: `rotate(${deg}deg)` }}>{ARROW}</span>,
}));

/**
 * Renders every sample from the constants above and keeps only the chosen tabs and the open
 * dialogs in state. The page's style element travels with it, including a rule for the
 * rounded-[18px] class; its brackets are escaped with a doubled backslash, since the template
 * string consumes one and CSS needs the other.
 */
export function GlassGallery(): ReactNode {
  // Starts on the second option, so the horizontal tabs first show their selection away from the
  // edge. Both tab groups are controlled: a choice shows only because its setter feeds the new
  // value back in.
  const [mode, setMode] = useState('align');
  // Kept as a string, like the option values; a number would match none of them.
  const [rotation, setRotation] = useState('0');
  // The trigger button sets this to true and onOpenChange writes every later change back, so the
  // dialog can close itself. The buttons in the footer carry no handler of their own here, so
  // nothing is deleted.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Separate from dialogOpen, so opening or closing one dialog leaves the other as it is.
  const [alertOpen, setAlertOpen] = useState(false);
  return (
    <main lang="zh-CN" className="glass-gallery" data-testid="glass-gallery">
      <style>{PAGE_CSS}</style>
      <h1>玻璃组件一览</h1>
      <section aria-labelledby="glass-buttons">
        <h2 id="glass-buttons">按钮</h2>
        {SIZES.map((size) => (
          <div className="row" key={size}>
            <GlassButton size={size} icon={PLUS}>
              新建
            </GlassButton>
            <GlassButton size={size} material="tinted" className="tinted" icon={CHECK} iconPosition="start">
              确定
            </GlassButton>
            <GlassButton size={size} aria-label="设置" icon={GEAR} />
            <GlassButton size={size} disabled icon={PLUS}>
              停用
            </GlassButton>
          </div>
        ))}
      </section>
      <section aria-labelledby="glass-cards">
        <h2 id="glass-cards">卡片</h2>
        <div className="row">
          <GlassCard style={{ width: 240, padding: 20 }}>
            <h3>校准</h3>
            <p>在布料上放一把直尺，拖动方框使其与尺上的 10 厘米对齐。</p>
          </GlassCard>
          <GlassCard className="rounded-[18px]" tint={0.4} style={{ width: 200, padding: 20 }}>
            <h3>图层</h3>
            <p>前片、后片和袖子。</p>
          </GlassCard>
        </div>
      </section>
      <section aria-labelledby="glass-tabs">
        <h2 id="glass-tabs">分段选择</h2>
        <div className="row">
          <GlassTabs options={MODES} value={mode} onValueChange={setMode} aria-label="工作模式" />
          <GlassTabs
            options={ROTATIONS}
            value={rotation}
            onValueChange={setRotation}
            orientation="vertical"
            size="sm"
            aria-label="投影旋转"
          />
        </div>
      </section>
      <section aria-labelledby="glass-dialogs">
        <h2 id="glass-dialogs">对话框</h2>
        <div className="row">
          <GlassButton data-testid="open-dialog" onClick={() => setDialogOpen(true)}>
            删除图样…
          </GlassButton>
          <GlassButton data-testid="open-alert" onClick={() => setAlertOpen(true)}>
            断开投影仪…
          </GlassButton>
        </div>
        <GlassDialog open={dialogOpen} onOpenChange={(open: boolean) => setDialogOpen(open)}>
          <GlassDialogContent>
            <GlassDialogTitle>删除图样</GlassDialogTitle>
            <GlassDialogDescription>图样和它的标记将从这台设备上删除。</GlassDialogDescription>
            <GlassDialogFooter>
              <GlassDialogClose>取消</GlassDialogClose>
              <GlassDialogClose variant="destructive">删除</GlassDialogClose>
            </GlassDialogFooter>
          </GlassDialogContent>
        </GlassDialog>
        <GlassDialog alert open={alertOpen} onOpenChange={(open: boolean) => setAlertOpen(open)}>
          <GlassDialogContent>
            <GlassDialogTitle>断开投影仪？</GlassDialogTitle>
            <GlassDialogDescription>投影将停止，校准保留在投影仪上。</GlassDialogDescription>
            <GlassDialogFooter>
              <GlassDialogClose>取消</GlassDialogClose>
              <GlassDialogClose variant="solid">断开</GlassDialogClose>
            </GlassDialogFooter>
          </GlassDialogContent>
        </GlassDialog>
      </section>
    </main>
  );
}
