// The walk over a small fake page: computed styles and rectangles are given, the drawing recorded.
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { type PagePictureFindings, type PagePictureOptions, paintPagePicture, stackingLayer } from './pagePicture.ts';

type Style = Record<string, string>;
type Rect = { left: number; top: number; width: number; height: number };

/**
 * The walk reads these as a computed style, so what it tests needs a neutral value here. Without
 * transform, undefined !== 'none' would put an in-flow child in layer 2, and a missing
 * backgroundAttachment would throw on includes. Tests override only what they are about.
 */
const baseStyle: Style = {
  display: 'block',
  visibility: 'visible',
  opacity: '1',
  position: 'static',
  zIndex: 'auto',
  transform: 'none',
  filter: 'none',
  isolation: 'auto',
  backdropFilter: 'none',
  contentVisibility: 'visible',
  clipPath: 'none',
  borderTopLeftRadius: '0px',
  backgroundClip: 'border-box',
  backgroundColor: 'rgba(0, 0, 0, 0)',
  backgroundImage: 'none',
  backgroundAttachment: 'scroll',
  backgroundSize: 'auto',
  backgroundPosition: '0% 0%',
  backgroundRepeat: 'repeat',
  borderWidth: '0px',
  overflow: 'visible',
  animationName: 'none',
  color: 'rgb(0, 0, 0)',
};

/**
 * Stands in for both text nodes and elements in the type, hence the optional members; el fills in
 * all of them but ownerDocument, which page sets.
 */
interface FakeNode {
  nodeType: number;
  localName?: string;
  childNodes: FakeNode[];
  computed?: Style;
  rect?: Rect;
  style?: Record<string, string>;
  attributes?: Record<string, string>;
  ownerDocument?: unknown;
  getAttribute?(name: string): string | null;
  hasAttribute?(name: string): boolean;
  getBoundingClientRect?(): DOMRect;
}

/**
 * Counts computed style reads since paint last reset it, so a test can tell that the walk never
 * looked at an element, not just that it drew nothing.
 */
let styleReads = 0;

/** An element painting its name as its background colour, so fills tell which element drew. */
function el(
  name: string,
  over: Style = {},
  rect: Rect = { left: 0, top: 0, width: 100, height: 100 },
  children: FakeNode[] = [],
  tag = 'div',
): FakeNode {
  const node: FakeNode = {
    nodeType: 1,
    localName: tag,
    childNodes: children,
    computed: { ...baseStyle, backgroundColor: name, ...over },
    rect,
    style: {},
    attributes: {},
    // Looks in node.attributes at call time, so an attribute set after el has returned, such as
    // open on a details element, is seen.
    getAttribute: (n) => node.attributes![n] ?? null,
    hasAttribute: (n) => n in node.attributes!,
    // The overlap tests need right and bottom, so they are derived from the rectangle: left 500
    // and width 100 give right 600.
    getBoundingClientRect: () => {
      const r = node.rect!;
      return { ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top } as DOMRect;
    },
  };
  return node;
}

function page(root: FakeNode) {
  // With body null, the root is the only element exempt from overflow clipping.
  const doc = {
    documentElement: root,
    body: null,
    defaultView: {
      innerWidth: 800,
      innerHeight: 600,
      getComputedStyle: (n: FakeNode) => {
        styleReads++;
        return n.computed;
      },
    },
    // The walk creates its text range before it visits a node, so this must exist even though the
    // trees here hold elements only.
    createRange: () => ({ selectNodeContents() {}, getClientRects: () => [] }),
  };
  // The walk finds the window, and through it the computed styles, from root.ownerDocument, so the
  // tree must be adopted before it is painted.
  const adopt = (n: FakeNode) => {
    n.ownerDocument = doc;
    n.childNodes.forEach(adopt);
  };
  adopt(root);
  return root as unknown as Element;
}

/**
 * Paints a tree and gives back its background fills in drawing order. The options are spread after
 * the origin, so a test can add or replace any of them.
 */
function paint(root: FakeNode, options: Partial<PagePictureOptions> = {}) {
  const recorder = createRecording2dContext({ width: 800, height: 600 });
  styleReads = 0;
  paintPagePicture(recorder.context, page(root), { origin: { left: 0, top: 0 }, ...options });
  // The fill style is the element's name; alpha and clips are the opacity and the number of clips
  // in force at the moment of that fill.
  const fills = recorder
    .ops('fill')
    .map((c) => ({ name: c.state.fillStyle as string, alpha: c.state.globalAlpha as number, clips: c.state.clips }));
  return { recorder, fills, order: fills.map((f) => f.name) };
}

