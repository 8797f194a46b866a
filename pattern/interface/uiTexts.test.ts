/*
 * Pins the whole table of interface texts, so that any edit to the wording has to be made here as
 * well. The nested table is flattened once into dotted keys, such as 'connect.reasons.timeout',
 * and the tests share that flat list. Plain strings are compared with the literal list, while
 * entries that are functions are called with sample values and their results compared. The
 * remaining tests check the key set, the punctuation, where the product name appears and the texts
 * for failure codes.
 */
import { describe, expect, it } from 'vitest';
import { uiTexts } from './uiTexts.ts';

// Every plain text of the table, exactly as it is shown; a changed character, a missing or an extra entry fails.
const texts: [key: string, text: string][] = [
  ['app.title', 'Marelo · 投屏工具'],
  ['mode.calibrate', '校准'],
  ['mode.align', '对齐'],
  ['mode.cut', '裁剪'],
  ['mode.switch', '切换模式'],
  ['status.noFile', '未打开纸样'],
  ['status.realSize', '文件是真实尺寸'],
  ['status.notCalibrated', '这台设备还没校准'],
  ['status.connecting', '正在连接投影仪…'],
  ['status.reconnecting', '连接断了，正在重连…'],
  ['status.disconnected', '未连接投影仪'],
  ['empty.drag', '也可以把文件拖到这里'],
  ['empty.title', '先打开一份纸样'],
  ['empty.body', '支持 PDF、PLT 和图片。文件只在这台设备上处理，不会上传。'],
  ['empty.openFile', '打开文件'],
  ['empty.openFileHint', 'PDF · PLT · JPG · PNG · WebP'],
  ['empty.sample', '打开示例'],
  ['empty.sampleHint', '带 10 cm 标尺方块的示例纸样'],
  ['empty.recent', '最近打开'],
  ['empty.recentEmpty', '还没有打开过文件'],
  ['empty.connect', '连接投影仪'],
  ['empty.connectHint', '和「Marelo接收端」直连'],
  ['errors.UNKNOWN_TYPE', '认不出这个文件。请选择 PDF、PLT 或 JPG、PNG、WebP 图片。'],
  ['errors.EMPTY_FILE', '这个文件是空的，换一个试试。'],
  ['errors.PLT_EMPTY', '这个 PLT 文件里没有找到线条。'],
  ['errors.PLT_FAILED', '这个 PLT 文件读不出来，可能已经损坏。'],
  ['errors.BAD_IMAGE', '这张图片打不开，请换一张 JPG、PNG 或 WebP。'],
  ['errors.PDF_PASSWORD', '这个 PDF 设了密码，请先用打印机的「打印成 PDF」去掉密码再打开。'],
  ['errors.PDF_BROKEN', '这个 PDF 读不出来，可能已经损坏。'],
  ['errors.TOO_LARGE', '文件太大了，手机上处理不了。'],
  ['errors.generic', '出了点问题，请再试一次。'],
  ['calibrate.saved', '校准结果已保存，下次打开自动带出。'],
  ['calibrate.resetDone', '已恢复成估计值，请重新校准。'],
  ['calibrate.intro', '用尺子量投影画面里方框的边长，调到正好等于下面的尺寸。'],
  ['calibrate.boxSize', '方框边长'],
  ['calibrate.customSize', '自定义'],
  ['calibrate.scale', '缩放'],
  ['calibrate.smaller', '缩小一点'],
  ['calibrate.larger', '放大一点'],
  ['calibrate.pxPerCm', '每厘米像素'],
  ['calibrate.byWidth', '按画面宽度计算'],
  ['calibrate.byWidthHint', '量一量投影画面的实际宽度，填进来就自动算好。'],
  ['calibrate.widthValue', '画面宽度（厘米）'],
  ['calibrate.widthApply', '计算'],
  ['calibrate.measured', '量出来是'],
  ['calibrate.measuredCm', '厘米'],
  ['calibrate.applyMeasured', '按量到的尺寸修正'],
  ['calibrate.reset', '恢复默认'],
  ['calibrate.localHint', '这是这台设备自己的画面。要校准投影仪，请先连接投影仪。'],
  ['align.notFound', '没有认出标尺方块。请在方块的一条边上点两个点，或者手动输入比例。'],
  ['align.notFoundRaster', '图片里没有认出标尺方块。请在方块的一条边上点两个点。'],
  ['align.square', '标尺方块'],
  ['align.nominal', '方块应该是'],
  ['align.customNominal', '自定义尺寸'],
  ['align.fileScale', '文件比例'],
  ['align.inconsistent', '几个方块给出的比例不一致，文件可能被改过，请核对。'],
  ['align.twoPoint', '两点标定'],
  ['align.twoPointHint', '依次点方块一条边（或对角线）的两端，然后填这条边的真实长度。'],
  ['align.twoPointStart', '在画面上点第一个点'],
  ['align.twoPointSecond', '再点第二个点'],
  ['align.twoPointLength', '这两点之间的真实长度（厘米）'],
  ['align.twoPointApply', '用这两点对齐'],
  ['align.twoPointCancel', '取消'],
  ['align.manualScale', '手动微调纸样大小'],
  ['align.snap', '吸附到校对框'],
  ['align.snapHint', '把方块放大或缩小到和校对框一样大，方便核对。'],
  ['align.anchor', '回到标尺方块'],
  ['align.centre', '回到画面中心'],
  ['cut.pan', '拖动平移；电脑上方向键朝那个方向看'],
  ['cut.centre', '回到中心'],
  ['cut.oneToOne', '真实比例 1:1'],
  ['cut.zoomIn', '放大预览'],
  ['cut.zoomOut', '缩小预览'],
  ['cut.fit', '看全图'],
  ['cut.quick', '快捷'],
  ['enhance.title', '画面增强'],
  ['enhance.presets', '一键预设'],
  ['enhance.presetLight', '浅色布'],
  ['enhance.presetDark', '深色布'],
  ['enhance.presetScan', '扫描件'],
  ['enhance.presetCad', '细线加粗'],
  ['enhance.invert', '反色'],
  ['enhance.invertNone', '不反'],
  ['enhance.invertFull', '完全反色'],
  ['enhance.invertBackground', '只反背景'],
  ['enhance.thicken', '线条加粗'],
  ['enhance.gain', '细线增强'],
  ['enhance.gainHint', '真实纸样的线只有 0.3 毫米，投出来会发虚。打开后细线变清晰。'],
  ['enhance.color', '线条颜色'],
  ['enhance.colorAuto', '原色'],
  ['enhance.colorBlack', '黑'],
  ['enhance.colorWhite', '白'],
  ['enhance.colorCustom', '自定义'],
  ['enhance.customColor', '选颜色'],
  ['enhance.brightness', '亮度'],
  ['enhance.contrast', '对比度'],
  ['enhance.gamma', '伽马'],
  ['enhance.threshold', '二值化'],
  ['enhance.thresholdHint', '只留纯黑纯白，去掉灰色。'],
  ['enhance.removeBackground', '去底色'],
  ['enhance.removeBackgroundHint', '擦掉扫描件的纸张底纹和噪点。'],
  ['layers.title', '图层与线条'],
  ['layers.none', '这个文件没有图层。'],
  ['layers.color', '颜色'],
  ['layers.width', '线宽（毫米）'],
  ['layers.show', '显示'],
  ['layers.overrideHint', '单独改一个图层的颜色会把这一层重画一遍，文件很复杂时会慢一点。'],
  ['pages.title', '页面'],
  ['pages.prev', '上一页'],
  ['pages.next', '下一页'],
  ['pages.tiling', 'A4 拼版'],
  ['pages.tilingHint', '把多页拼成一张大图。'],
  ['pages.columns', '列数'],
  ['pages.rows', '行数'],
  ['pages.overlap', '每页重叠（毫米）'],
  ['pages.order', '排列顺序'],
  ['pages.orderRow', '先行后列'],
  ['pages.orderCol', '先列后行'],
  ['pages.clear', '回到单页'],
  ['orient.title', '画面方向'],
  ['orient.rotate90', '转 90°'],
  ['orient.mirror', '水平镜像'],
  ['orient.pattern', '纸样自身'],
  ['orient.patternRotate', '旋转纸样'],
  ['orient.patternMirror', '镜像纸样'],
  ['orient.reset', '复位'],
  ['marks.title', '标注与测量'],
  ['marks.none', '浏览'],
  ['marks.pen', '高亮笔'],
  ['marks.line', '直线'],
  ['marks.eraser', '橡皮'],
  ['marks.point', '点标记'],
  ['marks.measure', '测距'],
  ['marks.color', '画笔颜色'],
  ['marks.width', '画笔粗细'],
  ['marks.undo', '撤销'],
  ['marks.clear', '清空标注'],
  ['marks.clearConfirmBody', '标好的线和点会全部去掉，不能撤销。'],
  ['marks.clearConfirmYes', '确认清空'],
  ['marks.saved', '标注会跟着这份文件保存，下次打开自动恢复。'],
  ['marks.measureHint', '依次点两个点，量出它们的真实距离。'],
  ['marks.measurePending', '再点一个点'],
  ['marks.eraserHint', '在要擦掉的线上划一下。'],
  ['marks.grid', '10 cm 网格'],
  ['marks.gridStep', '网格间距（厘米）'],
  ['fullscreen.enter', '全屏'],
  ['fullscreen.exit', '退出全屏'],
  ['fullscreen.handle', '快捷栏'],
  ['fullscreen.blank', '黑屏'],
  ['fullscreen.unblank', '恢复画面'],
  ['fullscreen.oneToOne', '真实比例'],
  ['fullscreen.pseudoHint', '当前浏览器不支持完整全屏，已铺满整页。iPhone 上请用 Safari 的「添加到主屏幕」，从主屏幕打开就能完整全屏。'],
  ['fullscreen.hint', '点右下角的小把手可以调出快捷栏。'],
  ['connect.saved', '校准已保存到投影仪'],
  ['connect.features', '接收端不支持这项功能。'],
  ['connect.saveOffline', '还没连上投影仪，连上以后再保存校准。'],
  ['connect.serverShutdown', '接收端已退出直连模式，请在投影仪上打开「纸样直连」，然后点「重试连接」。'],
  ['connect.airplay', '投影仪切换到了 AirPlay 模式，纸样直连的画面暂停显示。回到「纸样直连」后自动恢复；没有恢复时，点「重试连接」。'],
  ['connect.modeHome', '投影仪回到了首页，纸样直连的画面暂停显示。'],
  ['connect.title', '连接投影仪'],
  ['connect.intro', '手机和投影仪连同一个 Wi‑Fi，然后输入投影仪屏幕上显示的地址。'],
  ['connect.hostedIntro', '这个页面由投影仪提供，只差配对码：输入投影仪屏幕上显示的 6 位数字，再点「连接」。'],
  ['connect.address', '投影仪地址'],
  ['connect.addressPlaceholder', '例如 192.168.1.8:8899'],
  ['connect.go', '前往连接'],
  ['connect.code', '配对码'],
  ['connect.codePlaceholder', '投影仪上显示的 6 位数字'],
  ['connect.connect', '连接'],
  ['connect.disconnect', '断开'],
  ['connect.remote', '在直连时，拖动手机就是在投影仪上移动画面。'],
  ['connect.blankOn', '已黑屏'],
  ['connect.retry', '重试连接'],
  ['connect.closed', '连接已断开，点这里重新连接'],
  ['connect.publicHint', '从公网网站进来时连不到家里的投影仪。请在投影仪上打开直连，再用手机访问它显示的地址。'],
  ['connect.state.disconnected', '没有连接'],
  ['connect.state.connecting', '正在连接…'],
  ['connect.state.handshaking', '正在配对…'],
  ['connect.state.ready', '已连接'],
  ['connect.state.reconnecting', '连接断了，正在重连…'],
  ['connect.state.closed', '连接已断开'],
  ['connect.reasons.needs_code', '网址里没有配对码。请对照投影仪屏幕输入 6 位数字。'],
  ['connect.reasons.bad_code', '配对码不对，请对照投影仪屏幕重新输入。'],
  ['connect.reasons.pairing_required', '投影仪需要配对码。'],
  ['connect.reasons.proto_unsupported', '投影仪的版本太旧或太新，无法连接。请把接收端更新到最新版。'],
  ['connect.reasons.server_busy', '投影仪正忙，请稍后再试。'],
  ['connect.reasons.taken_over', '另一台设备接管了投影。'],
  ['connect.reasons.server_shutdown', '投影仪关闭了直连。'],
  ['connect.reasons.timeout', '连接断了，正在自动重连…'],
  ['connect.reasons.mode_change', '投影仪切换了模式，已断开。'],
  ['connect.reasons.error', '投影仪出了点问题，连接已断开。'],
  ['about.title', '关于Marelo'],
  ['about.privacy', '文件只在本地处理，不上传'],
  ['about.privacyBody', '你打开的纸样、标注和校准结果都只保存在这台设备的浏览器里，Marelo没有服务器，也不会读取或上传任何文件。'],
  ['about.body', 'Marelo把纸样按真实尺寸投到布料上，照着裁就可以。'],
  ['about.shortcuts', '电脑快捷键'],
  ['about.shortcutsBody', '方向键平移 · Shift 加方向键大幅移动 · 加减号缩放预览 · 1 回到真实比例 · F 全屏 · B 黑屏 · G 网格'],
  ['captions.open', '文件'],
  ['captions.connect', '连接'],
  ['captions.fullscreen', '全屏'],
  ['captions.exitFullscreen', '退出'],
  ['captions.about', '关于'],
  ['captions.fit', '看全图'],
  ['captions.ruler', '回到方块'],
  ['captions.centre', '回中心'],
  ['captions.oneToOne', '真实 1:1'],
  ['captions.zoomIn', '放大'],
  ['captions.zoomOut', '缩小'],
  ['captions.prevPage', '上一页'],
  ['captions.nextPage', '下一页'],
  ['captions.rotate', '转 90°'],
  ['captions.rotatePattern', '转纸样'],
  ['captions.undo', '撤销'],
  ['captions.clear', '清空'],
  ['captions.reset', '复位'],
  ['storage.writeFailed', '这台设备的浏览器存不下数据，标注和设置在刷新页面后会丢失。'],
  ['common.cancel', '取消'],
  ['common.close', '关闭'],
  ['common.apply', '应用'],
  ['common.reset', '重置'],
  ['common.loading', '正在打开…'],
  ['common.working', '处理中…'],
  ['common.none', '无'],
  ['common.more', '更多'],
  ['common.less', '收起'],
];

