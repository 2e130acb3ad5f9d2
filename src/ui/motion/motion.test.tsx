/*
 * Checks the motion parts of the kit through what they leave in the DOM (inline styles, data
 * attributes, roles) and their geometry and easing through plain numbers. The component tests
 * share an environment per block, which records haptics and switches reduced motion while a
 * component is mounted. The band, curve and swipe tests call pure functions and need no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { swipeStep } from './useTabSwipe';
import { bandCentre, SkeletonLoader, sweepGeometry } from '../skeleton/SkeletonLoader';
import { SkeletonBlock, SkeletonList } from '../skeleton/Skeletons';
import { setUpKitTestEnv } from '../testing/kitTestEnv';
import { cubicBezier } from './curves';
import { FadeSlideIn } from './FadeSlideIn';
import { PressScale } from './PressScale';

describe('PressScale', () => {
  // The second test below ends with reduced motion on and the third begins by expecting movement,
  // so this setting has to apply afresh to each test.
  const env = setUpKitTestEnv({ reduceMotion: false });

  it('scales while pressed and returns to 1 without a tap when the touch is cancelled', () => {
    const onTap = vi.fn();
    render(
      <PressScale scale={0.96} onTap={onTap}>
        <span>بطاقة</span>
      </PressScale>,
    );
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('scale(0.96)');
    expect(el.style.transition).toContain('140ms');
    fireEvent.pointerCancel(el);
    expect(el.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
    // A tap hangs on the click event alone, so no pointer events are needed first. The single
    // 'light' below also shows that the cancelled press played nothing.
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(env.haptics.played).toEqual(['light']);
  });

  it('does not react without a handler, and scales at once with reduced motion', () => {
    const { rerender } = render(
      <PressScale scale={0.9}>
        <span>ثابت</span>
      </PressScale>,
    );
    // The box keeps its button role without a handler. `getByRole` throws on two matches, so
    // nothing from the previous test may still be mounted.
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('scale(1)');
    expect(el.getAttribute('aria-disabled')).toBe('true');
    act(() => env.reducedMotion.set(true));
    rerender(
      <PressScale scale={0.9} onTap={() => {}}>
        <span>ثابت</span>
      </PressScale>,
    );
    expect(screen.getByRole('button').style.transition).toContain('0ms');
  });

  it('lets FadeSlideIn move only when motion is allowed', () => {
    const { container } = render(<FadeSlideIn delay={60}>أ</FadeSlideIn>);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.animation).toContain('60ms');
    // The switch re-renders the same element, so `el` stays valid; the reduced style has no
    // `animation`, and React clears the old one.
    act(() => env.reducedMotion.set(true));
    expect(el.getAttribute('data-fade-slide-in')).toBe('still');
    expect(el.style.animation).toBe('');
  });
});

describe('skeletons', () => {
  const env = setUpKitTestEnv({ reduceMotion: false });

  it('draws a block outside any loader flat, and a loader still with reduced motion', () => {
    const { container } = render(<SkeletonBlock width={40} height={10} radius={22} />);
    const box = container.querySelector('.kit-sk-box') as HTMLElement;
    expect(box.closest('.kit-sk-scope')).toBeNull();
    expect(box.style.borderRadius).toBe('22px'); // CSS draws it as min(22, 10 / 2)
    // The first block is still mounted, so the query below is limited to this second container.
    const { container: c2 } = render(<SkeletonBlock width={0} height={10} />);
    expect(c2.querySelector('.kit-sk-box')).toBeNull();

    const loader = render(
      <SkeletonLoader label="جار تحميل البنايات">
        <SkeletonBlock width={40} height={10} />
      </SkeletonLoader>,
    );
    const scope = loader.getByRole('status', { name: 'جار تحميل البنايات' });
    expect(scope.getAttribute('data-motion')).toBe('moving');
    act(() => env.reducedMotion.set(true));
    expect(scope.getAttribute('data-motion')).toBe('still');
  });

  it('labels a list loader and shows at most eight rows', () => {
    render(<SkeletonList count={12} leading="avatar" />);
    expect(screen.getByRole('status', { name: 'جار التحميل' })).toBeTruthy();
    expect(document.querySelectorAll('.kit-sk-card')).toHaveLength(8);
  });

  it.each([
    [360, 160],
    [800, 336],
  ])('a screen %i wide has a half-band of %i', (width, half) => {
    // The ratios differ (160 / 360 is about 0.444, 336 / 800 is 0.42), so the half-band is no
    // fixed share of the width.
    expect(sweepGeometry(width, true).H).toBeCloseTo(half);
  });

  it('starts the band off screen at the start side and pauses after 72 % of the cycle', () => {
    expect(bandCentre(0, 360, true)).toBe(360 + 160); // right to left: starts past the right edge
    expect(bandCentre(0, 360, false)).toBe(-160);
    expect(bandCentre(0.8, 360, true)).toBeNull();
    // 0.36 is half of the 0.72 spent moving, so the curve is read at 0.5. The path runs from -160
    // to 520, 680 in all; the curve gives about 0.517 there, which puts the centre near 191.5, a
    // little past the middle of the screen.
    expect(bandCentre(0.36, 360, false)).toBeCloseTo(-160 + 680 * cubicBezier(0.645, 0.045, 0.355, 1)(0.5));
  });
});

describe('cubicBezier', () => {
  it.each([
    [[0.42, 0, 0.58, 1], 0.5, 0.5],
    [[0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    [[0.215, 0.61, 0.355, 1], 0, 0],
    [[0.215, 0.61, 0.355, 1], 1, 1],
  ] as const)('%j at %f is %f', ([x1, y1, x2, y2], t, y) => {
    // Times 0 and 1 return before the solver runs. The first curve is symmetric, so its starting
    // guess of 0.5 is already exact; the second has x = 0.3125 at that guess and needs Newton's
    // steps.
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(y, 3);
  });
});

describe('swipeStep', () => {
  it.each([
    { dx: 120, dy: 10, rtl: true, step: 1 },
    { dx: -120, dy: 10, rtl: true, step: -1 },
    { dx: 120, dy: 10, rtl: false, step: -1 },
    { dx: 30, dy: 0, rtl: true, step: null },
    { dx: 120, dy: 100, rtl: true, step: null },
  ])('a drag of $dx × $dy (rtl $rtl) steps $step', ({ dx, dy, rtl, step }) => {
    // The same rightward drag steps 1 in right-to-left and -1 otherwise. A drag gives null when it
    // is short (30) or too slanted, even with dx the larger side (120 × 100).
    expect(swipeStep(dx, dy, rtl)).toBe(step);
  });
});
