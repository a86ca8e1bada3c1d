import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';

afterEach(cleanup);

describe('Button', () => {
  it('with height 0 and minWidth 0 is only as large as label and padding', () => {
    render(<Button text="关注" color="#29C979" radius={10} onTap={() => {}} />);
    const b = screen.getByRole('button', { name: '关注' });
    expect(b.style.height).toBe('');
    expect(b.style.minWidth).toBe('');
    expect(b.style.padding).toBe('0px');
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    expect(b.style.fontSize).toBe('calc(30 * var(--sp))');
    expect(b.style.fontWeight).toBe('400');
  });

  it('sizes itself in design units and runs onTap per tap', async () => {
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
    expect(b.style.height).toBe('calc(96 * var(--w))');
    expect(b.style.minWidth).toBe('calc(336 * var(--w))');
    expect(b.style.borderRadius).toBe('calc(48 * var(--w))');
    expect(b.style.fontSize).toBe('calc(28 * var(--sp))');
    await userEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
