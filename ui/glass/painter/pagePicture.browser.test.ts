// Each fixture page is painted and compared with the browser's own screenshot of it, at pixel
// ratios 1 and 2: boxes, backgrounds and pictures per channel, text after a small blur and within
// a pixel of where the browser put it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import {
  blurred,
  browserLines,
  mountFixture,
  pageState,
  paintRegion,
  pixelAt,
  type Region,
  screenshot,
  setPixelRatio,
  shareDiffering,
  shareDifferingShifted,
} from './fixtures/browserOracle.ts';

/** A 40 × 20 picture of four coloured quarters, as a PNG data URL. */
function quarters(): string {
  // Four flat colours make a wrong offset, scale or tile show up as a different colour, and PNG is
  // lossless, so the encoding adds no differences of its own.
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 20;
  const ctx = canvas.getContext('2d')!;
  for (const [x, y, color] of [
    [0, 0, '#d22'],
    [20, 0, '#2a2'],
    [0, 10, '#22d'],
    [20, 10, '#dd2'],
  ] as const) {
    ctx.fillStyle = color;
    ctx.fillRect(x, y, 20, 10);
  }
  return canvas.toDataURL('image/png');
}

/**
 * One page to mount and judge. The same region goes to the screenshot and to the painter, so both
 * images cover the same rectangle; it has to fit inside the 800 by 600 viewport set before the
 * tests.
 */
interface Fixture {
  name: string;
  html: string;
  css: string;
  region: Region;
  /** "pixels": per channel within 8; "text": compared after a blur. */
  compare: 'pixels' | 'text';
  /**
   * Awaited after mounting and before the page settles. It sets up what markup can't hold: decoded
   * pictures, canvas pixels, a playing video or a scroll offset.
   */
  prepare?: (host: HTMLElement) => Promise<void> | void;
}

/**
 * The result ends in a semicolon, so further declarations can follow it directly. Fixed
 * coordinates keep the boxes of a fixture from pushing each other around.
 */
const abs = (left: number, top: number, w: number, h: number) =>
  `position:absolute;left:${left}px;top:${top}px;width:${w}px;height:${h}px;`;

/**
 * Filled in by beforeAll, which runs after fixtures() has already been called to collect the
 * tests. Read it inside a prepare function; an html or css string built in the list would capture
 * the value too early.
 */
let picture = '';

/**
 * Called once per pixel ratio while the tests are being collected, so nothing in the strings may
 * depend on work done in a hook.
 */
