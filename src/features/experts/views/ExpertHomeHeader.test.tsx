/*
 * Renders the expert home header from plain records and checks which parts appear for which
 * values: streak badge, accuracy, result dots, description and league chips. Most tables put a
 * value on each side of a limit, so a shifted limit makes a row fail. Clicks are followed through
 * the two callbacks, which are spies handed back by the helper.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpertLeagueListModel, ExpertsModel } from '@/net/models/experts_models';
import { ExpertHomeHeader } from './ExpertHomeHeader';

afterEach(cleanup);

/**
 * The given fields are spread last and so replace the defaults, an empty userName included.
 * Leagues are numbered from 1, and the empty graph keeps the chart out of these tests.
 */
function header(fields: Record<string, unknown> = {}, leagueCount = 0) {
  const onLeagues = vi.fn();
  const onPicture = vi.fn();
  const leagues = Array.from({ length: leagueCount }, (_, i) =>
    ExpertLeagueListModel.fromJson({ leagueId: i + 1, name: `联赛${i + 1}`, count: 3, accuracy: 0.5 }),
  );
  render(
    <ExpertHomeHeader
      expert={ExpertsModel.fromJson({ accuracy: 0, userName: '老王', ...fields })}
      leagues={leagues}
      graph={[]}
      onPicture={onPicture}
      onLeagues={onLeagues}
    />,
  );
  return { onLeagues, onPicture };
}

describe('the expert home header', () => {
  it.each([
    [2, null],
    [3, 'expert_3_icon.png'],
  ])('streak %i shows the badge %s', (continuousNum, badge) => {
    header({ continuousNum });
    const shown = screen.getByTestId('expert-card').querySelector('[data-asset$="_icon.png"]');
    // With no badge the optional chain yields undefined, which is turned into null to match the
    // table.
    expect(shown?.getAttribute('data-asset') ?? null).toBe(badge);
  });

  // The accuracy appears from 50 upwards. It is rounded to one decimal, 66.67 becoming 66.7, and a
  // whole number is written without decimals.
  it.each([
    [49.9, null],
    [50, '准确率 50%'],
    [66.67, '准确率 66.7%'],
  ])('accuracy %f shows %s', (accuracy, text) => {
    header({ accuracy });
    expect(screen.queryByTestId('expert-accuracy')?.textContent ?? null).toBe(text);
  });

  it.each([
    [
      [2, 1, 2],
      ['hit', 'miss', 'hit'],
    ],
    [[], []],
    // an element that is no whole number shows no dot; the others still show
    [
      [2, 1.5, 'x', 1],
      ['hit', 'miss'],
    ],
  ])('results %j show the dots %j after "近期战绩"', (predictInfo, dots) => {
    header({ predictInfo });
    expect(screen.getByText('近期战绩')).toBeInTheDocument();
    // The dots' container must exist even for an empty result list, since getByTestId throws when
    // it finds nothing.
    const shown = [...screen.getByTestId('expert-dots').children].map((d) => d.getAttribute('data-dot'));
    expect(shown).toEqual(dots);
  });

  it('an empty description hides its block; a description shows after "个人简介  "', () => {
    header({ description: '' });
    expect(screen.queryByTestId('expert-description')).toBeNull();
    cleanup();
    header({ description: '<b>十年</b>经验' });
    const block = screen.getByTestId('expert-description');
    // The tags must come out as literal characters: the text contains them and no b element is
    // created.
    expect(block.textContent).toBe('个人简介  <b>十年</b>经验');
    expect(block.querySelector('b')).toBeNull();
  });

  // Two leagues are too few and hide the whole block, while five are cut to the first three.
  it.each([
    [2, []],
    [5, ['联赛1', '联赛2', '联赛3']],
  ])(
    '%i league rows show the chips %j; the label, the chips and the chevron open the league page',
    (n, chips) => {
      const { onLeagues } = header({}, n);
      expect(screen.queryAllByTestId('expert-league-chip').map((c) => c.textContent)).toEqual(chips);
      if (chips.length === 0) {
        expect(screen.queryByTestId('expert-leagues')).toBeNull();
        return;
      }
      fireEvent.click(screen.getByText('擅长联赛', { exact: false }));
      fireEvent.click(screen.getAllByTestId('expert-league-chip')[1]);
      fireEvent.click(screen.getByRole('button', { name: '联赛准确率' }));
      // Three clicks, three calls: the exact count would also fail if one click reached the
      // callback twice, for instance by bubbling from a chip to a clickable parent.
      expect(onLeagues).toHaveBeenCalledTimes(3);
    },
  );

  it('the picture opens the browser; an empty record shows the placeholder picture and nothing else', () => {
    const { onPicture } = header({ userName: '' });
    fireEvent.click(screen.getByTestId('expert-avatar'));
    expect(onPicture).toHaveBeenCalledTimes(1);
    expect(
      screen.getByTestId('expert-avatar').querySelector('[data-asset="default_header.png"]'),
    ).not.toBeNull();
    expect(screen.queryByTestId('expert-accuracy')).toBeNull();
  });
});
