/*
 * Checks how long a banner stays, how it leaves and how two of them stack, by rendering the real
 * host and driving a fake clock. Each test calls showBanner, moves time forward with advance and
 * then looks the banner up by its title. The toast list lives in the library, outside React, so
 * the teardown has to empty it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { assetUrl } from '../globals/assets';
import { BannerHost, BannerType, showBanner } from './banner';

const context = { name: 'AuditDetail' };

/**
 * Moves the clock in small steps, so that the library's chain of timers, animation frames and
 * effects can run between them as it does in a browser.
 */
function advance(ms: number) {
  // The last step is cut to what is left: 25 ms runs as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    act(() => {
      vi.advanceTimersByTime(Math.min(10, left));
    });
  }
}

/**
 * Climbs from the title to the toast element, which carries the leaving class and data-front;
 * gives undefined once the title is gone.
 */
const banner = (title: string) => screen.queryByText(title)?.closest('[data-sonner-toast]');

beforeEach(() => {
  vi.useFakeTimers();
  render(<BannerHost />);
});

afterEach(() => {
  // Dismissing needs the clock to run on, so real timers come back last.
  toast.dismiss();
  advance(500);
  cleanup();
  vi.useRealTimers();
});

describe('banner', () => {
  it.each([
    { seconds: 1 as number | undefined, stays: 1000 },
    { seconds: undefined, stays: 3000 },
  ])('with durationSeconds $seconds stays $stays ms, then slides out', ({ seconds, stays }) => {
    const title = `Saved ${stays}`;
    showBanner(BannerType.SUCCESS, title, `Updated in ${stays}`, context, seconds);
    advance(50);
    expect(banner(title)).toBeTruthy();
    expect(screen.getByText(`Updated in ${stays}`)).toBeTruthy();
    expect(banner(title)!.querySelector('img')!.getAttribute('src')).toBe(
      assetUrl('assets/images/success.svg'),
    );

    // 50 ms have already passed, so this stops 10 ms before closing time: 990 of 1000. The next 20
    // ms cross it, to 1010.
    advance(stays - 60);
    expect(banner(title)!.className).not.toContain('leaving');
    advance(20);
    expect(banner(title)!.className).toContain('leaving');
    // The slide out, then the library's unmount delay.
    advance(600 + 300);
    expect(banner(title)).toBeFalsy();
  });

  it('shows the error image and closes on a tap', () => {
    // Ten seconds is far beyond the time this test advances, so only the tap can have closed the
    // banner.
    showBanner(BannerType.ERROR, 'Unsuccessful', 'An error occurred', context, 10);
    advance(50);
    const shown = banner('Unsuccessful')!;
    expect(shown.querySelector('img')!.getAttribute('src')).toBe(
      assetUrl('assets/images/error.svg'),
    );
    fireEvent.click(screen.getByText('An error occurred'));
    advance(1000);
    expect(banner('Unsuccessful')).toBeFalsy();
  });

  it('draws a second banner on top of the first', () => {
    showBanner(BannerType.SUCCESS, 'First', 'one', context, 5);
    advance(20);
    showBanner(BannerType.SUCCESS, 'Second', 'two', context, 5);
    advance(20);
    expect(banner('Second')!.getAttribute('data-front')).toBe('true');
    expect(banner('First')!.getAttribute('data-front')).toBe('false');
  });
});