const fixtures = (): Fixture[] => [
  {
    name: 'boxes and borders: uniform, rounded, per side with mitres',
    html: '<div class="u"></div><div class="r"></div><div class="s"></div><div class="t"></div>',
    css: `
      .u { ${abs(10, 10, 100, 60)} background: #3a7; border: 4px solid #124; }
      .r { ${abs(130, 10, 100, 60)} background: #fc6; border: 3px solid #a40; border-radius: 14px; }
      .s { ${abs(250, 10, 100, 60)} box-sizing: border-box; background: #eef; border-style: solid;
           border-width: 10px 4px 2px 7px; border-color: #d11 #11d #1a1 #f90; }
      .t { ${abs(370, 10, 60, 60)} box-sizing: border-box; border-top: 12px solid #222; border-bottom: 5px solid #39f; }`,
    region: { left: 0, top: 0, width: 440, height: 80 },
    compare: 'pixels',
  },
  {
    name: 'gradients',
    html: '<div class="l"></div><div class="c"></div><div class="h"></div><div class="rad"></div><div class="rep"></div><div class="cir"></div>',
    css: `
      .l { ${abs(10, 10, 100, 60)} background: linear-gradient(#f00, #00f); }
      .c { ${abs(120, 10, 100, 60)} background: linear-gradient(to top right, #0a0, #ff0 40%, #f0f); }
      .h { ${abs(230, 10, 100, 60)} background: linear-gradient(45deg, #f00 50%, #00f 50%); }
      .rad { ${abs(340, 10, 100, 60)} background: radial-gradient(closest-side, #fff, #080); }
      .rep { ${abs(10, 80, 100, 60)} background: repeating-linear-gradient(90deg, #f80 0px, #f80 10px, #048 10px, #048 20px); }
      .cir { ${abs(120, 80, 100, 60)} background: radial-gradient(circle at 20px 20px, #ff0, transparent 50px), #468; }`,
    region: { left: 0, top: 0, width: 450, height: 150 },
    compare: 'pixels',
  },
  {
    name: 'url layers: size, position, repeat, several layers',
    html: '<div class="a"></div><div class="b"></div><div class="c"></div><div class="d"></div>',
    css: '',
    // The rules are written here and not in css because the picture's URL exists only once the
    // hooks have run.
    prepare: (host) => {
      const style = document.createElement('style');
      // Worked sizes for the 40 by 20 picture in a 100 by 60 box: centred, it starts at 30, 20; at
      // 20px auto it is 20 by 10, so five tiles fill the bottom edge; cover scales by 3 to 120 by
      // 60 and loses 20 px on the right; at 50px auto it is 50 by 25.
      style.textContent = `
        #fixture .a { ${abs(10, 10, 100, 60)} background: url(${picture}) no-repeat 50% 50% / 40px 20px; }
        #fixture .b { ${abs(120, 10, 100, 60)} background: url(${picture}) repeat-x right 0px bottom 0px / 20px auto; }
        #fixture .c { ${abs(230, 10, 100, 60)} background: url(${picture}) 0 0 / cover; }
        #fixture .d { ${abs(340, 10, 100, 60)} background: url(${picture}) no-repeat center / 50px auto, linear-gradient(#fff, #000); }`;
      host.append(style);
    },
    region: { left: 0, top: 0, width: 450, height: 80 },
    compare: 'pixels',
  },
  {
    name: 'fixed background attachment',
    html: '<div class="f"></div><div class="g"></div>',
    css: `
      .f { ${abs(10, 10, 100, 60)} background: linear-gradient(90deg, #f00, #00f) fixed; }
      .g { ${abs(150, 10, 100, 60)} background: linear-gradient(90deg, #f00, #00f) fixed; }`,
    region: { left: 0, top: 0, width: 270, height: 80 },
    compare: 'pixels',
  },
  {
    name: 'images: object-fit and object-position',
    html: ['fill', 'contain', 'cover', 'none', 'scale-down']
      .map((fit, i) => `<img class="i" style="left:${10 + i * 90}px;object-fit:${fit}" alt="">`)
      .concat('<img class="i p" style="left:460px" alt="">')
      .join(''),
    css: `.i { position:absolute; top:10px; width:80px; height:60px; background:#ccc; }
          .p { object-fit: cover; object-position: right 5px top; border-radius: 12px; }`,
    // Until a picture is decoded there is nothing to fit, so the page must not be captured before
    // every image is ready. In the 80 by 60 element, contain gives 80 by 40, cover gives 120 by
    // 60, and none and scale-down both leave 40 by 20.
    prepare: async (host) => {
      const images = [...host.querySelectorAll('img')];
      for (const img of images) img.src = picture;
      await Promise.all(images.map((img) => img.decode()));
    },
    region: { left: 0, top: 0, width: 550, height: 80 },
    compare: 'pixels',
  },
  {
    name: 'inline SVG with currentColor, and a canvas',
    html: `<svg class="v" viewBox="0 0 20 20">
             <circle cx="10" cy="10" r="8" fill="currentColor"/><rect x="2" y="2" width="6" height="6" class="sq"/></svg>
           <canvas class="k" width="50" height="30" style="${abs(90, 10, 100, 60)}"></canvas>`,
    css: `.v { ${abs(10, 10, 60, 60)} color: #c30; } .sq { fill: #06c; }`,
    // The bitmap is 50 by 30 but shown at 100 by 60, so the painter has to scale it: the yellow
    // rectangle appears 40 by 20, at 20, 10 inside the box.
    prepare: (host) => {
      const ctx = host.querySelector('canvas')!.getContext('2d')!;
      ctx.fillStyle = '#193';
      ctx.fillRect(0, 0, 50, 30);
      ctx.fillStyle = '#fe0';
      ctx.fillRect(10, 5, 20, 10);
    },
    region: { left: 0, top: 0, width: 200, height: 80 },
    compare: 'pixels',
  },
  {
    name: 'inline SVG placed by its own inline style',
    html: `<svg viewBox="0 0 20 20" style="${abs(30, 10, 60, 40)}margin:4px;color:#0a6">
             <circle cx="10" cy="10" r="9" fill="currentColor"/></svg>`,
    css: '',
    region: { left: 0, top: 0, width: 120, height: 70 },
    compare: 'pixels',
  },
  {
    name: 'a video frame',
    html: '<video class="m" muted playsinline></video>',
    css: `.m { ${abs(10, 10, 160, 90)} object-fit: contain; background: #000; }`,
    // A canvas stream supplies the video, so no media file is needed. The 64 by 48 frame is
    // contained in 160 by 90 at a scale of 1.875, giving 120 by 90 with 20 px of black background
    // on either side.
    prepare: async (host) => {
      const source = document.createElement('canvas');
      source.width = 64;
      source.height = 48;
      const ctx = source.getContext('2d')!;
      ctx.fillStyle = '#2a6';
      ctx.fillRect(0, 0, 64, 48);
      ctx.fillStyle = '#fd3';
      ctx.fillRect(16, 12, 32, 24);
      const video = host.querySelector('video')!;
      video.srcObject = source.captureStream();
      // A frame the page has shown, not only one decoded: a busy machine can lag between the two.
      const shown = new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      // The frame callback is registered before playback starts, so the first frame shown can't
      // slip by unnoticed.
      await video.play();
      // Drawing the same rectangle again leaves the pixels unchanged but makes the stream capture
      // another frame, so there is one to present after playback has begun.
      ctx.fillRect(16, 12, 32, 24);
      await shown;
      // A ready state of 2 means that data for the current frame is available. The size is checked
      // as well, because without it the frame can't be fitted; the loop has no limit of its own
      // beyond the test's timeout.
      while (video.readyState < 2 || video.videoWidth === 0) await new Promise((r) => setTimeout(r, 20));
      // Pausing holds one frame, so the screenshot and the painter look at the same picture.
      video.pause();
    },
    region: { left: 0, top: 0, width: 180, height: 110 },
    compare: 'pixels',
  },
  {
    name: 'backdrop blur',
    html: '<div class="stripes"></div><div class="glass"></div>',
    css: `
      .stripes { ${abs(0, 0, 300, 100)} background: repeating-linear-gradient(90deg, #000 0px, #000 10px, #fff 10px, #fff 20px); }
      .glass { ${abs(50, 20, 200, 60)} backdrop-filter: blur(6px); border-radius: 10px; }`,
    region: { left: 0, top: 0, width: 300, height: 100 },
    compare: 'text',
  },
  {
    name: 'clip paths',
    html: '<div class="i"></div><div class="p"></div>',
    css: `
      .i { ${abs(10, 10, 200, 100)} background: #c33; clip-path: inset(10% 20px round 8px); }
      .p { ${abs(230, 10, 100, 100)} background: #36c; clip-path: path("M0 0 L100 0 L0 100 Z"); }`,
    region: { left: 0, top: 0, width: 340, height: 120 },
    compare: 'pixels',
  },
  {
    name: 'stacking: z-index, opacity and flex children',
    html: `<div class="wrap"><div class="a"></div><div class="b"></div><div class="c"></div></div>
           <div class="flex"><div class="x"></div><div class="y"></div></div>`,
    css: `
      .wrap { ${abs(0, 0, 200, 100)} isolation: isolate; }
      .wrap .a { ${abs(10, 10, 80, 60)} background: #c00; z-index: 2; }
      .wrap .b { ${abs(40, 30, 80, 60)} background: #0a0; z-index: 1; }
      .wrap .c { ${abs(70, 20, 80, 60)} background: #00c; z-index: -1; }
      .flex { ${abs(220, 0, 200, 100)} display: flex; }
      .flex .x { width: 120px; height: 80px; background: #f80; z-index: 3; opacity: 0.6; }
      .flex .y { width: 120px; height: 60px; margin-left: -60px; background: #08f; }`,
    region: { left: 0, top: 0, width: 430, height: 100 },
    compare: 'pixels',
  },
  {
    name: 'fixed and sticky elements',
    html: `<div class="scroller"><div class="sticky"></div><div class="filler"></div></div><div class="fixed"></div>`,
    css: `
      .scroller { ${abs(0, 0, 200, 120)} overflow: hidden; }
      .sticky { position: sticky; top: 0; height: 30px; background: #258; }
      .filler { height: 300px; background: linear-gradient(#eee, #999); }
      .fixed { position: fixed; left: 120px; top: 40px; width: 140px; height: 40px; background: #e52; }`,
    // A scroll offset needs laid-out content, so it is set after mounting; hidden overflow can
    // still be scrolled by script. The content is 330 px high in a 120 px frame, so 60 is within
    // reach: the filler moves up to start at -30 while the sticky bar stays at the top, covering
    // it.
    prepare: (host) => {
      host.querySelector('.scroller')!.scrollTop = 60;
    },
    region: { left: 0, top: 0, width: 280, height: 120 },
    compare: 'pixels',
  },
  {
    name: 'text: transforms, letter spacing, a leading space, right to left',
    html: `<p class="t up">make it upper</p><p class="t cap">Every word capital</p>
           <p class="t sp">spaced out</p><p class="t lead"><b>bold</b> after a space</p>
           <p class="t rtl" dir="rtl">שלום עולם</p>`,
    css: `.t { position: absolute; left: 10px; margin: 0; font-size: 18px; line-height: 28px; color: #123; white-space: nowrap; }
          .up { top: 0; text-transform: uppercase; } .cap { top: 30px; text-transform: capitalize; }
          .sp { top: 60px; letter-spacing: 3px; } .lead { top: 90px; } .rtl { top: 120px; width: 300px; }`,
    region: { left: 0, top: 0, width: 320, height: 150 },
    compare: 'text',
  },
  {
    name: 'a wrapped zh-CN paragraph, and a line mixing Chinese and Latin',
    html: `<p class="zh" lang="zh-CN">把图案投影到布料上，按一比一的真实尺寸裁剪。校准之后，投影仪上的每一厘米都和布料上的一厘米相同。</p>
           <p class="mix" lang="zh-CN">按 A4 纸拼页，Marelo 投影仪的比例是 1:1，适合 light 和 dark 布料。</p>`,
    css: `.zh, .mix { position: absolute; left: 10px; margin: 0; width: 230px; font-size: 16px; line-height: 26px; color: #222; }
          .zh { top: 0; } .mix { top: 140px; }`,
    region: { left: 0, top: 0, width: 260, height: 260 },
    compare: 'text',
  },
];