/**
 * The walk pushes into pinned and sets the flags on the object it is given, so each test needs a
 * fresh one.
 */
const findings = (): PagePictureFindings => ({ pinned: [], touched: false, loose: false });

describe('stacking layer', () => {
  // Columns are the label, the overrides on baseStyle, whether the parent is flex or grid, and the
  // expected [layer, z]. A z-index counts only for a positioned element or a flex or grid child: a
  // static element with z 5 gives [1, 0] in a block parent but [3, 5] in a flex one.
  it.each<[string, Style, boolean, [number, number]]>([
    ['in flow', {}, false, [1, 0]],
    ['positioned, z auto', { position: 'relative' }, false, [2, 0]],
    ['positioned, z 0', { position: 'absolute', zIndex: '0' }, false, [2, 0]],
    ['positioned, z -1', { position: 'relative', zIndex: '-1' }, false, [0, -1]],
    ['positioned, z 3', { position: 'fixed', zIndex: '3' }, false, [3, 3]],
    ['static with z in a block parent', { zIndex: '5' }, false, [1, 0]],
    ['static with z in a flex parent', { zIndex: '5' }, true, [3, 5]],
    ['static with negative z in a grid parent', { zIndex: '-2' }, true, [0, -2]],
    ['translucent', { opacity: '0.5' }, false, [2, 0]],
    ['transformed', { transform: 'matrix(1, 0, 0, 1, 5, 0)' }, false, [2, 0]],
    ['filtered', { filter: 'blur(2px)' }, false, [2, 0]],
    ['isolated', { isolation: 'isolate' }, false, [2, 0]],
    ['backdrop', { backdropFilter: 'blur(4px)' }, false, [2, 0]],
  ])('%s', (_name, over, flex, expected) => {
    expect(stackingLayer({ ...baseStyle, ...over } as never, flex)).toEqual(expected);
  });
});

