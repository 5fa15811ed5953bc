import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { rowHeight } from '#app/design/transaction_row';
import { dragAxis } from '#app/ui/drag_axis';
import { VelocityTracker } from '#app/ui/velocity_tracker';

/** A swipe this far (share of the row's width) or this fast (px/s) removes the row. */
const dismissShare = 0.4;
const dismissVelocity = 700;

type Phase = 'idle' | 'dragging' | 'settling' | 'deleting' | 'collapsed';

/**
 * A row that can be swiped away from the end towards the start only, over the delete band. A
 * completed swipe runs `onDismissed`, waits for it, then collapses the row (300 ms); the swipe
 * itself settles in 200 ms. Horizontal drags that start on the row are the row's, not the pager's.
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

  // A new emission of the same entry (say, an undo that put it back) shows the row again.
  useEffect(() => {
    setDx(0);
    setPhase('idle');
  }, [resetKey]);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (phase !== 'idle') return;
    width.current = e.currentTarget.clientWidth || 1;
    const tracker = new VelocityTracker();
    tracker.add(e.clientX, e.timeStamp);
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, claimed: false, tracker };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === undefined || g.id !== e.pointerId) return;
    e.stopPropagation();
    const ddx = e.clientX - g.x;
    g.tracker.add(e.clientX, e.timeStamp);
    if (!g.claimed) {
      const axis = dragAxis(ddx, e.clientY - g.y);
      if (axis === 'vertical') {
        gesture.current = undefined;
        return;
      }
      if (axis === undefined) return;
      g.claimed = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      setPhase('dragging');
    }
    setDx(Math.min(0, ddx));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g === undefined || !g.claimed) return;
    e.stopPropagation();
    const velocity = g.tracker.velocity(e.timeStamp);
    const share = -Math.min(0, e.clientX - g.x) / width.current;
    const target = share >= dismissShare || velocity <= -dismissVelocity ? -width.current : 0;
    if (target === dx) {
      finish(target);
    } else {
      setPhase('settling');
      setDx(target);
    }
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
        onPointerCancel={up}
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
