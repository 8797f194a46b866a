/*
 * Drives a direct session end to end against a fake application, fake sockets and a hand-moved
 * clock, and checks which scenes, previews and tile frames go out, in what order and how soon. A
 * test prepares the host, links a harness to it, then plays the receiver: it answers or refuses
 * frames, closes the socket or pans, and reads the traffic back. Answers take effect through
 * queued promises, so a flush or a step of the clock has to come between an action and its check.
 * The last groups replace the image encoder to hold, reorder or really perform encodings while
 * sending goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import { applyAffine, fileToScreen } from '../../pattern/model/geometry.ts';
import { frameHeader, worldColour } from '../testing/sessionFakes.ts';
import { FakeHost, flush, type SessionHarness, sessionHarness, WorldRenderer, welcomeMessage } from '../testing/sessionHarness.ts';
import { tilePayloadMax } from '../wire/binaryFrame.ts';
import { computeCrc32 } from '../wire/crc32.ts';
import { profileHash } from '../wire/profileHash.ts';
import { deflateBytes } from '../wire/tileEncoding.ts';
import { renderAhead } from './sessionPump.ts';

/**
 * Shared by the helpers and the cleanup, and not reset between tests. A test that builds its own
 * harness leaves the previous one here.
 */
let h: SessionHarness;
// The optional call covers a test that ran before anything was assigned. Because `h` is not
// cleared, dispose can run a second time on the same harness.
afterEach(() => h?.dispose());

/** A linked session over a pattern far bigger than the screen. */
async function streaming(welcome = welcomeMessage(), host = new FakeHost()) {
  // Centred on world pixel (0, 0) and some 390 tiles of 512 wide, so no pan in these tests comes
  // near an edge and there are more tiles to send than slots to send them in.
  const renderer = new WorldRenderer(512, { x: -100000, y: -100000, w: 200000, h: 200000 });
  // Set before the link: the welcome starts the stream, and the session takes its renderer from
  // the host.
  host.rendererValue = renderer;
  h = sessionHarness({}, host);
  await h.link(welcome);
  return renderer;
}

/**
 * Reads the sent frames afresh on each call, so a count taken earlier can be compared with a later
 * one. A tile sent twice is listed twice.
 */
const tiles = () => h.frames('tile').map((f) => [f.x, f.y]);

describe('the stream after a welcome', () => {
  it('sends the overlay, a scene, a 480 × 270 preview, then four tiles nearest first, one more per answer', async () => {
    await streaming();
    // Text messages become their type and frames the word "binary". indexOf then finds the first
    // of each kind, so the comparisons below are about first appearances.
    const order = h.socket().sent.map((d) => (typeof d === 'string' ? JSON.parse(d).t : 'binary'));
    const overlay = order.indexOf('overlay');
    const scene = order.indexOf('scene');
    // indexOf gives -1 for a missing message, and any scene would then pass as coming after it;
    // this check rules that out.
    expect(overlay).toBeGreaterThan(-1);
    expect(scene).toBeGreaterThan(overlay);
    expect(order.indexOf('binary')).toBeGreaterThan(scene);
    // The view is the point of the canvas at the screen's centre: 1920 / 2 = 960 and 1080 / 2 =
    // 540.
    expect(h.sent('scene')[0]).toMatchObject({
      view: { x: 960, y: 540 },
      canvas: { w: 1920, h: 1080 },
      display: { rot: 0, mirrorX: false },
      tile: 512,
    });
    // The preview's longer side is 480, so its height is 480 × 1080 / 1920 = 270.
    const [preview, ...rest] = h.frames();
    expect(preview).toMatchObject({ t: 'preview', x: 0, y: 0, w: 480, h: 270 });
    // The buffer's middle is world pixel (0, 0): the four tiles around it go first.
    expect(rest.map((f) => [f.x, f.y])).toEqual([
      [-1, -1],
      [0, -1],
      [-1, 0],
      [0, 0],
    ]);
    expect(new Set(h.frames().map((f) => f.profile)).size).toBe(1);
    // At most four tiles are unanswered at a time, so one answer frees one slot: 4 + 1 = 5. The
    // 1500 ms that follow stay below the 2000 ms after which an unanswered tile is sent again, so
    // the count must hold.
    await h.ack(rest[0]);
    expect(tiles().length).toBe(5);
    await h.advance(1500);
    expect(tiles().length).toBe(5);
    await h.ack(rest[1]);
    expect(tiles().length).toBe(6);
    // Two tiles have been acknowledged by now, yet the host hears of the first one only.
    expect(h.host.firstTiles).toBe(1);
  });

  it('ids grow across hello, scenes, requests and frames', async () => {
    await streaming();
    const ids = h
      .socket()
      .sent.map((d) => (typeof d === 'string' ? JSON.parse(d).id : undefined))
      .filter((id) => id !== undefined);
    // Frames carry their id in the binary header and text messages in the JSON, so the two lists
    // are gathered separately and then checked for duplicates together. Within the frames, sending
    // order must also be id order.
    const frameIds = h.frames().map((f) => f.id);
    const all = [...ids, ...frameIds].sort((a, b) => a - b);
    expect(new Set(all).size).toBe(all.length);
    expect(frameIds).toEqual([...frameIds].sort((a, b) => a - b));
  });

  // A quarter turn swaps the canvas sides, 1920 × 1080 becoming 1080 × 1920, and the view's centre
  // follows them to (540, 960).
  it.each([
    [0, { x: 960, y: 540 }, { w: 1920, h: 1080 }],
    [90, { x: 540, y: 960 }, { w: 1080, h: 1920 }],
    [270, { x: 540, y: 960 }, { w: 1080, h: 1920 }],
  ])('at rotation %i the view is %o over a canvas of %o', async (rot, view, canvas) => {
    const host = new FakeHost();
    host.rotation = rot;
    await streaming(welcomeMessage(), host);
    expect(h.sent('scene')[0]).toMatchObject({ view, canvas, display: { rot } });
  });

  it('without a pattern the scene carries the profile of "empty" and nothing else goes', async () => {
    h = sessionHarness({}, Object.assign(new FakeHost(), { content: 'empty' }));
    await h.link();
    // The hashed text joins the content key, the pixels per centimetre with two decimals and the
    // tile side, so a change in one of the three gives a new profile.
    expect(h.sent('scene')[0].profile).toBe(profileHash('empty|20.00|512'));
    expect(h.frames()).toEqual([]);
  });

  it('without a usable format no image goes out, but pans still send scenes', async () => {
    const host = new FakeHost();
    host.rendererValue = new WorldRenderer();
    // The receiver offers a single format and the harness reports deflate as not working, which
    // leaves no format in common. The session then holds back the opening scene too, until a pan
    // asks for one.
    h = sessionHarness({ deflateWorks: false }, host);
    await h.link(welcomeMessage({ tile: { fmts: ['rgba8-deflate'] } }));
    expect(h.frames()).toEqual([]);
    expect(h.sent('scene')).toEqual([]);
    h.session.panBy(10, 0);
    // 20 ms is just over the 17 ms that separate two scenes, so a scene caused by the pan is out
    // by then.
    await h.advance(20);
    expect(h.sent('scene')).toHaveLength(1);
    expect(h.session.stats.fmt).toBeNull();
  });
});

