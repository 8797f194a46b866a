import { describe, expect, it } from 'vitest';
import { uiTexts } from './uiTexts.ts';

// Every key of the table, group by group; a missing or extra key fails.
const keysByGroup: [string, string][] = [
  ['app', 'title'],
  ['mode', 'calibrate align cut switch'],
  ['status', 'noFile realSize scaled preview notCalibrated connected connecting reconnecting disconnected rtt'],
  ['empty', 'drag title body openFile openFileHint sample sampleHint recent recentEmpty connect connectHint'],
  ['errors', 'UNKNOWN_TYPE EMPTY_FILE PLT_EMPTY PLT_FAILED BAD_IMAGE PDF_PASSWORD PDF_BROKEN TOO_LARGE generic'],
  [
    'calibrate',
    'saved resetDone intro boxSize customSize scale smaller larger pxPerCm byWidth byWidthHint widthValue widthApply measured measuredCm applyMeasured reset localHint',
  ],
  [
    'align',
    'found foundMany notFound notFoundRaster candidate gridSource squarePx square nominal customNominal fileScale inconsistent twoPoint twoPointHint twoPointStart twoPointSecond twoPointLength twoPointApply twoPointCancel manualScale snap snapHint anchor centre',
  ],
  ['cut', 'pan centre oneToOne zoomIn zoomOut fit quick'],
  [
    'enhance',
    'thickenValue backend title presets presetLight presetDark presetScan presetCad invert invertNone invertFull invertBackground thicken gain gainHint color colorAuto colorBlack colorWhite colorCustom customColor brightness contrast gamma threshold thresholdHint removeBackground removeBackgroundHint',
  ],
  ['layers', 'pen title none color width show overrideHint'],
  ['pages', 'page suggestion title prev next tiling tilingHint columns rows overlap order orderRow orderCol clear'],
  ['orient', 'degrees title rotate90 mirror pattern patternRotate patternMirror reset'],
  [
    'marks',
    'measureResult title none pen line eraser point measure color width undo clear clearConfirmBody clearConfirmYes saved measureHint measurePending eraserHint grid gridStep',
  ],
  ['fullscreen', 'enter exit handle blank unblank oneToOne pseudoHint hint'],
  [
    'connect',
    'saved features saveOffline serverShutdown airplay modeHome title intro hostedIntro address addressPlaceholder go code codePlaceholder connect disconnect remote blankOn retry closed publicHint',
  ],
  ['connect.state', 'disconnected connecting handshaking ready reconnecting closed'],
  [
    'connect.reasons',
    'needs_code bad_code pairing_required proto_unsupported server_busy taken_over server_shutdown timeout rateLimited mode_change error',
  ],
  ['about', 'version title privacy privacyBody body shortcuts shortcutsBody'],
  [
    'captions',
    'open connect fullscreen exitFullscreen about fit ruler centre oneToOne zoomIn zoomOut prevPage nextPage rotate rotatePattern undo clear reset',
  ],
  ['storage', 'writeFailed'],
  ['common', 'cancel close apply reset loading working none more less'],
];

const expectedKeys = keysByGroup.flatMap(([group, keys]) => keys.split(' ').map((k) => `${group}.${k}`));

function entriesOf(node: object, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([k, v]): [string, unknown][] =>
    typeof v === 'object' && v !== null ? entriesOf(v, `${prefix}${k}.`) : [[`${prefix}${k}`, v]],
  );
}

const entries = entriesOf(uiTexts);
const lookup = (key: string): unknown => entries.find(([k]) => k === key)?.[1];