/** Fonts the fixture needs (bold, Hebrew, CJK fallbacks) load on first use and relayout the text. */
async function settled(): Promise<void> {
  // The ready promise covers font loads the page already knows about. The pause leaves time for
  // later loads and the layout they cause, and the last wait lines up with a rendering frame.
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 150));
  await new Promise((r) => requestAnimationFrame(r));
}

beforeAll(async () => {
  // Must be set before any test runs, because the prepare functions read it.
  picture = quarters();
  // Wide enough for every fixture: what lies outside the frame is not in its screenshot.
  await page.viewport(800, 600);
});
// Nothing resets the ratio between groups, so in file order the two describe blocks at the end run
// at ratio 2, and this hook puts it back to 1 after them.
afterAll(async () => {
  await setPixelRatio(1);
});

describe.each([1, 2])('painted at pixel ratio %d against the browser', (ratio) => {
  beforeAll(async () => {
    // Set before the group's first fixture is mounted, so each page is laid out and captured at
    // one ratio.
    await setPixelRatio(ratio);
  });
  // Starts as a no-op so that cleanup still works if the very first mount fails.
  let unmount = () => {};
  // The wrapper looks the variable up when the test ends; passing unmount itself would register
  // the no-op for good.
  afterEach(() => unmount());

  for (const fixture of fixtures()) {
    it(fixture.name, async () => {
      const mounted = mountFixture(fixture.html, fixture.css);
      unmount = mounted.unmount;
      await fixture.prepare?.(mounted.host);
      await settled();
      // Taken before the focus and selection below, since a focus ring or selection highlight
      // would otherwise appear in the reference image.
      const shot = await screenshot(fixture.region);
      // The painter only reads the page: markup, selection and focus stay as they were.
      mounted.host.tabIndex = -1;
      // The tabIndex of -1 is what lets script focus an ordinary element.
      mounted.host.focus();
      document.getSelection()?.selectAllChildren(mounted.host);
      // Recorded after focus and selection are in place, so that painting is checked against a
      // page that has both to lose.
      const before = pageState();
      const image = await paintRegion(fixture.region);
      expect(pageState()).toEqual(before);
      expect(document.activeElement).toBe(mounted.host);
      document.getSelection()?.removeAllRanges();
      // Flat areas may be off by 8 per channel. Glyph edges differ more, so text is blurred first
      // and gets a tolerance of 24. Blur and shift grow with the ratio to stay the same size on
      // the page: 1.5 and 1 at ratio 1, 3 and 2 at ratio 2.
      const share =
        fixture.compare === 'pixels'
          ? shareDiffering(shot, image, 8)
          : shareDifferingShifted(blurred(shot, 1.5 * ratio), blurred(image, 1.5 * ratio), 24, ratio);
      // Logged ahead of the check, so the measured share is known for passing and failing fixtures
      // alike.
      console.log(`${fixture.name} @${ratio}: ${(share * 100).toFixed(2)} %`);
      // The share is a fraction: under 1% for pixels, under 3% for text.
      expect(share).toBeLessThan(fixture.compare === 'pixels' ? 0.01 : 0.03);
    });
  }
});