describe('tile size', () => {
  // The side used is the smaller of the receiver's size and its maxSide: 512 against 256 gives
  // 256, 300 against 4096 stays 300. Sides need not be powers of two.
  it.each([
    // size, maxSide, side of the grid and of every frame
    [512, 1024, 512],
    [512, 256, 256],
    [256, 1024, 256],
    [300, 4096, 300],
  ])('a receiver with tiles of %i and maxSide %i gets tiles of %i at their places', async (size, maxSide, side) => {
    const renderer = await streaming(welcomeMessage({ tile: { size, maxSide } }));
    const scene = h.sent('scene')[0];
    expect(scene.tile).toBe(side);
    expect(scene.profile).toBe(profileHash(`file-a|20.00|${side}`));
    const frames = h.frames('tile');
    expect(frames).toHaveLength(4);
    for (const f of frames) expect([f.w, f.h]).toEqual([side, side]);
    // The size is checked at the renderer as well as in the frames, because a tile drawn at 512
    // and labelled 256 would show the wrong part of the pattern.
    expect(new Set(renderer.log.calls.map((c) => c.size))).toEqual(new Set([side]));
    // Nearest the middle of the buffer, on the announced grid.
    const c = { x: Math.floor(0 / side), y: Math.floor(0 / side) };
    // Zero divided by any side is still zero, so the tile expected here is (0, 0) in each row of
    // the table.
    expect(frames.map((f) => [f.x, f.y])).toContainEqual([c.x, c.y]);
  });

  it('a renderer that cannot make tiles of the grid size sends nothing wrong', async () => {
    const host = new FakeHost();
    const fixed = new WorldRenderer(512);
    // Leaves out both `tileSize` and `forTileSize`, so the session can neither learn the side of
    // these tiles nor ask for another. They are 512 while the grid is 256, so no tile may go out;
    // the preview does not depend on the grid and is not checked.
    host.rendererValue = { source: fixed.source, tileImage: (x, y, c) => fixed.tileImage(x, y, c), overview: (s) => fixed.overview(s) };
    h = sessionHarness({}, host);
    await h.link(welcomeMessage({ tile: { size: 256 } }));
    expect(h.frames('tile')).toEqual([]);
  });

  it('the preview never exceeds a maxSide below 480', async () => {
    await streaming(welcomeMessage({ tile: { size: 256, maxSide: 256 } }));
    // The limit applies to the longer side and the shape is kept: 256 × 1080 / 1920 = 144.
    expect(h.frames('preview')[0]).toMatchObject({ w: 256, h: 144 });
  });
});

