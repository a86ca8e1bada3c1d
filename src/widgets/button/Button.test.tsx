import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaleFactors } from '@/core/screen';
import { Button } from './Button';

afterEach(cleanup);

// jsdom lays nothing out: lengths are resolved here, for a 390 × 844 screen, from the custom properties the
// app sets on :root (`--w`, `--h`, `--sp`), so the checks are about sizes, not the way they are written.
const factors = scaleFactors(390, 844);
function px(value: string): number | null {
  if (value === '') return null;
  const withVars = value.replace(/var\(--(w|h|sp)\)/g, (_m, k: 'w' | 'h' | 'sp') => `${factors[k]}px`);
  const inner = /^calc\((.*)\)$/.exec(withVars)?.[1] ?? withVars;
  let result = 1;
  for (const term of inner.split('*').map((t) => t.trim())) {
    const n = /^(-?[\d.]+)(px)?$/.exec(term);
    if (!n) throw new Error(`not a length this test resolves: ${value}`);
    result *= Number(n[1]);
  }
  return result;
}

describe('Button', () => {
  it('with height 0 and minWidth 0 is only as large as label and padding', () => {
    render(<Button text="关注" color="#29C979" radius={10} onTap={() => {}} />);
    const b = screen.getByRole('button', { name: '关注' });
    expect(px(b.style.height)).toBeNull();
    expect(px(b.style.minWidth)).toBeNull();
    expect(px(b.style.padding)).toBe(0);
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    // 30 font units by default, scaled by the smaller factor; regular weight.
    expect(px(b.style.fontSize)).toBeCloseTo(30 * factors.sp);
    expect(b.style.fontWeight).toBe('400');
  });

  it('sizes itself in design units of the screen width and runs onTap per tap', async () => {
    const onTap = vi.fn();
    render(
      <Button
        text="立即升级"
        color="#FFFFFF"
        textColor="#29C979"
        radius={48}
        height={96}
        minWidth={336}
        fontSize={28}
        fontWeight={500}
        onTap={onTap}
      />,
    );
    const b = screen.getByRole('button', { name: '立即升级' });
    expect(px(b.style.height)).toBeCloseTo(96 * (390 / 750));
    expect(px(b.style.minWidth)).toBeCloseTo(336 * (390 / 750));
    expect(px(b.style.borderRadius)).toBeCloseTo(48 * (390 / 750));
    expect(px(b.style.fontSize)).toBeCloseTo(28 * factors.sp);
    expect(b.style.color).toBe('rgb(41, 201, 121)');
    await userEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