// Compares the strings handed to fillText with the browser's lines, so a break that is one
// character off fails even where the pixels would look much the same. It also requires one
// fillText call per line, in order.
describe('Chinese lines', () => {
  it.each([
    ['把图案投影到布料上，按一比一的真实尺寸裁剪。校准之后，投影仪上的每一厘米都和布料上的一厘米相同。'],
    ['按 A4 纸拼页，Marelo 投影仪的比例是 1:1，适合 light 和 dark 布料。'],
    ['自定义尺寸 10 厘米 × 10 厘米的方块应该是多大？'],
  ])('paints the lines the browser laid out: %s', async (text) => {
    // At 16 px, about eleven full-width characters fit into 180 px, so each sample has to wrap.
    // The 24 px line height leaves room for eight lines in the 200 px region painted below.
    const { host, unmount: remove } = mountFixture(
      `<p lang="zh-CN" style="width:180px;margin:0;font-size:16px;line-height:24px">${text}</p>`,
    );
    try {
      await settled();
      // The paragraph holds nothing but the sample, so its first child is the whole text.
      const node = host.querySelector('p')!.firstChild as Text;
      const expected = browserLines(node);
      // With a single line, the comparison would pass without testing any line break.
      expect(expected.length).toBeGreaterThan(1);
      // A placeholder that the callback replaces. If the painter never asked for a context, its
      // list of calls would stay empty and the comparison would fail.
      let recorder = createRecording2dContext();
      // The callback wraps the painter's real context in a recorder and hands that back for the
      // painter to draw on.
      await paintRegion({ left: 0, top: 0, width: 200, height: 200 }, (real) => {
        recorder = createRecording2dContext({ target: real });
        return recorder.context;
      });
      expect(recorder.ops('fillText').map((c) => c.args[0])).toEqual(expected);
    } finally {
      // This group has no afterEach, so the page is cleaned up here even when an expectation
      // fails.
      remove();
    }
  });
});