describe('preview', () => {
  it.each([
    [0, false],
    [90, false],
    [30, true],
  ])('is drawn under the pattern rotation %i and mirror %s, like the tiles', async (rotationDeg, mirror) => {
    const host = new FakeHost();
    // At 10 units per centimetre the 400 × 200 pattern measures 40 × 20 cm, and the anchor takes
    // half of each.
    host.placementValue = { unitsPerCm: 10, anchorCm: { x: 20, y: 10 }, rotationDeg, mirror };
    host.rendererValue = new WorldRenderer(512, { x: 0, y: 0, w: 400, h: 200 });
    h = sessionHarness({}, host);
    await h.link();
    const [drawn] = h.canvases.drawn;
    const camera = h.session.camera();
    // Reduces buffer pixels to preview pixels, here a quarter, so the position computed for the
    // tiles can be compared with the transform the preview was drawn with.
    const s = 480 / 1920;
    // Each corner of the overview lands where that corner of the pattern lies in the buffer.
    for (const [u, v, x, y] of [
      [0, 0, 0, 0],
      [drawn.width, 0, 400, 0],
      [0, drawn.height, 0, 200],
    ]) {
      // Three corners are enough: an affine map is fixed by three points not on one line, so a
      // wrong rotation, mirror or scale would move at least one of them.
      const at = applyAffine(drawn.transform, u, v);
      const want = fileToScreen(camera, x, y);
      expect(at.x).toBeCloseTo(want.x * s, 6);
      expect(at.y).toBeCloseTo(want.y * s, 6);
    }
  });

  it('a refused preview is not drawn again, but the next view of the profile gets its own', async () => {
    await streaming();
    const first = h.frames('tile');
    // Acknowledging these takes (0, 0) out of flight. Otherwise the refusal below, which has no
    // id, could be meant for the tile.
    for (const f of first) await h.ack(f);
    // Without an id, at (0, 0) while that tile is not in flight: the preview's refusal.
    h.socket().receive({ t: 'tileNack', profile: first[0].profile, x: 0, y: 0, reason: 'decode_failed' });
    await flush();
    // The tile keeps its confirmation, which shows that the refusal was charged to the preview.
    expect(h.session.scheduler.has(0, 0)).toBe(true);
    const previews = () => h.frames('preview').length;
    h.session.panBy(100, 0);
    // A full second is well beyond the 250 ms between previews, so a preview missing afterwards
    // was withheld and not merely late.
    await h.advance(1000);
    expect(previews()).toBe(2);
    h.session.panBy(-100, 0); // back to the view whose preview was refused
    await h.advance(1000);
    expect(previews()).toBe(2);
    h.session.panBy(50, 0);
    await h.advance(1000);
    expect(previews()).toBe(3);
  });

  it('knows the last eight previews by their ids: an older one’s refusal is read as a tile’s', async () => {
    await streaming();
    // With the one sent at the link this makes nine previews, one more than are remembered:
    // `ids[0]` is forgotten and `ids[1]` is the oldest still known.
    for (let pan = 1; pan <= 8; pan++) {
      h.session.panBy(10, 0);
      await h.advance(1000);
    }
    const ids = h.frames('preview').map((f) => f.id);
    expect(ids).toHaveLength(9);
    const profile = h.sent('scene').at(-1)?.profile;
    // "too_big" gives a tile up at once, so a refusal taken for tile (0, 0) shows as a confirmation.
    const refuse = (id: number) => h.socket().receive({ t: 'tileNack', id, profile, x: 0, y: 0, reason: 'too_big' });
    refuse(ids[1]);
    await flush();
    // `has` is true for a tile given up as well as for a confirmed one. False here means the
    // refusal was matched to a preview and left the tile alone.
    expect(h.session.scheduler.has(0, 0)).toBe(false);
    refuse(ids[0]);
    await flush();
    expect(h.session.scheduler.has(0, 0)).toBe(true);
  });

  it('a remote pan brings a new scene with the new view and, no sooner than 250 ms on, a new preview', async () => {
    await streaming();
    const profile = h.sent('scene')[0].profile;
    // The receiver moved the view itself. The session adopts it and announces it at once under the
    // same profile, since a pan changes which tiles are wanted but not their pixels.
    h.socket().receive({ t: 'viewChanged', view: { x: 700, y: 400 }, reason: 'remote' });
    await flush();
    expect(h.sent('scene').at(-1)).toMatchObject({ view: { x: 700, y: 400 }, profile });
    expect(h.frames('preview')).toHaveLength(1);
    // 200 ms after the pan the preview must still wait, and after 400 ms the 250 ms spacing has
    // passed.
    await h.advance(200);
    expect(h.frames('preview')).toHaveLength(1);
    await h.advance(200);
    expect(h.frames('preview')).toHaveLength(2);
  });
});

