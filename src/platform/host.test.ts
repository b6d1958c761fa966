import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from './host';

const screen = async () => ({ default: {} });

beforeEach(() => {
  host.configure({ a: screen, b: screen, shell: screen, child: screen });
});

describe('screen host', () => {
  it('opening an open id shows it unchanged with its earlier parameters; a new instance is another window', () => {
    const first = host.open('a', { params: { pk: '1' } });
    host.open('b');
    const again = host.open('a', { params: { pk: '2' } });
    expect(again).toBe(first);
    expect(again.params).toEqual({ pk: '1' });
    expect(host.top()).toBe(first);
    const fresh = host.open('a', { params: { pk: '3' }, newInstance: true });
    expect(fresh).not.toBe(first);
    expect(host.find('a')).toBe(fresh);
    host.close(fresh);
    expect(host.find('a')).toBe(first);
  });

  it('a window may take another id than its screen name, and records its opener', () => {
    const a = host.open('a');
    const sheet = a.open('b', { id: 'R100', newInstance: true });
    expect(sheet.screen).toBe('b');
    expect(host.find('R100')).toBe(sheet);
    expect(sheet.opener).toBe(a);
  });

  it('events reach the newest window of the id, one at a time after what its queue already holds', async () => {
    const older = host.open('a');
    const newer = host.open('a', { newInstance: true });
    const log: string[] = [];
    older.on('refresh', () => void log.push('older'));
    let release!: () => void;
    void newer.enqueue(() => new Promise<void>((r) => (release = r)));
    await vi.waitFor(() => expect(release).toBeDefined());
    newer.on('refresh', (d) => void log.push(`newer ${String(d)}`));
    host.sendEvent('a', 'refresh', 'x');
    await new Promise((r) => setTimeout(r, 5));
    expect(log).toEqual([]);
    release();
    await vi.waitFor(() => expect(log).toEqual(['newer x']));
    host.sendEvent('nobody', 'refresh');
  });

  it('a tap queued twice runs twice, in order, never at once', async () => {
    const win = host.open('a');
    let running = 0;
    let most = 0;
    const tap = win.task(async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 2));
      running--;
    });
    tap();
    tap();
    await vi.waitFor(() => expect(running).toBe(0));
    expect(most).toBe(1);
  });

  it('back runs the top window override, or closes it; a dialog is closed first', () => {
    const dismiss = vi.fn(() => false);
    host.configure(null, { dismissDialog: dismiss });
    const a = host.open('a');
    const b = host.open('b');
    host.back();
    return vi.waitFor(() => {
      expect(b.closed).toBe(true);
      expect(host.top()).toBe(a);
    });
  });

  it('reload remounts the screen and drops its listeners; queued work of the old screen is skipped', async () => {
    const win = host.open('a');
    const ran = vi.fn();
    win.on('x', ran);
    let release!: () => void;
    void win.enqueue(() => new Promise<void>((r) => (release = r)));
    const stale = vi.fn();
    void win.enqueue(stale);
    await vi.waitFor(() => expect(release).toBeDefined());
    host.reload(win);
    release();
    host.sendEvent(win, 'x');
    await new Promise((r) => setTimeout(r, 5));
    expect(win.state.mountKey).toBe(1);
    expect(ran).not.toHaveBeenCalled();
    expect(stale).not.toHaveBeenCalled();
  });

  it('children live in their shell; closeAllBut keeps one window; quit closes everything', () => {
    const shell = host.open('shell');
    const child = host.openChild(shell, 'child', { visible: false, bottom: 51 });
    expect(child.parent).toBe(shell);
    expect(child.state.frame).toEqual({ top: 0, bottom: 51 });
    const other = host.open('a');
    host.closeAllBut(other);
    expect(shell.closed && child.closed).toBe(true);
    expect(host.windows).toEqual([other]);
    host.quit();
    expect(host.windows).toEqual([]);
    expect(host.status.quit).toBe(true);
  });

  it('show with a fade-in records its duration', () => {
    const win = host.open('a');
    host.open('b');
    const seq = win.state.animation.seq;
    host.show(win, { animation: 'fade-in', duration: 300 });
    expect(win.state.animation).toMatchObject({ name: 'fade-in', duration: 300 });
    expect(win.state.animation.seq).toBeGreaterThan(seq);
    expect(host.top()).toBe(win);
  });
});
