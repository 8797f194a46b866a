/*
 * Registers real toasters at named places and compares the titles each one still holds after
 * toasts are added. The registry is shared by the whole module, so every registration has to be
 * released before the next test; place collects the releases and afterEach runs them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createToaster } from '../../core/index.ts';
import { registerPlacement } from './placementRegistry.ts';

const releases: (() => void)[] = [];
const place = (...args: Parameters<typeof registerPlacement>) => releases.push(registerPlacement(...args));
// splice(0) empties the list as it hands the releases over, so none runs again after a later test.
afterEach(() => {
  for (const release of releases.splice(0)) release();
});

const titles = (t: ReturnType<typeof createToaster>) => t.toasts().map((r) => r.title);

describe('one placement at a time', () => {
  it('a new toast at the top end clears the toasts another toaster shows at the bottom centre', () => {
    const [top, bottom] = [createToaster(), createToaster()];
    place(top, 'top end');
    place(bottom, 'bottom center');
    bottom('已连接');
    bottom('已保存');
    top('投影仪断开');
    expect([titles(top), titles(bottom)]).toEqual([['投影仪断开'], []]);
  });

  it('leaves toasters at the same place alone, and one store shown at two places keeps its toasts', () => {
    const [a, b] = [createToaster(), createToaster()];
    place(a, 'top end');
    place(b, 'top end');
    b('一');
    a('二');
    expect([titles(a), titles(b)]).toEqual([['二'], ['一']]);
    const shared = createToaster();
    place(shared, 'bottom start');
    // Two entries now share one store; without the same-toaster check, each new toast would
    // dismiss its own store.
    place(shared, 'bottom end');
    shared('三');
    shared('四');
    expect(titles(shared)).toEqual(['四', '三']);
  });

  it('an update is no new toast, and a released toaster neither clears nor is cleared', () => {
    const [a, b] = [createToaster(), createToaster()];
    place(a, 'top end');
    const release = registerPlacement(b, 'bottom end');
    a('第一条');
    b('还在');
    expect(titles(a)).toEqual([]);
    a('再来');
    const kept = b('留着');
    b.update(kept, { title: '改了' });
    expect([titles(a), titles(b)]).toEqual([[], ['改了']]);
    // With b's entry gone, a's next toast finds no other placement to clear.
    release();
    a('第二条');
    expect([titles(a), titles(b)]).toEqual([['第二条'], ['改了']]);
  });
});
