/*
 * Displays an attached document over the whole screen, leaving PDFs to an iframe and handling
 * touch on images itself. Each change in the set of fingers records a new baseline, and each move
 * computes the view from that baseline instead of adding up small steps. The same record tells a
 * tap, which closes the viewer, from a drag or pinch.
 */
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '#app/design/app_tooltip';
import { type PointerEvent, useRef, useState } from 'react';

/** The most an image can be zoomed, relative to its fitted size. */
const maxZoom = 6;
/** Movement below this many pixels still counts as a tap. */
const tapSlop = 8;

/**
 * Scale 1 is the fitted size, and x and y shift the image in CSS pixels. Moves keep the shift at 0
 * whenever the scale is 1.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The full-screen document viewer on black: an image zooms by pinch (up to six times its fitted
 * size) and pans by drag, and a tap on it closes the viewer; a PDF shows in the browser's own
 * viewer. The close button at the top end closes it too.
 */
export function DocumentViewer({ url, pdf, onClose }: { url: string; pdf: boolean; onClose: () => void }) {
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: '#000', overflow: 'hidden' }}>
      {pdf ? (
        <iframe
          data-testid="photo-viewer-image"
          title="Attached PDF document"
          src={url}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      ) : (
        <ZoomableImage url={url} onTap={onClose} />
      )}
      <AppTooltip title="Close">
        <IconButton
          data-testid="photo-close"
          aria-label="Close"
          onClick={onClose}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top, 0px))',
            right: 'calc(8px + env(safe-area-inset-right, 0px))',
            color: '#fff',
            backgroundColor: 'rgba(0, 0, 0, 0.4)',
          }}
        >
          <Close />
        </IconButton>
      </AppTooltip>
    </div>
  );
}

function ZoomableImage({ url, onTap }: { url: string; onTap: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. A ref suffices because nothing
  // drawn depends on it directly.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The baseline of the current gesture, plus the farthest its midpoint has travelled.
  const gesture = useRef<{ start: View; distance: number; mid: { x: number; y: number }; moved: number } | undefined>(undefined);

  // Uses the first two pointers in order of pressing; further ones are ignored. Points (100, 100)
  // and (300, 100) give distance 200 and midpoint (200, 100). A single pointer gives distance 0,
  // which means no pinch.
  const measure = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (a === undefined) return { distance: 0, mid: { x: 0, y: 0 } };
    if (b === undefined) return { distance: 0, mid: a };
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  // Must run whenever a pointer is added or removed. Otherwise a second finger moving the midpoint
  // from 100 to 200 would make the image jump by 100 pixels.
  const begin = (moved: number) => {
    const { distance, mid } = measure();
    gesture.current = { start: view, distance, mid, moved };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Keeps the events of this pointer coming here even when it leaves the element.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger turns a possible tap into a pinch.
    begin(pointers.current.size > 1 ? tapSlop + 1 : 0);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse moving without a pressed button has no entry here and is ignored.
    if (!pointers.current.has(event.pointerId) || gesture.current === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { start, distance, mid } = gesture.current;
    const now = measure();
    const dx = now.mid.x - mid.x;
    const dy = now.mid.y - mid.y;
    // Keeps the maximum, so a drag that returns to its starting point is still not a tap.
    gesture.current.moved = Math.max(gesture.current.moved, Math.hypot(dx, dy));
    // Fingers spreading from 200 to 300 pixels apart turn scale 1 into 1.5.
    const scale = distance > 0 && now.distance > 0 ? clamp(start.scale * (now.distance / distance), 1, maxZoom) : start.scale;
    // At the fitted size the image snaps back to the centre, so dragging moves it only when
    // zoomed.
    setView(scale === 1 ? { scale: 1, x: 0, y: 0 } : { scale, x: start.x + dx, y: start.y + dy });
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    // Only the last finger lifted can complete a tap; a travel of 8 pixels still counts, 9 does
    // not.
    const tapped = pointers.current.size === 0 && (gesture.current?.moved ?? 0) <= tapSlop;
    if (tapped) {
      onTap();
      return;
    }
    // The remaining finger goes on panning from here, and its release cannot count as a tap.
    begin(tapSlop + 1);
  };

  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img
        data-testid="photo-viewer-image"
        src={url}
        alt="Attached receipt photo"
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}

/**
 * Expects low to be no greater than high: 7 between 1 and 6 gives 6.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