describe('flow control and repairs', () => {
  it('a queue_full refusal pauses tiles for 400 ms, then the tile goes again', async () => {
    await streaming();
    const [first, ...others] = h.frames('tile');
    // Each of the three answers releases another tile, so seven have been sent and four are in
    // flight, the first among them. Its refusal frees a slot that would be filled at once if there
    // were no pause.
    for (const f of others) await h.ack(f);
    const before = tiles().length;
    h.socket().receive({ t: 'tileNack', id: first.id, profile: first.profile, x: first.x, y: first.y, reason: 'queue_full' });
    await flush();
    // One millisecond short of the pause, so a tile sent early would show in the count.
    await h.advance(399);
    expect(tiles().length).toBe(before);
    await h.advance(500);
    expect(tiles().slice(before)).toContainEqual([first.x, first.y]);
  });

  it('evicted tiles are sent again; a whole eviction sends the scene again', async () => {
    await streaming();
    const first = h.frames('tile');
    for (const f of first) await h.ack(f);
    const count = tiles().length;
    const profile = first[0].profile;
    // Tile (0, 0) was confirmed, but four later tiles hold the slots. It can go again once those
    // count as lost.
    h.socket().receive({ t: 'tilesEvicted', profile, tiles: [[0, 0]], all: false });
    await flush();
    await h.advance(4000); // the answers of the tiles in flight are overdue by then
    expect(tiles().slice(count)).toContainEqual([0, 0]);
    const scenes = h.sent('scene').length;
    // Losing a single tile is repaired by a tile; losing all of them makes the session announce
    // its scene anew.
    h.socket().receive({ t: 'tilesEvicted', profile, all: true });
    await flush();
    expect(h.sent('scene').length).toBe(scenes + 1);
  });

  it('a new px per cm brings a new profile, and the preview and the tiles go again', async () => {
    await streaming();
    for (const f of h.frames('tile')) await h.ack(f);
    const old = h.sent('scene')[0].profile;
    const previews = h.frames('preview').length;
    h.session.setPxPerCm(37.8);
    // Longer than the 250 ms between previews, so the one for the new profile has had time to
    // leave.
    await h.advance(300);
    const profile = h.sent('scene').at(-1)?.profile;
    expect(profile).toBe(profileHash('file-a|37.80|512'));
    expect(profile).not.toBe(old);
    expect(h.frames('preview').length).toBe(previews + 1);
    // The four acknowledgements above let four more tiles out under the old profile, and those are
    // still unanswered. Four of the new profile go nonetheless, so tiles in flight for an old
    // profile take no slots from the new one.
    expect(h.frames('tile').filter((f) => f.profile === profile)).toHaveLength(4);
  });

  it('answers naming an older profile or scene do not mark tiles of the current one', async () => {
    await streaming();
    const old = h.frames('tile');
    const oldScene = h.sent('scene')[0] as { scene: string; profile: string };
    // The content has to change before `fileChanged` is called, because the session then reads the
    // key back from the host to work out the new profile.
    h.host.content = 'file-b';
    h.session.fileChanged();
    await flush();
    const fresh = h.frames('tile').filter((f) => f.profile !== oldScene.profile);
    expect(fresh).toHaveLength(4);
    // These late answers name coordinates that also exist in the new tile set. Only the profile
    // tells them apart, and without that check (0, 0) would be confirmed although its new picture
    // never arrived.
    for (const f of old) await h.ack(f);
    h.socket().receive({
      t: 'sceneAck',
      scene: oldScene.scene,
      profile: oldScene.profile,
      have: [
        [0, 0],
        [-1, -1],
      ],
      cacheBudget: 256,
    });
    h.socket().receive({ t: 'tilesEvicted', profile: oldScene.profile, all: true });
    await flush();
    // All three kinds of late message have been delivered, and still nothing is confirmed, the
    // four new tiles remain in flight and the host has not been told of a first tile.
    expect(h.session.scheduler.confirmedCount).toBe(0);
    expect(h.session.scheduler.inFlightCount).toBe(4);
    expect(h.host.firstTiles).toBe(0);
  });

  // The first two reasons would recur with the same bytes, so a single refusal is final; a bad
  // checksum or a failed decode gets two more attempts.
  it.each([
    ['bad_magic', 1],
    ['too_big', 1],
    ['bad_crc', 3],
    ['decode_failed', 3],
  ])('a tile refused with "%s" is given up after %i refusals', async (reason, times) => {
    await streaming();
    const target = h.frames('tile')[0];
    for (let n = 0; n < times; n++) {
      // Each resend has a new id, so the newest frame at the target's place is the one to refuse.
      const frame = h
        .frames('tile')
        .filter((f) => f.x === target.x && f.y === target.y)
        .at(-1)!;
      // Answers the other tiles among the latest four so that they do not occupy the slots the
      // resend needs. Those already confirmed are skipped.
      for (const f of h.frames('tile').slice(-4)) if (f.id !== frame.id && !h.session.scheduler.has(f.x, f.y)) await h.ack(f);
      expect(h.session.scheduler.has(target.x, target.y)).toBe(false);
      h.socket().receive({ t: 'tileNack', id: frame.id, profile: frame.profile, x: frame.x, y: frame.y, reason });
      await flush();
      // Gives the tile time to be sent again before the next refusal. After the last one there is
      // no resend to wait for.
      if (n < times - 1) await h.advance(2000);
    }
    expect(h.session.scheduler.has(target.x, target.y)).toBe(true);
  });

  it('a tile whose payload is over the limit is drawn once and given up', async () => {
    const host = new FakeHost();
    const renderer = new WorldRenderer(512, { x: -1e5, y: -1e5, w: 2e5, h: 2e5 });
    host.rendererValue = renderer;
    // Tile (0, 0) is the one whose first pixel is world pixel (0, 0).
    const [r, g, b] = worldColour(0, 0);
    // Only tile (0, 0) gets a payload one byte over the limit. The width test keeps the preview
    // out, which is 480 wide and could begin with the same colour.
    const encode = async (image: RgbaImage) =>
      image.data[0] === r && image.data[1] === g && image.data[2] === b && image.width === 512
        ? new Uint8Array(tilePayloadMax + 1)
        : new Uint8Array([1, 2, 3]);
    h = sessionHarness({ encode }, host);
    await h.link();
    // 12.5 seconds in all, several times the 2000 ms resend delay, so a second attempt at the tile
    // would have shown up.
    for (let i = 0; i < 5; i++) await h.advance(2500);
    expect(renderer.log.calls.filter((c) => c.x === 0 && c.y === 0)).toHaveLength(1);
    expect(h.frames('tile').filter((f) => f.x === 0 && f.y === 0)).toEqual([]);
    expect(h.session.scheduler.has(0, 0)).toBe(true);
  });

  it('a tile whose render fails three times is given up', async () => {
    const renderer = await streaming();
    // Added after the first stream, in which the tile rendered normally. That success is the 1 in
    // the count below, and the 3 are the failed attempts for the new tile set.
    renderer.log.failing.add('0,0');
    h.session.setPxPerCm(30); // a fresh tile set, so (0, 0) is asked for again
    await flush();
    for (let i = 0; i < 6; i++) await h.advance(2000);
    expect(renderer.log.calls.filter((c) => c.x === 0 && c.y === 0).length).toBe(1 + 3);
    expect(h.frames('tile').filter((f) => f.x === 0 && f.y === 0 && f.profile === h.sent('scene').at(-1)?.profile)).toEqual([]);
  });

  it('tiles planned after a slow preview are charged when planned: at most 30 leave in any second', async () => {
    const host = new FakeHost();
    const world = new WorldRenderer(256, { x: -1e5, y: -1e5, w: 2e5, h: 2e5 });
    let release = () => {};
    host.rendererValue = {
      source: world.source,
      forTileSize: (size) => world.forTileSize(size),
      tileImage: (x, y, camera) => world.tileImage(x, y, camera),
      // The promise stays open until the test calls `release`, so the run waits on its preview
      // while the clock moves on.
      overview: async (side) => {
        await new Promise<void>((go) => (release = go));
        return world.overview(side);
      },
    };
    h = sessionHarness({}, host);
    await h.link(welcomeMessage({ tile: { size: 256 } }));
    // If the tiles were charged with the time the run began, they would already look 900 ms old on
    // leaving and drop out of the one-second window after 100 ms, letting too many follow.
    await h.advance(900); // the overview takes its time
    release();
    const sentAt: number[] = [];
    const acked = new Set<number>();
    // Three seconds in steps of 10 ms with each tile answered as it is seen, so the rate limit is
    // what holds the stream back and not missing answers.
    for (let step = 0; step < 300; step++) {
      await flush();
      for (const f of h.frames('tile')) {
        if (acked.has(f.id)) continue;
        acked.add(f.id);
        sentAt.push(h.clock.time);
        await h.ack(f);
      }
      await h.advance(10);
    }
    expect(sentAt.length).toBeGreaterThan(30);
    // Counts the sends in the second beginning at each send, its end excluded. A fullest window
    // can be shifted to begin at a send without losing any, so no other starting points need
    // checking.
    const busiest = Math.max(...sentAt.map((t) => sentAt.filter((u) => u >= t && u < t + 1000).length));
    expect(busiest).toBeLessThanOrEqual(30);
  });

  it('a px per cm slider dragged for two seconds sends no more than 30 frames in any second', async () => {
    await streaming();
    const sentAt = new Map<number, number>();
    // Each frame timed when it leaves: also those an answer lets go.
    const note = () => {
      for (const f of h.frames()) if (!sentAt.has(f.id)) sentAt.set(f.id, h.clock.time);
    };
    const acked = new Set<number>();
    for (let step = 0; step < 100; step++) {
      // Runs from 20 to 29.9 in a hundred steps of 20 ms. Each step drops the tile set and would
      // ask for a new preview and new tiles at once.
      h.session.setPxPerCm(20 + step / 10); // a new profile every 20 ms
      await flush();
      note();
      for (const f of h.frames()) {
        if (acked.has(f.id)) continue;
        acked.add(f.id);
        if (f.t === 'tile') await h.ack(f);
        note();
      }
      await h.advance(20);
      note();
    }
    const times = [...sentAt.values()];
    expect(times.length).toBeGreaterThan(40);
    // Previews are counted along with the tiles here, as both draw on the same thirty per second.
    const busiest = Math.max(...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length));
    expect(busiest).toBeLessThanOrEqual(30);
  });

  it('scenes of a pan follow each other no closer than 17 ms', async () => {
    h = sessionHarness();
    await h.link(); // no pattern, so only the pans send scenes
    const scenes = () => h.sent('scene').length;
    h.session.panBy(10, 0);
    await h.advance(0);
    expect(scenes()).toBe(1);
    await h.advance(5);
    h.session.panBy(10, 0);
    h.session.panBy(10, 0);
    // 5 + 11 = 16 ms since the first scene, one short of the spacing; the next millisecond
    // completes it.
    await h.advance(11);
    expect(scenes()).toBe(1);
    await h.advance(1);
    expect(scenes()).toBe(2);
    // The two pans made during the wait share one scene, and neither is lost: 960 + 3 × 10 = 990.
    expect(h.sent('scene').at(-1)?.view).toEqual({ x: 990, y: 540 });
  });

  it('waits 120 ms before looking again, doubling to 2000 ms, and 120 ms again once a tile is drawn', async () => {
    await streaming(); // the receiver never answers
    const sentAt = new Map<string, number[]>();
    const start = h.clock.time;
    for (let t = 0; t < 9000; t += 10) {
      for (const f of h.frames('tile')) {
        const times = sentAt.get(`${f.id}`) ?? [];
        if (times.length === 0) sentAt.set(`${f.id}`, [h.clock.time - start]);
      }
      await h.advance(10);
    }
    // Looks fall at 120, 360, 840, 1800 and 3720 ms. At 1800 the tiles are not yet overdue, so
    // they go at 3720. Drawing them resets the wait to 120 ms, and the same steps lead to 3720 +
    // 3720 = 7440.
    const rounds = [...new Set([...sentAt.values()].map(([at]) => at))];
    // Unanswered after 2000 ms, the tiles go again at the next look: 120 + 240 + 480 + 960 + 1920 ms on.
    expect(rounds).toEqual([0, 3720, 7440]);
  });

  it('panning by less than a thousandth of a pixel sends no scene', async () => {
    await streaming();
    const scenes = h.sent('scene').length;
    h.session.panBy(0.0004, 0);
    await h.advance(50);
    expect(h.sent('scene').length).toBe(scenes);
    // The two small pans add up to 0.001 and a scene goes out, so the first was kept in the view
    // although it sent nothing.
    h.session.panBy(0.0006, 0);
    await h.advance(50);
    expect(h.sent('scene').at(-1)?.view).toEqual({ x: 960.001, y: 540 });
  });
});

