import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const api = vi.hoisted(() => ({ get: vi.fn() }));
const present = vi.fn();
const dialogs = vi.hoisted(() => ({
  showDialog: vi.fn((_render: unknown, _options?: unknown) => new Promise<undefined>(() => {})),
}));
vi.mock('./api_service', async (actual) => ({ ...(await actual<typeof import('./api_service')>()), ApiService: api }));
vi.mock('../widgets/dialogs', () => dialogs);

import { L10nScope } from '../l10n/context';
import { showUpdateDialog } from '../widgets/update_dialog';
import { UpdateDialog } from '../widgets/update_dialog_view';
import { decideUpdate, isWebAddress, openDownload, UpdateService } from './update_service';

const SITE = 'https://mervato.example';

describe('update decision', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['latest 4 is current', { android_latest_build: 4, android_min_build: 1 }, 'none'],
    ['latest below this build', { android_latest_build: 3 }, 'none'],
    ['no settings at all', {}, 'none'],
    ['latest 5, minimum 4: optional', { android_latest_build: 5, android_min_build: 4 }, 'optional'],
    ['latest 6, minimum 5: forced', { android_latest_build: 6, android_min_build: 5 }, 'forced'],
    ['decimals are truncated: 4.9 is current', { android_latest_build: 4.9 }, 'none'],
    ['decimals are truncated: minimum 5.2 forces', { android_latest_build: 6, android_min_build: 5.2 }, 'forced'],
    ['null builds count as absent', { android_latest_build: null }, 'none'],
  ])('%s', (_n, data, kind) => {
    expect(decideUpdate(data, 4, SITE).kind).toBe(kind);
  });

  it.each([
    ['latest as text', { android_latest_build: '5' }],
    ['minimum as text', { android_latest_build: 5, android_min_build: '5' }],
    ['latest as a flag', { android_latest_build: true }],
  ])('a build sent as %s is a fault (nothing is shown)', (_n, data) => {
    expect(() => decideUpdate(data, 4, SITE)).toThrow();
  });

  it.each([
    [{ android_latest_build: 5 }, `${SITE}/download`],
    [{ android_latest_build: 5, android_download_url: 'https://dl.example/app.apk' }, 'https://dl.example/app.apk'],
    [{ android_latest_build: 5, android_download_url: 42 }, '42'],
  ])('download address of %j', (data, url) => {
    expect(decideUpdate(data, 4, SITE)).toMatchObject({ downloadUrl: url });
  });

  it.each([
    ['https://dl.example/app.apk', true],
    ['http://dl.example/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['/download', false],
    ['', false],
  ])('only web addresses are opened: %s', (url, ok) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(isWebAddress(url)).toBe(ok);
    expect(openDownload(url)).toBe(ok);
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
  });
});

describe('UpdateService.check', () => {
  beforeEach(() => {
    UpdateService.alreadyRun = false;
    api.get.mockReset();
    present.mockClear();
  });

  it.each<[string, unknown, number]>([
    ['current build', { android_latest_build: 4 }, 0],
    ['optional update', { android_latest_build: 5, android_min_build: 4 }, 1],
    ['forced update', { android_latest_build: 6, android_min_build: 5 }, 1],
    ['text build', { android_latest_build: '6' }, 0],
    ['no data', undefined, 0],
  ])('%s', async (_n, data, offers) => {
    api.get.mockResolvedValueOnce({ success: true, data });
    await UpdateService.check(present);
    expect(present).toHaveBeenCalledTimes(offers);
    expect(api.get.mock.calls[0][0]).toMatch(/\/settings\/app\.php$/);
    expect(api.get.mock.calls[0][1]).toEqual({ withAuth: false });
  });

  it('runs once per run, also after a failure', async () => {
    api.get.mockRejectedValueOnce(new Error('offline'));
    await expect(UpdateService.check(present)).resolves.toBeUndefined();
    api.get.mockResolvedValue({ success: true, data: { android_latest_build: 9, android_min_build: 9 } });
    await UpdateService.check(present);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(present).not.toHaveBeenCalled();
  });

  it('a refused reply offers nothing', async () => {
    api.get.mockResolvedValueOnce({ success: false, data: { android_latest_build: 9, android_min_build: 9 } });
    await UpdateService.check(present);
    expect(present).not.toHaveBeenCalled();
  });

  it('shows nothing when the caller is no longer on screen', async () => {
    api.get.mockResolvedValueOnce({ success: true, data: { android_latest_build: 5 } });
    await UpdateService.check(present, () => false);
    expect(present).not.toHaveBeenCalled();
  });

  it('offers the forced update with its address', async () => {
    api.get.mockResolvedValueOnce({ success: true, data: { android_latest_build: 6, android_min_build: 5, android_download_url: 'https://dl.example/a.apk' } });
    await UpdateService.check(present);
    expect(present).toHaveBeenCalledWith({ downloadUrl: 'https://dl.example/a.apk', forced: true });
  });

  it('a forced dialog comes back when something closes it', async () => {
    let closes = 0;
    dialogs.showDialog.mockImplementation(() =>
      closes++ < 2 ? Promise.resolve(undefined) : new Promise<undefined>(() => {}),
    );
    void showUpdateDialog({ downloadUrl: 'https://dl.example', forced: true });
    await vi.waitFor(() => expect(dialogs.showDialog).toHaveBeenCalledTimes(3));
    expect(dialogs.showDialog.mock.calls[0][1]).toEqual({ dismissible: false });
  });
});

describe('update dialog', () => {
  afterEach(cleanup);

  function open(forced: boolean, locale = 'en') {
    const onClose = vi.fn();
    const onDownload = vi.fn();
    render(
      <L10nScope locale={locale}>
        <UpdateDialog forced={forced} onClose={onClose} onDownload={onDownload} />
      </L10nScope>,
    );
    return { onClose, onDownload };
  }

  const tick = () => new Promise((r) => setTimeout(r, 0));

  // Back is the dialog stack's: a forced offer is opened as not dismissible (above), and
  // the page stack keeps such a dialog on Back (config/nav.test.ts).
  it('forced: no "Later"; Escape and a tap outside do not close it; download keeps it open', async () => {
    const { onClose, onDownload } = open(true);
    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText(/no longer supported/)).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await tick();
    fireEvent.click(screen.getByText('Download update'));
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['Later', (el: HTMLElement) => fireEvent.click(el)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('optional: %s closes it', async (_n, act) => {
    const { onClose } = open(false);
    await act(screen.getByText('Later'));
    expect(onClose).toHaveBeenCalled();
  });

  it('speaks Somali when Somali is active', () => {
    open(false, 'so');
    expect(screen.getByText('Nooc cusub ayaa diyaar ah')).toBeTruthy();
    expect(screen.getByText(/astaamo iyo hagaajin cusub/)).toBeTruthy();
    expect(screen.getByText('Mar dambe')).toBeTruthy();
    expect(screen.getByText('Soo dejiso')).toBeTruthy();
  });
});
