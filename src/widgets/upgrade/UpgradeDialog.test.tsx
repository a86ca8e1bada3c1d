/*
 * Drives the upgrade dialog through a rendered layer stack and judges each tap by three traces:
 * the layer names left on the stack, the calls to window.open and the addresses given to the
 * launcher. The platform and launcher modules are replaced before the dialog is imported, and the
 * tests steer them through two shared objects. Setup resets those objects and the stack before it
 * renders the harness, so each test starts on the Android branch with only the root layer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { UpgradeModel } from '@/net/models/upgrade_model';
import { ToastHelper } from '@/core/utils/toast_helper';
import { StackHarness, resetStack } from '@/test/StackHarness';

/**
 * Hoisted because vitest lifts vi.mock above ordinary declarations. The mock reads the field on
 * each call, so a test can switch platform after the dialog module has loaded.
 */
const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('@/core/platform', () => ({
  isIOS: () => platform.ios,
  isAndroid: () => !platform.ios,
  isNativePlatform: () => false,
}));
const launched = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/launcher', () => ({
  launchUrl: async (url: string) => {
    launched.push(url);
    return true;
  },
}));

/**
 * Loaded dynamically after the mocks are registered, so the dialog gets the replaced modules.
 */
const { UpgradeDialog } = await import('./UpgradeDialog');

/**
 * A complete model with update type 1; a test passes just the fields it varies, and these win
 * because they are spread last.
 */
function model(
  fields: Partial<Pick<UpgradeModel, 'version' | 'context' | 'apkUrl' | 'updateType'>> = {},
): UpgradeModel {
  return Object.assign(new UpgradeModel(), {
    version: 'V2.3.0',
    context: ['修复已知问题', '优化比分推送'],
    apkUrl: 'https://dl.example.com/app/vuzo_2.3.0.apk',
    updateType: 1,
    ...fields,
  });
}

/**
 * Layer names with the root first: ['root'] means the dialog has closed, ['root', 'upgradeDialog']
 * that it is still open.
 */
const names = () => appNavigator.layers().map((e) => e.name);
const show = (m: UpgradeModel) => act(() => UpgradeDialog.showUpgradeDialog(m));

let toast: ReturnType<typeof vi.spyOn>;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  platform.ios = false;
  // Emptied in place, since the launcher mock holds this same array.
  launched.length = 0;
  resetStack();
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  // A browser also returns null from window.open when noopener is passed, so the Android test
  // closes the dialog on the result a real page would give.
  open = vi.spyOn(window, 'open').mockImplementation(() => null);
  render(<StackHarness />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('UpgradeDialog', () => {
  it('shows the version title, one card per note and the two buttons', () => {
    show(model());
    expect(screen.getByText('V2.3.0版本更新')).toBeInTheDocument();
    expect(screen.getAllByTestId('upgrade-note').map((n) => n.textContent)).toEqual([
      '修复已知问题',
      '优化比分推送',
    ]);
    expect(screen.getByRole('button', { name: '立即升级' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下次再说' })).toBeInTheDocument();
    expect(document.querySelector('[data-asset="icon_upgrade.png"]')).not.toBeNull();
  });

  it('reads "版本更新" for an empty version', () => {
    show(model({ version: '' }));
    expect(screen.getByText('版本更新')).toBeInTheDocument();
  });

  it('"下次再说" closes the dialog for update type 1', async () => {
    show(model({ updateType: 1 }));
    await userEvent.click(screen.getByRole('button', { name: '下次再说' }));
    expect(names()).toEqual(['root']);
  });

  // Types 0 and 2 stand for the values other than 1. The dialog is shown twice because the back
  // key has already removed the first one.
  it.each([0, 2])(
    'offers no "下次再说" for update type %i, yet the back key and a tap beside it close it',
    async (updateType) => {
      show(model({ updateType }));
      expect(screen.queryByRole('button', { name: '下次再说' })).toBeNull();
      act(() => {
        appNavigator.handleBack();
      });
      expect(names()).toEqual(['root']);
      show(model({ updateType }));
      await userEvent.click(screen.getByTestId('upgrade-blank'));
      expect(names()).toEqual(['root']);
    },
  );

  it('"立即升级" on Android opens the https package, closes and says "开始下载"', async () => {
    show(model());
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(open).toHaveBeenCalledWith(
      'https://dl.example.com/app/vuzo_2.3.0.apk',
      '_blank',
      'noopener,noreferrer',
    );
    expect(names()).toEqual(['root']);
    expect(toast).toHaveBeenCalledWith('开始下载');
  });

  // Covers plain http, a script scheme and an empty address. The dialog staying open shows that a
  // refusal returns before both the close and the toast.
  it.each(['http://dl.example.com/app/vuzo.apk', 'javascript:alert(1)', ''])(
    '"立即升级" refuses the package address %j: nothing opens, no toast, the dialog stays',
    async (apkUrl) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      show(model({ apkUrl }));
      await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
      expect(open).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(names()).toEqual(['root', 'upgradeDialog']);
    },
  );

  it('"立即升级" on iOS opens the App Store page in the China region and stays open', async () => {
    platform.ios = true;
    show(model());
    await userEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(launched).toHaveLength(1);
    // Pins the host, the cn region and a numeric id, but leaves the id's value open.
    expect(launched[0]).toMatch(/^https:\/\/apps\.apple\.com\/cn\/app\/id\d+$/);
    expect(open).not.toHaveBeenCalled();
    expect(names()).toEqual(['root', 'upgradeDialog']);
  });
});