describe('one pump at a time', () => {
  it('a run still rendering when the link drops ends instead of running beside the new one', async () => {
    const renderer = await streaming();
    renderer.log.holding = true;
    for (const f of h.frames('tile')) await h.ack(f);
    const held = renderer.log.held.length;
    expect(held).toBe(1); // the run waits on one render
    h.socket().remoteClose(1006);
    // Long enough for the session to have opened its next socket, which the following lines accept
    // and welcome.
    await h.advance(700);
    h.socket().open();
    h.socket().receive(welcomeMessage());
    await flush();
    expect(renderer.log.held.length).toBe(2); // the old run's render and the new run's
    renderer.releaseAll();
    await flush();
    // Only the new run goes on: one render waits, and every tile sent belongs to the new socket.
    expect(renderer.log.held.length).toBe(1);
    const second = h.sockets[1].sent.filter((d) => typeof d !== 'string');
    expect(second.length).toBe(2); // its preview and its first tile
    // Switched off before the release, or the renders that follow would be held again.
    renderer.log.holding = false;
    renderer.releaseAll();
    await flush();
    const inFlight = h.session.scheduler.inFlightCount;
    expect(inFlight).toBeLessThanOrEqual(4);
  });

  it('an image still being encoded when the link drops never goes out on the next socket', async () => {
    let holding = false;
    const held: (() => void)[] = [];
    const host = new FakeHost();
    host.rendererValue = new WorldRenderer(512, { x: -1e5, y: -1e5, w: 2e5, h: 2e5 });
    h = sessionHarness(
      {
        encode: async (image) => {
          if (holding) await new Promise<void>((go) => held.push(go));
          return new Uint8Array([image.width & 255, 7]);
        },
      },
      host,
    );
    await h.link();
    holding = true;
    await h.ack(h.frames('tile')[0]); // the run now encodes the next tile
    expect(held).toHaveLength(1);
    h.socket().remoteClose(1006);
    await h.advance(700);
    h.socket().open();
    h.socket().receive(welcomeMessage()); // same content, so the same profile as before
    await flush();
    const binaries = () => h.sockets[1].sent.filter((d) => typeof d !== 'string').length;
    // The list is in order of arrival, so its first entry belongs to the old run. The profile is
    // unchanged, so comparing profiles could not stop this frame; the run has to know that its
    // link has ended.
    held.shift()?.(); // the old run's encoding finishes
    await flush();
    expect(binaries()).toBe(0);
    holding = false;
    // `splice(0)` empties the list before the callbacks run, so an encoding that starts meanwhile
    // is not released by accident.
    for (const go of held.splice(0)) go();
    await flush();
    expect(binaries()).toBe(5); // the new run's preview and its four tiles
  });
});