// Where the painter knowingly differs from the page: each fixture names the point where the two
// part, and what each shows there.
describe('expected differences', () => {
  const WHITE: [number, number, number] = [255, 255, 255];
  // Both colours are asserted, so a case also fails once the painter starts to agree with the
  // browser; such a change has to update the case. In the opacity case the browser fades the
  // finished group, leaving blue at half over white: 128, 128, 255. The painter fades each child,
  // so red over white gives 255, 128, 128, and blue on top of that 128, 64, 191.
  const cases: { name: string; html: string; css: string; at: [number, number]; browser: number[]; painted: number[] }[] = [
    {
      name: 'one corner radius, the top-left one, serves all four corners',
      html: '<div class="r"></div>',
      css: `.r { ${abs(10, 10, 100, 60)} background: #c33; border-radius: 20px 0 0 0; }`,
      at: [11, 69],
      browser: [204, 51, 51],
      painted: WHITE,
    },
    {
      name: 'a 50% radius counts as 50 px, a circle corner instead of an ellipse',
      html: '<div class="c"></div>',
      css: `.c { ${abs(10, 10, 200, 100)} background: #36c; border-radius: 50%; }`,
      at: [25, 25],
      browser: WHITE,
      painted: [51, 102, 204],
    },
    {
      name: 'a hidden element drops its subtree, even a visible child',
      html: '<div class="h"><div class="v"></div></div>',
      css: `.h { ${abs(10, 10, 100, 60)} visibility: hidden; } .v { ${abs(0, 0, 50, 50)} visibility: visible; background: #2a2; }`,
      at: [30, 30],
      browser: [34, 170, 34],
      painted: WHITE,
    },
    {
      name: 'children are culled by their own rectangle: an empty parent hides what overflows it',
      html: '<div class="e"><div class="k"></div></div>',
      css: `.e { position: absolute; left: 10px; top: 10px; width: 100px; height: 0; } .k { ${abs(0, 0, 50, 50)} background: #22a; }`,
      at: [30, 30],
      browser: [34, 34, 170],
      painted: WHITE,
    },
    {
      name: 'opacity multiplies per element instead of fading the group',
      html: '<div class="g"><div class="a"></div><div class="b"></div></div>',
      css: `.g { ${abs(10, 10, 150, 80)} opacity: 0.5; } .a { ${abs(0, 0, 80, 80)} background: #f00; } .b { ${abs(40, 0, 80, 80)} background: #00f; }`,
      at: [70, 40],
      browser: [128, 128, 255],
      painted: [128, 64, 191],
    },
    {
      name: 'a negative z-index stays inside its parent instead of going under the page',
      html: '<div class="p"><div class="n"></div></div>',
      css: `.p { ${abs(10, 10, 100, 60)} } .n { ${abs(0, 0, 100, 60)} z-index: -1; background: #909; }`,
      at: [50, 40],
      browser: WHITE,
      painted: [153, 0, 153],
    },
    {
      name: 'shadows are not painted',
      html: '<div class="s"></div>',
      css: `.s { ${abs(10, 10, 60, 40)} background: #fff; box-shadow: 20px 20px 0 #000; }`,
      at: [75, 55],
      browser: [0, 0, 0],
      painted: WHITE,
    },
    {
      name: 'a dashed border is drawn 4 on, 3 off in its own width',
      html: '<div class="d"></div>',
      css: `.d { ${abs(10, 10, 200, 50)} border: 2px dashed #000; }`,
      at: [15.5, 11],
      browser: [0, 0, 0],
      painted: WHITE,
    },
  ];

  // Each point is picked where the two results part. For the 50% radius, 25, 25 lies about 49.5 px
  // from the corner circle's centre at 60, 60, just inside the 50 px radius and so painted, yet
  // outside the browser's ellipse.
  it.each(cases)('$name', async ({ html, css, at, browser, painted }) => {
    const mounted = mountFixture(html, css);
    try {
      await settled();
      // Large enough to contain the sample point of every case.
      const region = { left: 0, top: 0, width: 240, height: 120 };
      const shot = await screenshot(region);
      const image = await paintRegion(region);
      // Passes when the worst channel is less than 40 off, which leaves room for antialiasing. The
      // closest pair of colours, in the opacity case, is 64 apart, so the browser's expected
      // colour can't pass for the painted one. A channel without a wanted value gives NaN and
      // fails.
      const near = (got: number[], want: number[]) => expect(Math.max(...got.map((v, i) => Math.abs(v - want[i])))).toBeLessThan(40);
      near(pixelAt(shot, ...at), browser);
      near(pixelAt(image, ...at), painted);
    } finally {
      mounted.unmount();
    }
  });
});