describe('uiTexts', () => {
  it('holds exactly the listed 242 entries in 19 groups', () => {
    expect(expectedKeys).toHaveLength(242);
    expect(entries.map(([k]) => k).sort()).toEqual([...expectedKeys].sort());
    expect(Object.keys(uiTexts)).toHaveLength(19);
  });

  it('has a non-empty text for every entry that is not a template', () => {
    for (const [key, v] of entries) {
      if (typeof v === 'function') continue;
      expect(typeof v, key).toBe('string');
      expect((v as string).trim().length, key).toBeGreaterThan(0);
    }
  });

  it.each([
    ['status.scaled', ['1.250'], '文件比例 1 : 1.250'],
    ['status.preview', [50], '预览 50%（真实比例不受影响）'],
    ['status.connected', ['客厅投影'], '已连接 客厅投影'],
    ['status.rtt', [12], '延迟 12 ms'],
    ['align.found', ['10 cm'], '找到了 10 cm 的标尺方块，已经按它对齐。'],
    ['align.foundMany', [3], '找到了 3 个标尺方块，已经用最可能的那个对齐。'],
    ['align.candidate', [2, '5 cm', '35%'], '方块 2：5 cm（可信度 35%）'],
    ['align.gridSource', [48], '识别到校准网格（48 格），按格子边长对齐。'],
    ['align.squarePx', ['283.5 pt'], '文件里量到的边长：283.5 pt'],
    ['enhance.thickenValue', ['0'], '不变'],
    ['enhance.thickenValue', ['2'], '加粗 2 像素'],
    ['enhance.thickenValue', ['-1'], '变细 1 像素'],
    ['enhance.thickenValue', ['-1.5'], '变细 1.5 像素'],
    ['enhance.backend', ['WebGL'], '画面处理：WebGL'],
    ['layers.pen', [3], '画笔 3'],
    ['pages.page', [2, 5], '第 2 页，共 5 页'],
    ['pages.suggestion', [3, 2], '建议 3 列 2 行'],
    ['orient.degrees', ['90'], '90°'],
    ['marks.measureResult', ['12.5'], '长度 12.5 cm'],
    ['connect.reasons.rateLimited', ['30'], '配对错误次数太多，请在 30 秒后再试。'],
    ['about.version', ['1.2.0'], '版本 1.2.0'],
  ] as [string, (string | number)[], string][])('%s of %j gives %s', (key, args, text) => {
    const template = lookup(key);
    expect(typeof template).toBe('function');
    expect((template as (...a: (string | number)[]) => string)(...args)).toBe(text);
  });

  it('has exactly the listed templates', () => {
    const templates = entries.filter(([, v]) => typeof v === 'function').map(([k]) => k);
    expect(templates.sort()).toEqual(
      [
        'status.scaled',
        'status.preview',
        'status.connected',
        'status.rtt',
        'align.found',
        'align.foundMany',
        'align.candidate',
        'align.gridSource',
        'align.squarePx',
        'enhance.thickenValue',
        'enhance.backend',
        'layers.pen',
        'pages.page',
        'pages.suggestion',
        'orient.degrees',
        'marks.measureResult',
        'connect.reasons.rateLimited',
        'about.version',
      ].sort(),
    );
  });

  it('keeps the exact punctuation: non-breaking hyphen, ellipsis, full-width marks', () => {
    expect(uiTexts.connect.intro).toContain('Wi\u2011Fi');
    expect(uiTexts.status.connecting.endsWith('\u2026')).toBe(true);
    expect(uiTexts.common.loading).toBe('正在打开\u2026');
    expect(uiTexts.errors.PDF_PASSWORD).toContain('「打印成 PDF」');
    for (const [key, v] of entries) {
      if (typeof v === 'string') expect(v, key).not.toMatch(/\.\.\.|Wi-Fi/);
    }
  });

  it('names the product in exactly five texts', () => {
    const named = entries.filter(([, v]) => typeof v === 'string' && v.includes('Marelo')).map(([k]) => k);
    expect(named.sort()).toEqual(['about.body', 'about.privacyBody', 'about.title', 'app.title', 'empty.connectHint']);
  });

  it('has a text for every failure code of file opening, and a general one', () => {
    const codes = ['EMPTY_FILE', 'UNKNOWN_TYPE', 'PDF_PASSWORD', 'PDF_BROKEN', 'BAD_IMAGE', 'PLT_FAILED', 'PLT_EMPTY', 'TOO_LARGE'];
    for (const code of codes) expect(uiTexts.errors[code as keyof typeof uiTexts.errors]).toBeTruthy();
    expect(uiTexts.errors.TOO_LARGE).toBe('文件太大了，手机上处理不了。');
    expect(uiTexts.errors.generic).toBe('出了点问题，请再试一次。');
    expect((uiTexts.errors as Record<string, string>).NOPE).toBeUndefined();
  });
});