describe('a receiver whose bucket holds fewer tiles than the screen shows', () => {
  it('settles once the nearest tiles it can hold are confirmed', async () => {
    await streaming(welcomeMessage({ tile: { cacheBudget: 4 } }));
    for (let round = 0; round < 3; round++) {
      // Skips the tiles of earlier rounds. Only four are ever sent, so the second and third rounds
      // find none to answer and just let time pass.
      for (const f of h.frames('tile').slice(round * 4)) await h.ack(f);
      await h.advance(2500);
    }
    expect(tiles()).toHaveLength(4);
    const stats = h.session.stats;
    // Tiles beyond the budget are counted as withheld and not as gaps, so the session can come to
    // rest with part of the screen uncovered.
    expect(stats.confirmed).toBe(4);
    expect(stats.gaps).toBe(0);
    // The 36 tiles covering the screen and its margin, less the four the bucket holds.
    expect(stats.withheld).toBe(32);
    // Withheld tiles must stay withheld: sending one would make the receiver drop another, and the
    // two would replace each other without end.
    await h.advance(10_000);
    expect(tiles()).toHaveLength(4);
  });
});

// Real deflate of dozens of full tiles: seconds of work on a busy machine.
describe('drawing and encoding overlap the sends', { timeout: 60_000 }, () => {
  const world = { x: -1e5, y: -1e5, w: 2e5, h: 2e5 };
  // A payload that depends on every pixel, so equal frames mean equal pictures.
  const digest = (image: RgbaImage) => {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setUint32(0, computeCrc32(image.data));
    // Puts width and height into one 32-bit number, 512 × 512 giving 512 × 65536 + 512 = 33554944,
    // so pictures of different shape differ even with equal checksums.
    new DataView(bytes.buffer).setUint32(4, image.width * 65536 + image.height);
    return bytes;
  };
  const binaries = (harness: SessionHarness) => harness.sockets.flatMap((s) => s.sent.filter((d) => typeof d !== 'string'));

  /**
   * Every tile of the screen and its margin, answering each frame as soon as it is out;
   * `settle` also waits for encodings that take real time.
   */
  async function streamAll(encode: (image: RgbaImage) => Promise<Uint8Array>, settle = async () => {}) {
    const host = new FakeHost();
    host.rendererValue = new WorldRenderer(512, world);
    // A harness of its own, apart from `h`, lets one test stream twice. It is disposed of once its
    // frames have been collected.
    const harness = sessionHarness({ encode }, host);
    await harness.link();
    const acked = new Set<number>();
    // Ends when no tile is missing or unanswered. The cap of 60 steps turns a stream that never
    // settles into a failed count instead of an endless loop.
    for (let step = 0; step < 60 && harness.session.stats.gaps + harness.session.stats.inFlight > 0; step++) {
      for (const f of harness.frames('tile')) {
        if (acked.has(f.id)) continue;
        acked.add(f.id);
        await harness.ack(f);
      }
      await settle();
      await harness.advance(100);
    }
    const frames = binaries(harness);
    harness.dispose();
    return frames;
  }

  it('frames leave in planning order, byte for byte as with an encoder that answers at once', async () => {
    const instant = await streamAll(async (image) => digest(image));
    // Later requests finish first: each waits fewer turns of the event loop than the one before.
    let turn = 0;
    const shuffled = await streamAll(async (image) => {
      // The waits run 5, 4, 3, 2, 1 and then start over, so within each group of five the last
      // encoding asked for is the first to finish.
      for (let wait = 5 - (turn++ % 5); wait > 0; wait--) await new Promise<void>((go) => setImmediate(go));
      return digest(image);
    });
    expect(instant.length).toBe(1 + 36);
    // The ids lie inside the headers, so equal bytes also prove equal numbering and not just equal
    // pictures.
    expect(shuffled).toEqual(instant);
  });

  it('every tile frame is, byte for byte, a plain build of its own tile under its header', async () => {
    // The real deflate, each encoding finishing a little later than the one before.
    let turn = 0;
    let encoding = 0;
    const frames = await streamAll(
      async (image) => {
        encoding++;
        try {
          const payload = await deflateBytes(image.data);
          for (let wait = turn++ % 4; wait > 0; wait--) await new Promise<void>((go) => setImmediate(go));
          return payload;
        } finally {
          // In `finally`, so that an encoding that fails still lowers the count and the wait below
          // can end.
          encoding--;
        }
      },
      // Each step waits for the encodings it started, however slow the machine.
      async () => {
        // Waits at least once before looking at the count, as an encoding may be about to start
        // when the step begins.
        do await new Promise((done) => setTimeout(done, 5));
        while (encoding > 0);
      },
    );
    // Works bit by bit and shares no code with the checksum the session uses, so a mistake there
    // cannot cancel out here. The final shift makes the result unsigned.
    const plainCrc = (bytes: Uint8Array) => {
      let crc = 0xffffffff;
      for (const byte of bytes) {
        crc ^= byte;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      return (crc ^ 0xffffffff) >>> 0;
    };
    const tiles = frames
      .map((frame) => ({ frame: frame as Uint8Array, header: frameHeader(frame as Uint8Array) }))
      .filter((f) => f.header.t === 'tile');
    expect(tiles).toHaveLength(36);
    const renderer = new WorldRenderer(512, world);
    for (const { frame, header } of tiles) {
      const image = await renderer.tileImage(header.x, header.y, undefined as never);
      const payload = await deflateBytes((image as RgbaImage).data);
      const { id, profile, x, y } = header;
      // JSON.stringify keeps the order in which the keys are written, and the frames are compared
      // byte by byte, so this order is part of the check.
      const head = new TextEncoder().encode(
        JSON.stringify({
          t: 'tile',
          id,
          profile,
          x,
          y,
          w: 512,
          h: 512,
          fmt: 'rgba8-deflate',
          len: payload.length,
          crc32: plainCrc(payload),
        }),
      );
      // The payload starts at the next multiple of four after the header: 150 header bytes take up
      // 152, which puts it at 158.
      const start = 6 + 4 * Math.ceil(head.length / 4);
      // Filled with spaces, which stay visible only in the gap between header and payload.
      const plain = new Uint8Array(start + payload.length).fill(0x20);
      // The length is stored low byte first and leaves out the padding: 300 becomes 44, 1.
      plain.set([0x4d, 0x4f, 0x42, 0x31, head.length & 255, head.length >> 8]);
      plain.set(head, 6);
      plain.set(payload, start);
      expect(frame.length, `tile ${x},${y}`).toBe(plain.length);
      expect(Buffer.from(frame).equals(Buffer.from(plain)), `tile ${x},${y}`).toBe(true);
    }
  });

  it('the next tiles are drawn while the frames before them encode, and an answer sends a drawn one at once', async () => {
    const held: (() => void)[] = [];
    let holding = true;
    const host = new FakeHost();
    const renderer = new WorldRenderer(512, world);
    host.rendererValue = renderer;
    h = sessionHarness(
      {
        encode: async (image) => {
          if (holding) await new Promise<void>((go) => held.push(go));
          return digest(image);
        },
      },
      host,
    );
    await h.link();
    // The preview and four tiles encode; four more are drawn ahead; nothing has left yet.
    expect(held).toHaveLength(1 + 4 + renderAhead);
    // The preview comes from the overview and does not count here, so these calls are the four
    // tiles due and those drawn ahead.
    expect(renderer.log.calls).toHaveLength(4 + renderAhead);
    expect(h.frames()).toEqual([]);
    holding = false;
    for (const go of held.splice(0)) go();
    await flush();
    expect(h.frames().map((f) => f.t)).toEqual(['preview', 'tile', 'tile', 'tile', 'tile']);
    // Marks where the renders made before the answer end; the two slices below compare what was
    // drawn before it with what was drawn after.
    const drawn = renderer.log.calls.length;
    await h.ack(h.frames('tile')[0]);
    const fifth = h.frames('tile')[4];
    expect(renderer.log.calls.slice(4, drawn)).toContainEqual({ x: fifth.x, y: fifth.y, size: 512 });
    // Sent from what was drawn ahead: the one new render is the next tile ahead, not this one.
    expect(renderer.log.calls.slice(drawn)).not.toContainEqual({ x: fifth.x, y: fifth.y, size: 512 });
  });

  it('a tile drawn ahead under another view is drawn again before it goes', async () => {
    const cameras: { x: number; y: number; offsetX: number }[] = [];
    const renderer = new WorldRenderer(512, world);
    const host = new FakeHost();
    host.rendererValue = {
      source: renderer.source,
      // Notes the view offset of each render, the only sign by which a picture drawn before the
      // pan can be told from one drawn after.
      tileImage: (x, y, camera) => {
        cameras.push({ x, y, offsetX: camera.view.offsetX });
        return renderer.tileImage(x, y, camera);
      },
      overview: (side) => renderer.overview(side),
    };
    h = sessionHarness({}, host);
    await h.link();
    const ahead = cameras.slice(4);
    expect(ahead).toHaveLength(renderAhead);
    h.session.panBy(0.25, 0); // under a pixel: the same tiles are wanted, drawn a quarter pixel on
    await h.advance(50);
    await h.ack(h.frames('tile')[0]);
    const fifth = h.frames('tile')[4];
    expect(ahead.map(({ x, y }) => [x, y])).toContainEqual([fifth.x, fifth.y]);
    // The last render of the tile must have used the new offset. Sending the earlier picture would
    // leave it a quarter pixel out of line with the scene.
    expect(cameras.filter(({ x, y }) => x === fifth.x && y === fifth.y).at(-1)?.offsetX).toBe(0.25);
  });

  it('when the second’s thirty sends are used up, the next tile goes the moment the oldest is a second old', async () => {
    await streaming(welcomeMessage({ tile: { size: 256 } }));
    const acked = new Set<number>();
    const answerAll = async () => {
      for (const f of h.frames('tile')) {
        if (acked.has(f.id)) continue;
        acked.add(f.id);
        await h.ack(f);
      }
    };
    // The clock stands still here, so the sends all fall at one moment. A round releases up to
    // four tiles, and twelve rounds are more than the 29 tiles need.
    for (let i = 0; i < 12; i++) await answerAll();
    expect(h.frames()).toHaveLength(30); // the preview and 29 tiles, all at the same moment
    await h.advance(999);
    await answerAll();
    expect(h.frames()).toHaveLength(30);
    // At exactly 1000 ms the oldest sends leave the window. The tiles were answered just before,
    // so the limit was the only thing holding the next one back.
    await h.advance(1);
    expect(h.frames().length).toBeGreaterThan(30);
  });
});
