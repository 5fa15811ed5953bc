import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { dragAxis } from '#app/ui/drag_axis';
import { VelocityTracker } from '#app/ui/velocity_tracker';
import { isMonthPage, swipeTarget } from './month_drag';
import { monthPageCount, type MonthIndex } from '#core/month_index';

/** Moves the pager from code: the chevrons and a newly saved entry. */
export interface MonthPagerHandle {
  /** Animates to page `index` over 250 ms (ease-out cubic); does nothing outside the pages. */
  animateTo(index: MonthIndex): void;
}

const animationMs = 250;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The pages near `position` that exist: the one shown and its neighbours. */
function pagesAround(position: number): readonly MonthIndex[] {
  const pages: MonthIndex[] = [];
  for (let i = Math.floor(position) - 1; i <= Math.ceil(position) + 1; i++) if (isMonthPage(i)) pages.push(i);
  return pages;
}

/**
 * A horizontal pager over the month pages, each the full width. Only the page shown and its
 * neighbours exist. A horizontal drag moves it (vertical ones are left to the lists); it settles
 * on a page and reports it with `onPageChanged`.
 */
export function MonthPager(props: {
  initialIndex: MonthIndex;
  /** The page shown changed: the pager is now nearest to it. */
  onPageChanged: (index: MonthIndex) => void;
  renderPage: (index: MonthIndex) => ReactNode;
  handle: Ref<MonthPagerHandle>;
}) {
  const { initialIndex, onPageChanged, renderPage } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(initialIndex);
  const pageShown = useRef(initialIndex);
  const width = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const [pages, setPages] = useState(() => pagesAround(initialIndex));
  const [shown, setShown] = useState(initialIndex);
  const drag = useRef<{ x: number; y: number; id: number; from: number; claimed: boolean; tracker: VelocityTracker } | undefined>(
    undefined,
  );

  // Like a page view, the page counts as changed once the pager is closer to it than to any other.
  const place = useCallback(
    (at: number) => {
      position.current = at;
      if (track.current !== null) track.current.style.transform = `translateX(${-at * width.current}px)`;
      const next = pagesAround(at);
      setPages((current) => (current.length === next.length && current.every((p, i) => p === next[i]) ? current : next));
      const nearest = Math.round(at);
      if (pageShown.current !== nearest) {
        pageShown.current = nearest;
        setShown(nearest);
        onPageChanged(nearest);
      }
    },
    [onPageChanged],
  );

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const animateTo = useCallback(
    (target: MonthIndex) => {
      stopAnimation();
      const from = position.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / animationMs);
        if (t >= 1) {
          frame.current = undefined;
          place(target);
          return;
        }
        place(from + (target - from) * easeOutCubic(t));
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [place],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      animateTo: (index) => {
        if (viewport.current !== null && isMonthPage(index)) animateTo(index);
      },
    }),
    [animateTo],
  );

  useLayoutEffect(() => {
    const el = viewport.current;
    if (el === null) return;
    const measure = () => {
      width.current = el.clientWidth;
      place(position.current);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [place]);

  useEffect(() => stopAnimation, []);

  return (
    <Box
      ref={viewport}
      data-testid="month-pager"
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        const tracker = new VelocityTracker();
        tracker.add(e.clientX, e.timeStamp);
        drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, from: position.current, claimed: false, tracker };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d === undefined || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        d.tracker.add(e.clientX, e.timeStamp);
        if (!d.claimed) {
          const axis = dragAxis(dx, e.clientY - d.y);
          if (axis === 'vertical') {
            drag.current = undefined;
            return;
          }
          if (axis === undefined) return;
          d.claimed = true;
          stopAnimation();
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        const at = d.from - dx / (width.current || 1);
        place(Math.min(monthPageCount - 1, Math.max(0, at)));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = undefined;
        if (d === undefined || !d.claimed) return;
        const moved = (e.clientX - d.x) / (width.current || 1);
        animateTo(swipeTarget(Math.round(d.from), moved, d.tracker.velocity(e.timeStamp)));
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = undefined;
        if (d?.claimed === true) animateTo(Math.round(d.from));
      }}
    >
      <Box ref={track} sx={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pages.map((index) => (
          <Box
            key={index}
            aria-hidden={index !== shown}
            inert={index !== shown}
            sx={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${index * 100}%` }}
          >
            {renderPage(index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
