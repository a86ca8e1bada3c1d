/*
 * Renders the following feed's video card through the shared harness, which records opened pages
 * and stop events.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpCardsTest } from '@/test/home_cards_harness';

const h = setUpCardsTest();

describe('following video card', () => {
  it.each(['video-card', 'card-comment'])(
    'a tap on %s opens the author videos by newsId, then StopPlayEvent false',
    async (id) => {
      // The two ids differ so that the expected 70 proves newsId is used, not nid.
      render(<h.Cards.HomeFocusVideoWidget item={h.entry({ newsType: 3, newsId: 70, nid: 7 })} />);
      fireEvent.click(screen.getByTestId(id));
      // The event comes only after the page call resolves, so waiting for it also covers the
      // opened list.
      await waitFor(() => expect(h.stops).toEqual([false]));
      expect(h.opened).toEqual([
        ['video_detail_page', { sourceType: '2', newsKeyId: '70', userKeyId: '1001' }],
      ]);
    },
  );

  it('the video card has no close icon', () => {
    render(<h.Cards.HomeFocusVideoWidget item={h.entry({ newsType: 3 })} />);
    expect(screen.queryByTestId('card-close')).toBeNull();
  });
});
