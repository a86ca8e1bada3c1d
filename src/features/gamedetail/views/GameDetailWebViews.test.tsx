/*
 * Exercises the match web views with the web frame replaced by a fake, so addresses, bridge
 * messages and event loads can be checked without opening a page. On its first render the fake
 * adds an entry to the shared `frames` array, and after mounting it hands the view a controller
 * that only records the addresses it is told to load. Tests pick a frame by its position in
 * `frames`, which follows the order of the views in the rendered tree. The array therefore has to
 * be emptied before a test starts, or `frames[0]` would belong to an earlier one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { eventBus } from '@/core/event_bus';
import { GameDetailEvent } from '@/core/events/events';
import { GameDetailModel } from '@/net/models/game_detail_model';
import type { WebViewProps } from '@/platform/webview';
import { pageAddresses } from '../view_models/game_detail_view_model';

/** Each frame made, with its props and a controller whose loads are recorded. */
const frames: Array<{ props: WebViewProps; loads: string[] }> = [];

// Vitest hoists this call above the imports, so the factory fetches React itself. It may still
// name `frames`, because that is touched only when a fake frame renders, long after the array
// exists.
vi.mock('@/platform/webview', async () => {
  const { useEffect, useState } = await import('react');
  return {
    WebView: function FakeWebView(props: WebViewProps) {
      // The state initialiser runs once per mounted frame, so a re-render adds no entry while a
      // remount would. The length check after the rerender below relies on this.
      const [entry] = useState(() => {
        const e = { props, loads: [] as string[] };
        frames.push(e);
        return e;
      });
      // Keeps the entry on the latest props, so a test sees what the view passes now and not just
      // what it passed at mount.
      entry.props = props;
      // The controller arrives after mounting, as an effect. The entry is stable, so it is handed
      // over once per frame.
      useEffect(() => {
        entry.props.onWebViewCreated?.({
          loadUrl: (url: string) => {
            entry.loads.push(url);
            // Reports success, which makes the view return before its "not loaded" log line.
            return true;
          },
        } as never);
      }, [entry]);
      return <iframe title={props.title} src={props.initialUrl} />;
    },
  };
});

/**
 * Imported dynamically so that the views are loaded once the mock and `frames` are in place.
 */
const {
  GameDetailAnimationWebWidget,
  GameDetailMessageWebWidget,
  GameDetailPredictWebWidget,
  GameDetailWebWidget,
  readScrollReport,
} = await import('./GameDetailWebViews');

const WEB = AppSettings.webHost;
/**
 * Builds a fresh model per call; `fields` is spread last, so a test can override one of the four
 * addresses as well as set flags.
 */
const detail = (fields: Partial<GameDetailModel>) =>
  Object.assign(new GameDetailModel(), {
    businessUrl: `${WEB}match/data?matchId=7&gameId=1`,
    cartoonUrl: `${WEB}match/animation?matchId=7&gameId=1`,
    chatUrl: `${WEB}match/chat?matchId=7&gameId=1`,
    prospectUrl: `${WEB}match/prospect?matchId=7&gameId=1`,
    ...fields,
  });

beforeEach(() => {
  // Emptied in place, since the fake frames push into this same array.
  frames.length = 0;
});
afterEach(() => cleanup());

describe('page addresses', () => {
  // In these rows the type is "pro" only when the mode is on and the user is a member or has
  // bought the match; a pro match not bought falls back to "normal". The token is URL-encoded, so
  // "a b" becomes "a%20b".
  it.each([
    { who: 'logged out, mode off', d: {}, token: '', pro: false, data: '&token=&type=normal' },
    {
      who: 'a member in pro mode',
      d: { isVIP: true },
      token: 'a b',
      pro: true,
      data: '&token=a%20b&type=pro',
    },
    {
      who: 'pro match not bought, pro mode',
      d: { isPro: true },
      token: 't',
      pro: true,
      data: '&token=t&type=normal',
    },
    {
      who: 'bought, pro mode',
      d: { isPro: true, isBuyPro: true },
      token: 't',
      pro: true,
      data: '&token=t&type=pro',
    },
    { who: 'member, mode off', d: { isVIP: true }, token: 't', pro: false, data: '&token=t&type=normal' },
  ])('$who: the data page ends with "$data"', ({ d, token, pro, data }) => {
    const a = pageAddresses(detail(d), token, pro);
    expect(a.businessUrl.endsWith(data)).toBe(true);
    expect(a.cartoonUrl.endsWith(data)).toBe(true);
    // The chat address ends with the token and carries no type. For '&token=a%20b&type=pro' the
    // split gives '', 'token=a%20b' and 'type=pro'; cutting 'token=' off the second leaves
    // 'a%20b'.
    expect(a.chatUrl.endsWith(`&token=${data.split('&')[1].slice('token='.length)}`)).toBe(true);
    expect(a.prospectUrl).toBe(detail(d).prospectUrl);
  });

  it('a host outside the service web hosts gets no token', () => {
    const a = pageAddresses(detail({ businessUrl: 'https://elsewhere.example/d?x=1' }), 'secret', false);
    // The token parameter stays, but empty, and the type is still added.
    expect(a.businessUrl).toBe('https://elsewhere.example/d?x=1&token=&type=normal');
  });

  it('the animation view composes its own address from the detail, the mode and the token', () => {
    render(
      <GameDetailAnimationWebWidget
        detail={detail({ isVIP: true })}
        isProMode
        token="tk"
        onBack={() => undefined}
      />,
    );
    expect(frames[0].props.initialUrl).toBe(`${WEB}match/animation?matchId=7&gameId=1&token=tk&type=pro`);
    expect(frames[0].props.userAgent).toBe('Mozilla/5.0 VuzoApp');
    expect(frames[0].props.allow).not.toMatch(/autoplay/);
  });
});