describe('the walk', () => {
  it('paints siblings by stacking layer, keeping document order among equals', () => {
    const children = () => [
      el('inflow'),
      el('below', { position: 'relative', zIndex: '-1' }),
      el('positioned', { position: 'relative' }),
      el('two', { position: 'relative', zIndex: '2' }),
      el('one', { position: 'relative', zIndex: '1' }),
      el('static5', { zIndex: '5' }),
      el('translucent', { opacity: '0.5' }),
    ];
    // The sort keys are [0, -1] for below, [1, 0] for inflow and static5, [2, 0] for positioned
    // and translucent, [3, 1] for one and [3, 2] for two. Equal keys keep their document order.
    expect(paint(el('root', {}, undefined, children())).order).toEqual([
      'root',
      'below',
      'inflow',
      'static5',
      'positioned',
      'translucent',
      'one',
      'two',
    ]);
    // Only static5 moves: as a flex child its z-index counts, so its key goes from [1, 0] to [3,
    // 5] and it paints last.
    expect(paint(el('root', { display: 'flex' }, undefined, children())).order).toEqual([
      'root',
      'below',
      'inflow',
      'positioned',
      'translucent',
      'one',
      'two',
      'static5',
    ]);
  });

  it('stacks only among the children of one element', () => {
    // The z of 9 is compared only within a's own children. In the root's list a and b both have
    // [1, 0], so a's whole subtree paints before b.
    const tree = el('root', {}, undefined, [el('a', {}, undefined, [el('a-top', { position: 'relative', zIndex: '9' })]), el('b')]);
    expect(paint(tree).order).toEqual(['root', 'a', 'a-top', 'b']);
  });

  it('multiplies opacity down the tree and leaves out what falls below 0.01', () => {
    // For gone the product is 0.03 × 0.3 = 0.009, under the limit, while faint itself stays at
    // 0.03. For quarter it is 0.5 × 0.5 = 0.25.
    const tree = el('root', {}, undefined, [
      el('faint', { opacity: '0.03' }, undefined, [el('gone', { opacity: '0.3' })]),
      el('half', { opacity: '0.5' }, undefined, [el('quarter', { opacity: '0.5' })]),
    ]);
    expect(paint(tree).fills.map(({ name, alpha }) => [name, alpha])).toEqual([
      ['root', 1],
      ['faint', 0.03],
      ['half', 0.5],
      ['quarter', 0.25],
    ]);
  });

  // The walk returns at a hidden element before it reaches the children, so even a child set to
  // visible is dropped. A rectangle counts as empty when a side is 0, as for line, or when both
  // sides are at most 1, as for dot.
  it.each<[string, FakeNode, string[]]>([
    [
      'hidden visibility drops the subtree',
      el('root', {}, undefined, [el('h', { visibility: 'hidden' }, undefined, [el('kid', { visibility: 'visible' })])]),
      ['root'],
    ],
    ['display none drops the subtree', el('root', {}, undefined, [el('n', { display: 'none' }, undefined, [el('kid')])]), ['root']],
    [
      'display contents paints its children only',
      el('root', {}, undefined, [el('c', { display: 'contents' }, undefined, [el('kid')])]),
      ['root', 'kid'],
    ],
    [
      'hidden content visibility paints the box only',
      el('root', {}, undefined, [el('cv', { contentVisibility: 'hidden' }, undefined, [el('kid')])]),
      ['root', 'cv'],
    ],
    [
      'an empty rectangle drops the element',
      el('root', {}, undefined, [
        el('dot', {}, { left: 0, top: 0, width: 1, height: 1 }),
        el('line', {}, { left: 0, top: 0, width: 50, height: 0 }),
      ]),
      ['root'],
    ],
  ])('%s', (_name, tree, order) => {
    expect(paint(tree).order).toEqual(order);
  });

  it('shows a closed details element through its own summary only, and an open one whole', () => {
    const details = (open: boolean, withSummary: boolean) => {
      // The body comes before the summary, so a closed element that merely kept its first child
      // would fail. The tag matters as well, since the walk recognises details and summary by
      // localName.
      const d = el(
        'details',
        {},
        undefined,
        [el('body'), ...(withSummary ? [el('summary', {}, undefined, [], 'summary')] : [])],
        'details',
      );
      // Only the presence of the attribute counts, so an empty string opens the element.
      if (open) d.attributes!.open = '';
      return el('root', {}, undefined, [d]);
    };
    expect(paint(details(false, true)).order).toEqual(['root', 'details', 'summary']);
    expect(paint(details(false, false)).order).toEqual(['root', 'details']);
    expect(paint(details(true, true)).order).toEqual(['root', 'details', 'body', 'summary']);
  });

  it('leaves out what skip names, and children outside the region before their subtree is read', () => {
    const skipped = el('skipped', {}, undefined, [el('under-skipped')]);
    // Its left edge of 500 lies beyond the region's right edge of 200, so the parent drops it
    // while collecting its children and never descends into it.
    const far = el('far', {}, { left: 500, top: 0, width: 100, height: 100 }, [el('under-far'), el('under-far-2')]);
    const tree = el('root', {}, { left: 0, top: 0, width: 800, height: 600 }, [skipped, far, el('near')]);
    // The skip function is asked only after the parent has read the child's style, so skipped
    // itself still costs one style read, though its child costs none.
    const { order } = paint(tree, { region: { left: 0, top: 0, right: 200, bottom: 200 }, skip: (e) => e === (skipped as unknown) });
    expect(order).toEqual(['root', 'near']);
    // The root, and its three children; nothing under them.
    expect(styleReads).toBe(4);
  });

  it('clips the children of an element whose overflow is not visible, but never those of the root', () => {
    // An element's own background is drawn before its overflow clip is set, so box has 0 clips and
    // inner has 1. The clip is restored before free paints, which brings the count back to 0.
    const tree = el('root', { overflow: 'hidden' }, undefined, [el('box', { overflow: 'hidden' }, undefined, [el('inner')]), el('free')]);
    expect(paint(tree).fills.map(({ name, clips }) => [name, clips])).toEqual([
      ['root', 0],
      ['box', 0],
      ['inner', 1],
      ['free', 0],
    ]);
  });

  it('restores the clip path when painting an element fails, and passes the failure on', () => {
    const broken = el('broken', { clipPath: 'inset(5px)' }, undefined, [el('kid')]);
    // The error is thrown while the children of broken are being collected, that is, between the
    // save for its clip path and the matching restore.
    broken.childNodes[0].getBoundingClientRect = () => {
      throw new Error('layout gone');
    };
    const recorder = createRecording2dContext();
    expect(() => paintPagePicture(recorder.context, page(el('root', {}, undefined, [broken])), { origin: { left: 0, top: 0 } })).toThrow(
      'layout gone',
    );
    // Equal counts show that the restore ran although the error passed through. Otherwise the
    // caller's context would keep the clip.
    expect(recorder.ops('save')).toHaveLength(recorder.ops('restore').length);
  });
});

