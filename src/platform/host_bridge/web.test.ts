/*
 * Calls the browser host as the app would and checks its two ways of answering: the promise a call
 * returns, and commands that reach the hostCommand listener later. The helper below records those
 * commands and answers them, so it must listen on the same host the test calls. Each test builds
 * its own host, so no switch carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridgeWeb, TEST_QQ_ACCESS_TOKEN } from './web';

/** The commands the stand-in sent, as the app's handler would receive them. */
function commands(host: HostBridgeWeb) {
  const seen: { name: string; args: unknown }[] = [];
  void host.addListener('hostCommand', (c: { id: string; name: string; args?: unknown }) => {
    seen.push({ name: c.name, args: c.args });
    // Settles the promise that send keeps in its pending map under this id; unanswered, it would
    // stay open and its entry would remain.
    void host.answer({ id: c.id, result: null });
  });
  return seen;
}

const invoke = (host: HostBridgeWeb, name: string) => host.invokeMethod({ name });

describe('the browser stand-in host', () => {
  it('answers as a phone without one-tap login, WeChat, QQ or Apple sign-in', async () => {
    const host = new HostBridgeWeb();
    const seen = commands(host);
    await invoke(host, 'keyLogin');
    await vi.waitFor(() => expect(seen).toEqual([{ name: 'keyLoginOther', args: null }]));
    await expect(invoke(host, 'isInstallWX')).resolves.toEqual({ result: false });
    await invoke(host, 'weChatLogin');
    await expect(invoke(host, 'appleLogin')).rejects.toThrow();
    expect(host.isQQInstalled()).toBe(false);
    expect(host.qqLoginResponse()).toMatchObject({ type: 'login', ret: -2, accessToken: '' });
    // A WeChat code would come from a zero-delay timer, so 10 ms gives an unwanted command time to
    // show up before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.map((c) => c.name)).toEqual(['keyLoginOther']);
  });

  it('its switches (test builds) give a one-tap token, a WeChat code, a QQ token and an Apple identity', async () => {
    // The constructor applies these switches only when AppSettings.testHooks is on; otherwise the
    // defaults stay and the expectations fail.
    const host = new HostBridgeWeb({
      keyLoginAnswer: 'success',
      weChatInstalled: true,
      weChatCode: 'wx-1',
      qqInstalled: true,
      qqLogin: 'success',
      apple: { appleUserId: 'apple-1', identityToken: 'idt' },
    });
    const seen = commands(host);
    await invoke(host, 'keyLogin');
    await invoke(host, 'weChatLogin');
    await vi.waitFor(() => expect(seen.map((c) => c.name)).toEqual(['keyLoginSuccess', 'wechatLoginSucc']));
    expect(seen[1].args).toBe('wx-1');
    await expect(invoke(host, 'isInstallWX')).resolves.toEqual({ result: true });
    await expect(invoke(host, 'appleLogin')).resolves.toEqual({
      result: { appleUserId: 'apple-1', identityToken: 'idt' },
    });
    expect(host.qqLoginResponse()).toEqual({ type: 'login', ret: 0, accessToken: TEST_QQ_ACCESS_TOKEN });

    // Keys left out keep their values: qqInstalled is still true, so the non-zero ret comes from
    // the cancel answer alone.
    host.configure({ apple: 'refuse', qqLogin: 'cancel', weChatInstalled: false });
    await expect(invoke(host, 'appleLogin')).rejects.toThrow();
    expect(host.qqLoginResponse().ret).not.toBe(0);
    await expect(invoke(host, 'isInstallWX')).resolves.toEqual({ result: false });
  });
});

describe('the stand-in host for the user centre', () => {
  it('opens an http(s) link of nativeWeb in a new tab, and nothing for another scheme', async () => {
    const host = new HostBridgeWeb();
    const opened: string[] = [];
    // launchUrl clicks a temporary anchor, so replacing click on the prototype captures target and
    // address without navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      opened.push(`${this.target} ${this.href}`);
    });
    await host.invokeMethod({ name: 'nativeWeb', args: { jumpUrl: 'https://ads.example.com/a?b=1' } });
    await host.invokeMethod({ name: 'nativeWeb', args: { jumpUrl: 'javascript:alert(1)' } });
    // launchUrl itself accepts tel:, so this shows that nativeWeb's own http(s) test stops it
    // first.
    await host.invokeMethod({ name: 'nativeWeb', args: { jumpUrl: 'tel:10086' } });
    await host.invokeMethod({ name: 'nativeWeb', args: null });
    expect(opened).toEqual(['_blank https://ads.example.com/a?b=1']);
    // Calls are recorded before the scheme is looked at, so all four count though one opened.
    expect(host.calls.filter((c) => c.name === 'nativeWeb')).toHaveLength(4);
    click.mockRestore();
  });

  it('reports the device maker its switches set (none by default)', () => {
    const host = new HostBridgeWeb();
    expect(host.deviceMaker()).toEqual({});
    host.configure({ deviceManufacturer: 'Xiaomi' });
    host.configure({ deviceBrand: 'Redmi' });
    expect(host.deviceMaker()).toEqual({ manufacturer: 'Xiaomi', brand: 'Redmi' });
  });
});