// The entries that take values; their texts are pinned by the cases below.
const templateKeys = [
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
];

/**
 * Joins both lists into the full key set. A key present in both, or twice in one, makes this
 * longer than the real table and fails the comparison below.
 */
const expectedKeys = [...texts.map(([k]) => k), ...templateKeys];

/**
 * Walks the table depth first and carries the path in `prefix`, which is either empty or ends with
 * a dot. For example, `connect` gives the prefix 'connect.', then `reasons` gives
 * 'connect.reasons.', and the leaf `timeout` ends up as 'connect.reasons.timeout'.
 */
function entriesOf(node: object, prefix = ''): [string, unknown][] {
  // Functions have the type 'function', so templates stay leaves and are not descended into. The
  // null check is needed because typeof null is also 'object'. A leaf is wrapped in an extra array
  // because flatMap removes one level, which keeps the key and value together as a pair.
  return Object.entries(node).flatMap(([k, v]): [string, unknown][] =>
    typeof v === 'object' && v !== null ? entriesOf(v, `${prefix}${k}.`) : [[`${prefix}${k}`, v]],
  );
}

/**
 * Shared by all the tests below, so none of them may change it. Each sort runs on a new array made
 * by map, not on this one.
 */
const entries = entriesOf(uiTexts);
/**
 * Finds a text by its full dotted key, which could not index the nested table directly. An unknown
 * key gives undefined, which the type check in the template test then reports.
 */
