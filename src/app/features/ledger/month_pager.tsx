import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { dragAxis } from '#app/ui/drag_axis';
import { VelocityTracker } from '#app/ui/velocity_tracker';
import { isMonthPage, swipeTarget } from './month_drag';
import { monthPageCount, type MonthIndex } from '#core/month_index';

/** Moves the pager from code: the chevrons and a newly saved entry. */
export interface MonthPagerHandle {
  /** Animates to page `index` over 250 ms (ease-out cubic); does nothing outside the pages. */
  animateTo(index: MonthIndex): void;
  /**
   * One month on (1) or back (-1) from the page the pager is heading for, so that quick taps
   * each count; does nothing past the first or last page.
   */
  step(by: 1 | -1): void;
}

/** How a swipeable row inside a page shares horizontal drags with the pager. */
export interface PagerHandoff {
  /** The row took this pointer's drag (a swipe towards the start): the pager lets it go. */
  yieldPointer(pointerId: number): void;
  /** A flick over a row that did not delete it: the pager turns one month that way. */
  flick(by: 1 | -1): void;
}

const PagerHandoffContext = createContext<PagerHandoff | undefined>(undefined);

/** The pager around a row, when there is one. */
export function usePagerHandoff(): PagerHandoff | undefined {
  return useContext(PagerHandoffContext);
}

const animationMs = 250;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The pages near `position` that exist: the one shown and, with `neighbours`, those beside it. */
function pagesAround(position: number, neighbours: boolean): readonly MonthIndex[] {
  const pages: MonthIndex[] = [];
  const reach = neighbours ? 1 : 0;
  for (let i = Math.floor(position) - reach; i <= Math.ceil(position) + reach; i++) if (isMonthPage(i)) pages.push(i);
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
  /**
   * The page shown has drawn: its neighbours may come into being. Until then only that page
   * exists (and queries its month first), unless the pager starts to move.
   */
  neighbours: boolean;
}) {
  const { initialIndex, onPageChanged, renderPage } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(initialIndex);
  /** The page the pager rests on or is animating to. */
  const heading = useRef(initialIndex);
  const pageShown = useRef(initialIndex);
  const width = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const neighbours = useRef(props.neighbours);
  const [pages, setPages] = useState(() => pagesAround(initialIndex, props.neighbours));
  const [shown, setShown] = useState(initialIndex);
  /** `base` is the page a claimed drag counts from: the one the pager was resting on or heading for. */
  const drag = useRef<
    { x: number; y: number; id: number; from: number; base: MonthIndex; claimed: boolean; tracker: VelocityTracker } | undefined
  >(undefined);

  // Like a page view, the page counts as changed once the pager is closer to it than to any other.
  const place = useCallback(
    (at: number) => {
      position.current = at;
      if (track.current !== null) track.current.style.transform = `translateX(${-at * width.current}px)`;
      const next = pagesAround(at, neighbours.current);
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

  /** From now on the neighbours exist, so a slide never shows a blank page. */
  const wantNeighbours = useCallback(() => {
    if (neighbours.current) return;
    neighbours.current = true;
    place(position.current);
  }, [place]);

  useEffect(() => {
    if (props.neighbours) wantNeighbours();
  }, [props.neighbours, wantNeighbours]);

  const animateTo = useCallback(
    (target: MonthIndex) => {
      wantNeighbours();
      stopAnimation();
      heading.current = target;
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
    [place, wantNeighbours],
  );

  const step = useCallback(
    (by: 1 | -1) => {
      const target = heading.current + by;
      if (viewport.current !== null && isMonthPage(target)) animateTo(target);
    },
    [animateTo],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      animateTo: (index) => {
        if (viewport.current !== null && isMonthPage(index)) animateTo(index);
      },
      step,
    }),
    [animateTo, step],
  );

  const handoff = useMemo<PagerHandoff>(
    () => ({
      yieldPointer: (pointerId) => {
        if (drag.current?.id === pointerId && !drag.current.claimed) drag.current = undefined;
      },
      flick: step,
    }),
    [step],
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

  // Leaving in the middle of a slide (another tab chosen at once, say) lands on the page the slide
  // was heading for, as a finished slide would have.
  const reportPage = useRef(onPageChanged);
  useEffect(() => {
    reportPage.current = onPageChanged;
  }, [onPageChanged]);
  useEffect(
    () => () => {
      const sliding = frame.current !== undefined;
      stopAnimation();
      if (sliding && pageShown.current !== heading.current) reportPage.current(heading.current);
    },
    [],
  );

  return (
    <Box
      ref={viewport}
      data-testid="month-pager"
      // A mouse drag turns the month; it selects no text on the way.
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // A touch may become a drag: the neighbours start loading now.
        wantNeighbours();
        const tracker = new VelocityTracker();
        tracker.add(e.clientX, e.timeStamp);
        drag.current = {
          x: e.clientX,
          y: e.clientY,
          id: e.pointerId,
          from: position.current,
          base: heading.current,
          claimed: false,
          tracker,
        };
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
        animateTo(swipeTarget(d.base, moved, d.tracker.velocity(e.timeStamp)));
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = undefined;
        if (d?.claimed === true) animateTo(d.base);
      }}
    >
      <PagerHandoffContext.Provider value={handoff}>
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
      </PagerHandoffContext.Provider>
    </Box>
  );
}
