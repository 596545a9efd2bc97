import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../../platform/clock/clock';

/** The page the carousel starts on, so that it can scroll far in both directions. */
export const initialRealPage = 10000;
/** Each item takes this share of the width (about five are visible). */
export const viewportFraction = 0.21;

export interface CarouselOptions {
  readonly height: number;
  readonly autoPlayIntervalMs?: number;
  readonly autoPlayAnimationMs?: number;
  /** A CSS easing for the slide; the standard fast-out-slow-in curve by default. */
  readonly curve?: string;
  /** The carousel takes no touches (it never pauses for a finger). */
  readonly ignoreTouches?: boolean;
}

/** The item shown on page `page`: the items repeat endlessly in both directions. */
export function carouselItemIndex(page: number, count: number): number {
  if (count === 0) return -1;
  return (((page - initialRealPage) % count) + count) % count;
}

/** The standard ease-out curve, cubic (0, 0, 0.58, 1), solved for its y at x = t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** Scale of an item `distance` pages from the centre; its opacity is the square. */
export function carouselItemScale(distance: number): number {
  return easeOut(Math.max(0, 1 - 0.38 * distance));
}

/** Whether the view sits on the topmost page, with no dialog or sheet over it. */
function isUncovered(element: HTMLElement | null): boolean {
  if (!element) return true;
  if (element.closest('.ion-page-hidden')) return false;
  const overlays = document.querySelectorAll('.dz-overlay-host');
  const top = overlays[overlays.length - 1];
  return !top || top.contains(element);
}

/**
 * An endless carousel that moves on by one item every interval, the centre item large and opaque
 * and the outer ones smaller and fainter. It pauses while its page is covered, and while a finger
 * is down unless it ignores touches; when its parent gives it new items or options it starts again
 * from the first item.
 */
export function LoadingCarouselSlider({
  items,
  options,
  isCurrentRoute,
}: {
  items: readonly ReactNode[];
  options: CarouselOptions;
  /** Whether the carousel's page is the topmost one; by default read from the page and overlays. */
  isCurrentRoute?: () => boolean;
}) {
  const [page, setPage] = useState(initialRealPage);
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const interval = options.autoPlayIntervalMs ?? 1000;
  const current = useRef(isCurrentRoute);
  current.current = isCurrentRoute;

  const startTimer = () => {
    if (timer.current?.isActive) return;
    timer.current = clock().periodic(interval, () => {
      const uncovered = current.current ? current.current() : isUncovered(box.current);
      if (uncovered) setPage((p) => Math.round(p) + 1);
    });
  };
  const stopTimer = () => {
    timer.current?.cancel();
    timer.current = undefined;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: new items or options from the parent start the carousel again.
  useEffect(() => {
    setPage(initialRealPage);
    startTimer();
  }, [items, options]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer lives as long as the view.
  useEffect(() => stopTimer, []);

  const count = items.length;
  const height = options.height;
  const duration = options.autoPlayAnimationMs ?? 800;
  const curve = options.curve ?? 'cubic-bezier(0.4, 0, 0.2, 1)';
  const pages = [];
  for (let p = page - 3; p <= page + 3; p++) pages.push(p);

  return (
    <div
      ref={box}
      data-testid="loading-carousel"
      data-page={page}
      onPointerDown={options.ignoreTouches ? undefined : stopTimer}
      onPointerUp={options.ignoreTouches ? undefined : startTimer}
      onPointerCancel={options.ignoreTouches ? undefined : startTimer}
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        pointerEvents: options.ignoreTouches ? 'none' : undefined,
      }}
    >
      {pages.map((p) => {
        const d = Math.abs(p - page);
        const t = carouselItemScale(d);
        const index = carouselItemIndex(p, count);
        return (
          <div
            key={p}
            data-centre={d === 0 ? 'true' : undefined}
            data-item={index}
            style={{
              position: 'absolute',
              top: 0,
              left: `${50 + (p - page - 0.5) * viewportFraction * 100}%`,
              width: `${viewportFraction * 100}%`,
              height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: `left ${duration}ms ${curve}, transform ${duration}ms ${curve}, opacity ${duration}ms ${curve}`,
              transform: `scale(${t})`,
              opacity: t * t,
            }}
          >
            {index >= 0 ? items[index] : null}
          </div>
        );
      })}
    </div>
  );
}