describe('fixed and sticky elements', () => {
  const header = () => el('header', { position: 'fixed' }, { left: 0, top: 0, width: 800, height: 50 });
  const tree = (h: FakeNode) =>
    el('root', {}, { left: 0, top: 0, width: 800, height: 600 }, [h, el('content', {}, { left: 0, top: 0, width: 800, height: 400 })]);

  it('paints a fixed header that comes first after everything else, and lists it', () => {
    const h = header();
    const found = findings();
    // The header is the root's first child and would paint before content in document order; the
    // walk puts it off until the rest is done.
    expect(paint(tree(h), { found }).order).toEqual(['root', 'content', 'header']);
    expect(found.pinned).toEqual([h]);
    expect(found.touched).toBe(true);
  });

  it('with pinnedIn away from it, lists the header but does not paint it', () => {
    const h = header();
    const found = findings();
    // The header ends at 50 and the rectangle starts at 300, so they don't overlap. It is still
    // listed because listing happens in the first pass, before pinnedIn is looked at.
    expect(paint(tree(h), { found, pinnedIn: { left: 0, top: 300, right: 800, bottom: 400 } }).order).toEqual(['root', 'content']);
    expect(found).toMatchObject({ pinned: [h], touched: false });
  });

  it('paints pinned elements inside pinned ones too, in the order met, with the opacity they inherited', () => {
    const inner = el('inner', { position: 'sticky' }, { left: 0, top: 0, width: 100, height: 20 });
    const outer = el('outer', { position: 'fixed', opacity: '0.5' }, { left: 0, top: 0, width: 300, height: 50 }, [inner]);
    const found = findings();
    const root = el('root', { opacity: '0.8' }, { left: 0, top: 0, width: 800, height: 600 }, [outer, el('content')]);
    // The deferred list keeps the inherited opacity, not the element's own product, because
    // painting multiplies again: outer is stored with 0.8 and painted at 0.8 × 0.5 = 0.4. Painting
    // outer then appends inner with 0.4, and the loop reaches it because it checks the list's
    // length on every round.
    expect(paint(root, { found }).fills.map(({ name, alpha }) => [name, alpha])).toEqual([
      ['root', 0.8],
      ['content', 0.8],
      ['outer', 0.4],
      ['inner', 0.4],
    ]);
    expect(found.pinned).toEqual([outer, inner]);
  });

  it('paints the root in place even when it is fixed', () => {
    // The root is exempt from deferral, so its background still comes before its children.
    expect(paint(el('root', { position: 'fixed' }, undefined, [el('kid')])).order).toEqual(['root', 'kid']);
  });
});

describe('loose findings', () => {
  // Each row changes one thing on a still element. The inline rows set node.style and leave the
  // computed transform at none, since the walk looks for movement in the inline style. A fixed
  // attachment counts only together with a background image, and one fixed layer in the list is
  // enough.
  it.each<[string, (n: FakeNode) => void, boolean]>([
    ['a still page', () => {}, false],
    ['a running animation', (n) => (n.computed!.animationName = 'spin'), true],
    [
      'a fixed background image',
      (n) => Object.assign(n.computed!, { backgroundImage: 'linear-gradient(red, blue)', backgroundAttachment: 'scroll, fixed' }),
      true,
    ],
    ['a fixed attachment without an image', (n) => (n.computed!.backgroundAttachment = 'fixed'), false],
    ['an inline transform', (n) => (n.style!.transform = 'translateX(3px)'), true],
    ['an inline scale', (n) => (n.style!.scale = '1.1'), true],
  ])('%s', (_name, change, loose) => {
    const kid = el('kid');
    change(kid);
    const found = findings();
    paint(el('root', {}, undefined, [kid]), { found });
    expect(found.loose).toBe(loose);
  });
});
