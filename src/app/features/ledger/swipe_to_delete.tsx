import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { rowHeight } from '#app/design/transaction_row';
import { dragAxis } from '#app/ui/drag_axis';
import { VelocityTracker } from '#app/ui/velocity_tracker';
import { rowSwipeOutcome } from './month_drag';
import { usePagerHandoff } from './month_pager';

type Phase = 'idle' | 'dragging' | 'settling' | 'deleting' | 'collapsed';

/**
 * A row that can be swiped away from the end towards the start only, over the delete band, and
 * only when let go past the dismiss threshold. A completed swipe runs `onDismissed`, waits for
 * it, then collapses the row (300 ms); the swipe itself settles in 200 ms. A drag towards the end
 * is left to the pager around the row (the previous month), and a flick towards the start that
 * stops short of the threshold is handed to it too (the next month).
 */
export function SwipeToDelete({
  onDismissed,
  children,
  resetKey,
}: {
  onDismissed: () => Promise<void>;
  children: ReactNode;
  resetKey: unknown;
}) {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const gesture = useRef<{ x: number; y: number; id: number; claimed: boolean; tracker: VelocityTracker } | undefined>(undefined);
  const width = useRef(1);
  const pager = usePagerHandoff();

  // A new emission of the same entry (say, an undo that put it back) shows the row again.
  useEffect(() => {
    setDx(0);
    setPhase('idle');
  }, [resetKey]);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || e.button !== 0) return;
    width.current = e.currentTarget.clientWidth || 1;
    const tracker = new VelocityTracker();
    tracker.add(e.clientX, e.timeStamp);
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, claimed: false, tracker };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === undefined || g.id !== e.pointerId) return;
    const ddx = e.clientX - g.x;
    g.tracker.add(e.clientX, e.timeStamp);
    if (!g.claimed) {
      const axis = dragAxis(ddx, e.clientY - g.y);
      // Vertical drags are the list's; drags towards the end are the pager's.
      if (axis === 'vertical' || (axis === 'horizontal' && ddx > 0)) {
        gesture.current = undefined;
        return;
      }
      if (axis === undefined) return;
      g.claimed = true;
      pager?.yieldPointer(e.pointerId);
      e.currentTarget.setPointerCapture(e.pointerId);
      setPhase('dragging');
    }
    e.stopPropagation();
    setDx(Math.min(0, ddx));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g === undefined || !g.claimed) return;
    e.stopPropagation();
    const outcome = rowSwipeOutcome(-Math.min(0, e.clientX - g.x) / width.current, g.tracker.velocity(e.timeStamp));
    if (outcome === 'nextMonth') {
      // The page slides away at once, and an off-screen row may never finish a transition.
      setPhase('idle');
      setDx(0);
      pager?.flick(1);
      return;
    }
    const target = outcome === 'delete' ? -width.current : 0;
    if (target === dx) {
      finish(target);
    } else {
      setPhase('settling');
      setDx(target);
    }
  };
  const cancel = () => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g?.claimed !== true) return;
    setPhase(dx === 0 ? 'idle' : 'settling');
    setDx(0);
  };
  const finish = (at: number) => {
    if (at === 0) {
      setPhase('idle');
      return;
    }
    setPhase('deleting');
    void onDismissed().finally(() => setPhase('collapsed'));
  };
  const settled = () => {
    if (phase === 'settling') finish(dx);
  };

  const gone = phase === 'deleting' || phase === 'collapsed';
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: phase === 'collapsed' ? 0 : rowHeight,
        transition: 'height 300ms ease',
      }}
    >
      {dx !== 0 || gone ? <DeleteBackground /> : null}
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && e.propertyName === 'transform') settled();
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: phase === 'settling' ? 'transform 200ms ease-out' : 'none',
          bgcolor: (t) => t.roles.surface,
          visibility: gone ? 'hidden' : 'visible',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The band behind a row being swiped away. */
function DeleteBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        height: 64,
        bgcolor: (t) => t.roles.errorContainer,
        color: (t) => t.roles.onErrorContainer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pr: 3,
      }}
    >
      <DeleteOutlined />
    </Box>
  );
}