const lookup = (key: string): unknown => entries.find(([k]) => k === key)?.[1];

describe('uiTexts', () => {
  it('holds exactly the listed 242 entries in 19 groups', () => {
    // Checks the lists in this file first: 224 plain texts and 18 templates make 242. Adding an
    // entry to the table therefore means adding it to one of the lists and raising this number.
    expect(expectedKeys).toHaveLength(242);
    // Both sides are sorted because the order of entries does not matter, only the set of keys.
    // The expected keys are copied first, since sort works in place and would reorder the shared
    // array.
    expect(entries.map(([k]) => k).sort()).toEqual([...expectedKeys].sort());
    // Counts top-level groups only, so `connect.state` and `connect.reasons` are part of
    // `connect`. It also catches an empty group, which would add no entries to the flat list and
    // go unnoticed above.
    expect(Object.keys(uiTexts)).toHaveLength(19);
  });

  it('spells every text that is not a template exactly', () => {
    // Keeps everything that is not a function, not just strings, so a leaf of another type such as
    // a number fails the comparison instead of being skipped.
    const plain = entries.filter(([, v]) => typeof v !== 'function');
    // Comparing objects ignores the order of entries and makes a failure show the key whose text
    // differs.
    expect(Object.fromEntries(plain)).toEqual(Object.fromEntries(texts));
  });

  // Each row holds a key, the arguments and the expected text. The thickening entry has four rows
  // because its wording depends on the sign: '0' means no change, '2' reads as thicker by 2
  // pixels, and '-1.5' reads as thinner by 1.5 pixels, with the minus sign dropped. The other
  // templates have one row each. A new template needs its own row here, because the key checks
  // alone do not look at its output.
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
    // Fails clearly when the key is misspelt or the entry has become a plain string, before the
    // call below would throw a less helpful error.
    expect(typeof template).toBe('function');
    // The cast gives one loose signature to templates that take different numbers and types of
    // arguments. The function is called detached from its group, so a template must not rely on
    // `this`.
    expect((template as (...a: (string | number)[]) => string)(...args)).toBe(text);
  });

  it('has exactly the listed templates', () => {
    const templates = entries.filter(([, v]) => typeof v === 'function').map(([k]) => k);
    // Compares in both directions: a plain text turned into a function fails here, and so does a
    // template turned into a string. The copy keeps the shared key list in its original order.
    expect(templates.sort()).toEqual([...templateKeys].sort());
  });

  it('keeps the exact punctuation: non-breaking hyphen, ellipsis, full-width marks', () => {
    // Written as an escape because the non-breaking hyphen looks almost the same as an ordinary
    // one in an editor. It keeps the word from being split at the end of a line.
    expect(uiTexts.connect.intro).toContain('Wi\u2011Fi');
    // The ellipsis must be the single character U+2026, not three full stops.
    expect(uiTexts.status.connecting.endsWith('\u2026')).toBe(true);
    expect(uiTexts.common.loading).toBe('正在打开\u2026');
    expect(uiTexts.errors.PDF_PASSWORD).toContain('「打印成 PDF」');
    for (const [key, v] of entries) {
      // Catches three ASCII dots or an ordinary hyphen in 'Wi-Fi' in any plain text, including
      // ones added later. Templates are skipped because toMatch needs a string. Passing the key as
      // the message names the offending entry, which the text alone would not.
      if (typeof v === 'string') expect(v, key).not.toMatch(/\.\.\.|Wi-Fi/);
    }
  });

  it('names the product in exactly five texts', () => {
    // Only plain strings are searched, so a product name inside a template's result would not be
    // counted.
    const named = entries.filter(([, v]) => typeof v === 'string' && v.includes('Marelo')).map(([k]) => k);
    // If the name is added to another text or removed from one of these, this list has to change
    // with it.
    expect(named.sort()).toEqual(['about.body', 'about.privacyBody', 'about.title', 'app.title', 'empty.connectHint']);
  });

  it('has a text for every failure code of file opening, and a general one', () => {
    // These are literal copies of the codes, so a newly introduced code is not covered until it is
    // added here too.
    const codes = ['EMPTY_FILE', 'UNKNOWN_TYPE', 'PDF_PASSWORD', 'PDF_BROKEN', 'BAD_IMAGE', 'PLT_FAILED', 'PLT_EMPTY', 'TOO_LARGE'];
    // toBeTruthy rejects an empty text as well as a missing one. The cast is needed because the
    // codes are typed as plain strings.
    for (const code of codes) expect(uiTexts.errors[code as keyof typeof uiTexts.errors]).toBeTruthy();
    expect(uiTexts.errors.TOO_LARGE).toBe('文件太大了，手机上处理不了。');
    expect(uiTexts.errors.generic).toBe('出了点问题，请再试一次。');
    // The table has no fallback of its own: an unknown code gives undefined, so whoever looks one
    // up has to choose `generic` explicitly.
    expect((uiTexts.errors as Record<string, string>).NOPE).toBeUndefined();
  });
});
