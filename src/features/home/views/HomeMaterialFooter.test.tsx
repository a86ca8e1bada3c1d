/*
 * Checks a strip's load footer by itself: how much of the circle its arc covers for a given
 * visible width, when the indicator spins, and how the text is laid out. The arc rule is tried on
 * the bare function first, then found again in the `data-arc` attribute of the rendered indicator.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { footerArc, HomeMaterialFooter, type FooterPhase } from './HomeMaterialFooter';

describe('HomeMaterialFooter', () => {
  // 85 px gives 85 / (85 / 0.75) = 0.75, the cap, so 200 px draws no more.
  it.each([
    [0, 0],
    [17, 0.15],
    [42.5, 0.375],
    [85, 0.75],
    [200, 0.75],
    [-5, 0],
  ])('a footer %f px in view draws %f of the circle', (visible, arc) => {
    expect(footerArc(visible)).toBeCloseTo(arc);
  });

  it.each([
    ['pulling', false],
    ['loading', true],
    ['finished', true],
  ] as const)('%s: spins %s', (phase: FooterPhase, spins) => {
    render(<HomeMaterialFooter visible={40} phase={phase} />);
    const svg = screen.getByTestId('strip-footer-indicator').querySelector('svg')!;
    // React writes no class attribute for an undefined class name, so its presence alone marks a
    // spinning indicator.
    expect(svg.getAttribute('class') !== null).toBe(spins);
    // Before a load the arc follows the pull; spinning, it has no value of its own.
    if (!spins) expect(Number(svg.dataset.arc)).toBeCloseTo(footerArc(40), 3);
  });

  it('writes its text one character under the other, "看" bold, in its own colour', () => {
    render(<HomeMaterialFooter visible={0} phase="pulling" color="#123456" />);
    const text = screen.getByLabelText('左拉查看下一组视频');
    const characters = [...text.children].map((c) => c.textContent);
    expect(characters).toEqual(['左', '拉', '查', '看', '下', '一', '组', '视', '频']);
    const bold = [...text.children].filter((c) => c.className !== '').map((c) => c.textContent);
    expect(bold).toEqual(['看']);
    expect(screen.getByTestId('strip-footer').querySelector('circle')).toHaveAttribute('stroke', '#123456');
  });
});