describe('bridge messages', () => {
  // A missing or null scrollTop counts as 0, while a string or a fraction makes the whole message
  // invalid. Well-formed messages with another funcName also give null, so callers can't tell them
  // from broken ones.
  it.each([
    ['{"funcName":"scrollTop","scrollTop":120}', 120],
    ['{"funcName":"scrollTop"}', 0],
    ['{"funcName":"scrollTop","scrollTop":null}', 0],
    ['{"funcName":"scrollTop","scrollTop":"12"}', null],
    ['{"funcName":"scrollTop","scrollTop":12.5}', null],
    ['[]', null],
    ['null', null],
    ['scrollTop', null],
    ['{"funcName":"notLogin"}', null],
    ['{"funcName":"goGameDetails","matchId":3}', null],
  ])('%s → %s', (message, expected) => {
    expect(readScrollReport(message)).toBe(expected);
  });

  it('reach the scroll callback of the data and prospect views; the animation view has none', () => {
    const onData = vi.fn();
    const onProspect = vi.fn();
    const a = pageAddresses(detail({}), '', false);
    render(
      <>
        <GameDetailWebWidget address={a.businessUrl} onScroll={onData} />
        <GameDetailPredictWebWidget address={a.prospectUrl} onScroll={onProspect} />
        <GameDetailAnimationWebWidget
          detail={detail({})}
          isProMode={false}
          token=""
          onBack={() => undefined}
        />
      </>,
    );
    // Index 0 is the data view, 1 the prospect view and 2 the animation view, in the order
    // rendered above.
    const send = (i: number, text: string) => act(() => frames[i].props.channels!.VuzoApp(text));
    send(0, '{"funcName":"scrollTop","scrollTop":40}');
    send(0, 'not json');
    send(1, '{"funcName":"scrollTop","scrollTop":3}');
    // This report is valid, but the animation view was given no onScroll, so its value goes
    // nowhere and must not turn up in the other two callbacks.
    send(2, '{"funcName":"scrollTop","scrollTop":99}');
    expect(onData.mock.calls).toEqual([[40]]);
    expect(onProspect.mock.calls).toEqual([[3]]);
  });
});

describe('GameDetailEvent', () => {
  // The arguments are the data, animation, chat and prospect addresses, in that order; the loads
  // expected below depend on it.
  const event = new GameDetailEvent(`${WEB}d2`, `${WEB}a2`, `${WEB}c2`, `${WEB}p2`);

  it('each view loads its own address of each event, once, even when it opened another', async () => {
    const a = pageAddresses(detail({}), '', false);
    const noop = () => undefined;
    const view = render(
      <>
        <GameDetailWebWidget address={a.businessUrl} onScroll={noop} />
        <GameDetailMessageWebWidget address={a.chatUrl} onScroll={noop} />
        <GameDetailPredictWebWidget address={a.prospectUrl} onScroll={noop} />
        <GameDetailAnimationWebWidget detail={detail({})} isProMode={false} token="" onBack={noop} />
      </>,
    );
    await act(async () => eventBus.fire(event));
    // Listed by frame, not by event argument: the chat view is rendered second and the animation
    // view last, so c2 comes before p2 and a2.
    expect(frames.map((f) => f.loads)).toEqual([[`${WEB}d2`], [`${WEB}c2`], [`${WEB}p2`], [`${WEB}a2`]]);
    // A rebuild of the page neither remakes nor reloads a frame.
    view.rerender(
      <>
        <GameDetailWebWidget address={`${WEB}other`} onScroll={noop} bottomPadding={74} />
        <GameDetailMessageWebWidget address={a.chatUrl} onScroll={noop} />
        <GameDetailPredictWebWidget address={a.prospectUrl} onScroll={noop} />
        <GameDetailAnimationWebWidget detail={detail({})} isProMode={false} token="" onBack={noop} />
      </>,
    );
    expect(frames).toHaveLength(4);
    // The data view was re-rendered with another address, yet its frame keeps the first one,
    // because the view holds it in state from its first render.
    expect(frames[0].props.initialUrl).toBe(a.businessUrl);
    expect(frames.map((f) => f.loads.length)).toEqual([1, 1, 1, 1]);
    view.unmount();
    await act(async () => eventBus.fire(event));
    // Still one load each: after unmounting, a second event must not reach the old controllers.
    expect(frames.map((f) => f.loads.length)).toEqual([1, 1, 1, 1]);
  });

  it('a view whose address is not http(s) makes no frame and an event changes nothing', async () => {
    const view = render(<GameDetailWebWidget address="javascript:alert(1)" onScroll={() => undefined} />);
    await act(async () => eventBus.fire(event));
    expect(frames).toHaveLength(0);
    // The view's box is still rendered, only empty. With no frame there is no controller, so the
    // event handler returns before loading.
    expect(view.getByTestId('match-web-businessUrl').querySelector('iframe')).toBeNull();
  });
});
