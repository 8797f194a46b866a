import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createGlassLoader } from '../glass/glassLoader.ts';
import type { GlassParts } from '../glass/glassParts.ts';
import { GlassLoaderProvider } from '../glass/useGlassParts.ts';
import { AppDialog, accentColor, Card, IconButton, SelectField, TextButton, Toggle, ValueSlider } from './index.ts';

afterEach(cleanup);

// Stand-ins for the kit's members that show which properties the widgets hand over.
type Props = Record<string, unknown> & { children?: ReactNode };
/**
 * Props by part name, in render order. The log is shared by the tests, so renderGlass must empty
 * it first.
 */
const seen: Record<string, Props[]> = {};
const record = (name: string) => (props: Props) => {
  // The full props are logged before the ones that do not belong on a DOM element are taken out
  // below.
  seen[name] = [...(seen[name] ?? []), props];
  const { children, icon, iconPosition, size, ...rest } = props;
  void iconPosition;
  void size;
  return (
    <div data-glass={name} {...(rest as object)}>
      {icon as ReactNode}
      {children}
    </div>
  );
};
let dialogOnOpenChange: ((open: boolean) => void) | null = null;
const fakeParts = {
  // Logs like `record` but draws a real button, so that a test can click it and reach onClick.
  GlassButton: (props: Props) => {
    seen.GlassButton = [...(seen.GlassButton ?? []), props];
    const { children, icon, iconPosition, size, ...rest } = props;
    void iconPosition;
    void size;
    return (
      <button {...(rest as object)}>
        {icon as ReactNode}
        {children}
      </button>
    );
  },
  GlassCard: record('GlassCard'),
  GlassDialog: (props: Props) => {
    dialogOnOpenChange = props.onOpenChange as (open: boolean) => void;
    return record('GlassDialog')(props);
  },
  GlassDialogContent: record('GlassDialogContent'),
  GlassDialogTitle: record('GlassDialogTitle'),
  GlassDialogDescription: record('GlassDialogDescription'),
  GlassDialogFooter: record('GlassDialogFooter'),
  // Runs its own onClick and then reports the dialog as closed, two signals for one click. It
  // calls onClick without a check, so the dialog must pass one.
  GlassDialogClose: ({ onClick, children }: Props) => (
    <button
      type="button"
      onClick={() => {
        (onClick as () => void)();
        dialogOnOpenChange?.(false);
      }}
    >
      {children}
    </button>
  ),
  GlassSelect: record('GlassSelect'),
  GlassTabs: record('GlassTabs'),
  GlassToaster: record('GlassToaster'),
  RangeSlider: record('RangeSlider'),
  Switch: record('Switch'),
  toast: { info: vi.fn(), success: vi.fn(), warning: vi.fn(), error: vi.fn() },
} as unknown as GlassParts;

async function renderGlass(node: ReactNode) {
  for (const k of Object.keys(seen)) delete seen[k];
  const loader = createGlassLoader({ mode: () => 'full', importModule: async () => ({ glassParts: fakeParts }) });
  // The parts must be loaded before the render, so that the widgets find them.
  await loader.load();
  const view = render(<GlassLoaderProvider loader={loader}>{node}</GlassLoaderProvider>);
  // Lets pending effects and updates settle before a test looks at the page.
  await act(async () => {});
  return view;
}

/**
 * A part that never rendered gives an empty object, so the comparison fails with a readable
 * difference instead of a type error.
 */
const last = (name: string) => seen[name]?.at(-1) ?? {};

describe('widgets in their glass form', () => {
  it('an icon button hands the large glass button its label, tooltip, icon at the start and accent when active', async () => {
    const onClick = vi.fn();
    await renderGlass(<IconButton name="open" label="打开文件" caption="文件" active onClick={onClick} testId="btn-open" className="x" />);
    expect(last('GlassButton')).toMatchObject({
      size: 'lg',
      'aria-label': '打开文件',
      title: '打开文件',
      iconPosition: 'start',
      disabled: false,
    });
    // Compared as a set of words, because the caption adds classes of its own between these two.
    expect(String(last('GlassButton').className).split(' ')).toEqual(expect.arrayContaining(['mo-gbtn-icon', 'x']));
    // The accent #0FA392 as the browser reports it: 0F is 15, A3 is 163 and 92 is 146.
    expect(screen.getByText('文件').style.color).toBe('rgb(15, 163, 146)');
    await userEvent.click(screen.getByTestId('btn-open'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(accentColor).toBe('#0FA392');
  });

  it('text buttons and cards pass their attributes through', async () => {
    await renderGlass(
      <>
        <TextButton testId="calib-by-width" type="submit" disabled>
          计算
        </TextButton>
        <Card role="button" tabIndex={0} data-testid="card-open" className="c">
          打开
        </Card>
      </>,
    );
    expect(last('GlassButton')).toMatchObject({ size: 'lg', type: 'submit', disabled: true, 'data-testid': 'calib-by-width' });
    expect(last('GlassCard')).toMatchObject({ role: 'button', tabIndex: 0, 'data-testid': 'card-open', className: 'c' });
  });

  it('slider, switch and select reach the same callbacks with the same values', async () => {
    const onSlide = vi.fn();
    const onToggle = vi.fn();
    const onSelect = vi.fn();
    await renderGlass(
      <>
        <ValueSlider label="亮度" value={0.2} min={-1} max={1} step={0.05} onChange={onSlide} display="0.2" />
        <Toggle label="二值化" hint="只留纯黑纯白" checked onChange={onToggle} />
        <SelectField label="方框边长" value="10" options={[{ value: '10', label: '10 cm' }]} onValueChange={onSelect} className="w" />
      </>,
    );
    expect(last('RangeSlider')).toMatchObject({
      label: '亮度',
      value: 0.2,
      min: -1,
      max: 1,
      step: 0.05,
      color: accentColor,
      size: 'lg',
      showValue: false,
    });
    // The read-out is drawn by ValueSlider itself, beside the kit's slider.
    expect(screen.getByText('0.2').className).toBe('mo-slider-value');
    expect(last('Switch')).toMatchObject({ label: '二值化', description: '只留纯黑纯白', checked: true, size: 'lg', color: accentColor });
    expect(last('GlassSelect')).toMatchObject({ label: '方框边长', value: '10', className: 'w' });
    (last('RangeSlider').onChange as (v: number) => void)(0.25);
    (last('Switch').onChange as (v: boolean) => void)(false);
    (last('GlassSelect').onValueChange as (v: string | null) => void)(null);
    expect([onSlide.mock.calls, onToggle.mock.calls, onSelect.mock.calls]).toEqual([[[0.25]], [[false]], [[null]]]);
  });

  it('a glass dialog is open, titled and described, and its close button closes it once', async () => {
    const onClose = vi.fn();
    await renderGlass(
      <AppDialog title="连接投影仪" lead="输入地址" onClose={onClose} testId="dialog-connect">
        <p>正文</p>
      </AppDialog>,
    );
    expect(last('GlassDialog').open).toBe(true);
    expect(last('GlassDialogContent')).toMatchObject({ 'data-testid': 'dialog-connect', className: 'mo-dialog' });
    expect(screen.getByText('连接投影仪').dataset.glass).toBe('GlassDialogTitle');
    expect(screen.getByText('输入地址').dataset.glass).toBe('GlassDialogDescription');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Escape, as the kit reports it
    await act(async () => dialogOnOpenChange?.(false));
    // The total over both closings: one from the button and one from this report, which comes
    // without a click and must still close.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
