import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
  /** Where the content sits when it is narrower than the space. */
  readonly align: 'start' | 'center' | 'end';
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * Lays its content out at its natural width on one line and, when that is wider than the space
 * given, scales it down to fit; it never enlarges it.
 */
export function ScaleDownToFit({ children, align }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const measure = () => {
      const natural = content.scrollWidth;
      const room = box.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} style={{ display: 'flex', justifyContent: justify[align], overflow: 'hidden' }}>
      <div
        ref={inner}
        style={{
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'start' ? 'left center' : align === 'end' ? 'right center' : 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
