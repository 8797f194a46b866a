/*
 * Checks that mountApp leaves a page without its host element untouched and returns null, and that
 * on a page with one it shows the standalone application, which asks for a connection exactly
 * once.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectSession } from '../link/session/directSession.ts';
import './styles.css';
import { mountApp } from './mountApp.tsx';

afterEach(() => {
  // Puts the real `autoConnect` back, so a later test neither inherits the fake nor its call
  // count.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('mountApp', () => {
  it('renders nothing, and throws nothing, on a page without the element "root"', () => {
    const page = document.implementation.createHTMLDocument('x');
    page.body.innerHTML = '<div id="app"></div>';
    expect(mountApp(page)).toBeNull();
    expect(page.body.innerHTML).toBe('<div id="app"></div>');
  });

  it('mounts the standalone application into "root"', async () => {
    // Replacing the method on the prototype reaches the session the application creates for
    // itself, so no real connection is tried.
    vi.spyOn(DirectSession.prototype, 'autoConnect').mockResolvedValue('not-hosted');
    const host = document.createElement('div');
    host.id = 'root';
    document.body.append(host);
    const root = mountApp(document)!;
    // The mount renders on its own schedule, not inside act: wait for what it shows.
    await vi.waitFor(() => expect(DirectSession.prototype.autoConnect).toHaveBeenCalled());
    const app = host.querySelector('[data-testid="projector-app"]')!;
    expect(app.classList.contains('mo-standalone')).toBe(true);
    // strict mode's second mount asks nothing more
    await act(() => new Promise((ok) => setTimeout(ok, 10)));
    expect(DirectSession.prototype.autoConnect).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
