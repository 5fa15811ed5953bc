import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { CategoryIcon } from '#app/design/manage_icons';
import { useViewContext } from '#app/ui/use_view_context';

/** A category as a chooser offers it. */
export interface CategoryOption {
  readonly id: number;
  readonly name: string;
  readonly icon: CategoryIcon;
}

export interface CategoryChipsProps {
  readonly options: readonly CategoryOption[];
  readonly selectedId: number | undefined;
  /** Called with the tapped option's id, also when it is already selected. */
  readonly onSelected: (id: number) => void;
  /** With it, a last "Manage" chip closes the current route and then calls it. */
  readonly onManage: (() => void) | undefined;
}

/** One horizontal, scrolling row of filter chips; chips never deselect. */
export function CategoryChips({ options, selectedId, onSelected, onManage }: CategoryChipsProps) {
  const theme = useTheme();
  const { navigator } = useViewContext();
  const { roles } = theme;
  const chip = { flexShrink: 0, height: '2rem', borderRadius: '8px', fontSize: theme.typography.pxToRem(14) };
  const row = useRef<HTMLDivElement>(null);
  useWheelScrollsSideways(row);
  useOpeningChoiceInView(row);
  const outlined = { borderColor: roles.outline, color: roles.onSurfaceVariant, '& .MuiChip-icon': { color: roles.primary } };
  return (
    <div
      ref={row}
      // The browser brings a focused chip only partly into view; Tab shows it whole.
      onFocus={(e) => e.target.scrollIntoView({ block: 'nearest', inline: 'nearest' })}
      data-testid="chip-row"
      role="group"
      aria-label="Category"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        // Room above and below the chips for their 48 px tap areas.
        height: 'max(48px, 2.5rem)',
        flexShrink: 0,
      }}
    >
      {options.map((option) => {
        const selected = option.id === selectedId;
        const { Icon } = option.icon;
        return (
          <Chip
            key={option.id}
            label={option.name}
            icon={<Icon sx={{ fontSize: 18 }} />}
            onClick={() => onSelected(option.id)}
            aria-pressed={selected}
            variant={selected ? 'filled' : 'outlined'}
            sx={{
              ...chip,
              ...(selected
                ? {
                    backgroundColor: roles.secondaryContainer,
                    color: roles.onSecondaryContainer,
                    '& .MuiChip-icon': { color: roles.onSecondaryContainer },
                    '&:hover': { backgroundColor: roles.secondaryContainer },
                  }
                : outlined),
            }}
          />
        );
      })}
      {onManage !== undefined && (
        <Chip
          label="Manage"
          icon={<SettingsOutlined sx={{ fontSize: 18 }} />}
          variant="outlined"
          onClick={() => {
            navigator.pop();
            onManage();
          }}
          sx={{ ...chip, ...outlined }}
        />
      )}
    </div>
  );
}

/** The chip selected when the row first shows is scrolled whole into view, so an edit shows its category. */
function useOpeningChoiceInView(row: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = row.current;
    const chosen = element?.querySelector('[aria-pressed="true"]');
    if (element == null || chosen == null) return;
    const rowBox = element.getBoundingClientRect();
    const box = chosen.getBoundingClientRect();
    if (box.right > rowBox.right) element.scrollLeft += box.right - rowBox.right;
    else if (box.left < rowBox.left) element.scrollLeft -= rowBox.left - box.left;
  }, [row]);
}

/**
 * A mouse wheel turned over the row scrolls it sideways, to its last chip, as long as the row
 * can move that way; a trackpad's own sideways scroll is left as it is.
 */
function useWheelScrollsSideways(row: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const lineHeight = 16;
      const delta = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * lineHeight : event.deltaY;
      const max = element.scrollWidth - element.clientWidth;
      const next = Math.min(max, Math.max(0, element.scrollLeft + delta));
      if (next === element.scrollLeft) return;
      event.preventDefault();
      element.scrollLeft = next;
    };
    // Not passive: a wheel the row takes must not also scroll what is around it.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [row]);
}
