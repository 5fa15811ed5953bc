import { cloneElement, useRef, useState, type PointerEvent, type ReactElement, type SyntheticEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';

type Trigger = ReactElement<{ onPointerEnter?: (e: PointerEvent) => void; onPointerDown?: (e: PointerEvent) => void }>;

/**
 * A tooltip that shows on a mouse hover, on keyboard focus and on a long press, never after a
 * tap. A touch screen reports the finger's last place as a hover that never ends: once a page or
 * sheet over the control goes away, the control is "hovered" with no pointer to leave it, and a
 * tooltip opened by that would stay.
 */
export function AppTooltip({ title, children }: { title: string; children: Trigger }) {
  const [open, setOpen] = useState(false);
  const lastPointer = useRef('mouse');
  const note = (e: PointerEvent) => {
    lastPointer.current = e.pointerType;
  };
  const trigger = cloneElement(children, {
    onPointerEnter: (e: PointerEvent) => {
      note(e);
      children.props.onPointerEnter?.(e);
    },
    onPointerDown: (e: PointerEvent) => {
      note(e);
      children.props.onPointerDown?.(e);
    },
  });
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={(event: SyntheticEvent) => {
        const hover = event.type === 'mouseover';
        if (hover && (lastPointer.current !== 'mouse' || matchMedia('(hover: none)').matches)) return;
        setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      {trigger}
    </Tooltip>
  );
}
