/*
 * Shows the categories in an expense and an income section, where a tap opens the editor and a
 * drag changes the order. The screen subscribes to the repository's live list and splits it by
 * kind; the sections keep no copy of their own. A drop turns into a new id order that is written
 * to the repository, and the rows move for good once the live list emits again. Edits made in the
 * sheet come back along the same path.
 */
import { useEffect, useMemo, useState, type CSSProperties, type KeyboardEventHandler } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import DragHandle from '@mui/icons-material/DragHandle';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Category } from '#data/ledger/ledger_rows';
import { ManageIcons } from '#app/design/manage_icons';
import { PageAppBar, pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { showCategoryEdit } from './category_edit_sheet';
import { movedIds } from './category_order';
import { safeSidesSx } from './manage_styles';
import type { CategorySaveLedger } from './category_save';

/** What the category list reads and writes of the ledger. */
export type CategoryListLedger = CategorySaveLedger & Pick<LedgerRepository, 'watchCategories' | 'reorderCategories'>;

/** Pushes the category list; completes when it has closed. */
export async function pushCategoryList(context: ViewContext, repository: CategoryListLedger): Promise<void> {
  // `close` is wrapped so that `onBack` passes it no argument; calling it ends the page and lets
  // this promise complete.
  await pushPage<void>(context, (close) => <CategoryListScreen repository={repository} onBack={() => close()} />);
}

/** Every category in two halves, expense above income, each reorderable within itself. */
export function CategoryListScreen({ repository, onBack }: { repository: CategoryListLedger; onBack: () => void }) {
  const categories = useLiveCategories(repository);
  // `filter` keeps the order of the emitted list, so both halves show their rows in the order the
  // repository delivers them.
  const expense = categories.filter((c) => !c.isIncome);
  const income = categories.filter((c) => c.isIncome);
  return (
    <>
      <PageAppBar title="Categories" onBack={onBack} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          ...safeSidesSx,
        }}
      >
        <Section repository={repository} title="EXPENSE" isIncome={false} categories={expense} />
        <Section repository={repository} title="INCOME" isIncome categories={income} />
      </Box>
    </>
  );
}

/** The live list of every category, made once for the screen's life; empty until it first emits. */
function useLiveCategories(repository: CategoryListLedger): readonly Category[] {
  // Memoized because the effect below depends on the stream's identity. A new stream per render
  // would subscribe again each time, and an emission that renders again would keep that going.
  const stream = useMemo(() => repository.watchCategories(), [repository]);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  // The value returned by `subscribe` becomes the effect's cleanup, so the subscription ends on
  // unmount or when the repository changes. An error is just logged, and the rows received so far
  // stay on screen.
  useEffect(() => stream.subscribe(setCategories, (error) => log.debug(`category stream failed: ${describeError(error)}`)), [stream]);
  return categories;
}

/** Marks the part of a row that starts a touch drag at once; elsewhere a long press does. */
const handleAttribute = 'data-drag-handle';
/**
 * Milliseconds a finger must rest on a row before it lifts. Moving more than the tolerance of 8
 * pixels within that time gives the touch up as a drag.
 */
const longPressMs = 400;

/**
 * Searches upwards from the touched element, because a touch usually lands on the icon inside the
 * handle and not on the element that carries the attribute.
 */
function startsOnHandle(event: Event): boolean {
  return event.target instanceof Element && event.target.closest(`[${handleAttribute}]`) !== null;
}

/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * One half of the screen with its own `DndContext`, so a row can be dropped among rows of its own
 * kind but not in the other half. Changing a category's kind by dragging is therefore impossible.
 */
function Section(props: { repository: CategoryListLedger; title: string; isIncome: boolean; categories: readonly Category[] }) {
  const { repository, title, isIncome, categories } = props;
  const theme = useTheme();
  const context = useViewContext();
  // Must follow the order in which the rows are rendered: `SortableContext` works out the shifting
  // of rows from it, and `onDragEnd` takes its indexes from it.
  const ids = categories.map((c) => c.id);
  const sensors = useSensors(
    // A small movement first, so that a click still opens the editor.
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    // A long press anywhere on the row, so a vertical swipe still scrolls; at once from the handle.
    useSensor(TouchSensor, {
      activationConstraint: { delay: longPressMs, tolerance: 8 },
      // True skips both the delay and the tolerance, so a touch on the handle drags at once.
      bypassActivationConstraint: ({ event }) => startsOnHandle(event),
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // A category can leave the live list while it is being dragged; the name is then read as empty
  // instead of failing.
  const nameOf = (id: string | number) => categories.find((c) => c.id === id)?.name ?? '';
  // Positions are spoken counting from 1: with ids [5, 9, 7], id 9 is at index 1 and is announced
  // as position 2. `Number` is needed because dnd-kit types its ids as string or number, while
  // `ids` holds numbers.
  const positionOf = (id: string | number) => ids.indexOf(Number(id)) + 1;
  // Replaces dnd-kit's default screen reader texts, which would speak the raw ids instead of
  // category names.
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${nameOf(active.id)}, position ${positionOf(active.id)} of ${ids.length}.`,
    // Undefined announces nothing while the row is over no target.
    onDragOver: ({ active, over }) => (over === null ? undefined : `${nameOf(active.id)} is over position ${positionOf(over.id)}.`),
    onDragEnd: ({ active, over }) =>
      over === null ? `${nameOf(active.id)} dropped.` : `${nameOf(active.id)} dropped at position ${positionOf(over.id)}.`,
    onDragCancel: ({ active }) => `Moving ${nameOf(active.id)} was cancelled.`,
  };

  // Turns a drop into a stored order. The row takes the index of the row it was dropped on: with
  // ids [5, 9, 7], dropping 7 on 5 gives from 2, to 0 and the new order [7, 5, 9].
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const reordered = movedIds(ids, ids.indexOf(Number(active.id)), ids.indexOf(Number(over.id)));
    // Undefined covers a drop on the row's own place as well as an id that has left the list, for
    // which `indexOf` gives -1. Neither causes a write.
    if (reordered === undefined) return;
    // The live list redraws the stored order; after a failure it still shows the old one.
    repository.reorderCategories(reordered).catch((error: unknown) => {
      // The write may end after the screen has closed, so a failure is shown only while there is
      // still a view to show it in.
      if (context.mounted) context.snacks.replace({ text: `That did not work: ${describeError(error)}` });
    });
  };

  const kind = isIncome ? 'income' : 'expense';
  return (
    // Each half starts from its rows' height, so a short half leaves its room to a long one.
    <Box component="section" aria-label={title} sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, height: 48, flexShrink: 0 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: theme.typography.pxToRem(12), fontWeight: 500, letterSpacing: 0.4, color: theme.roles.onSurfaceVariant }}
        >
          {title}
        </Typography>
        <Tooltip title={`Add ${kind} category`}>
          <IconButton aria-label={`Add ${kind} category`} onClick={() => void showCategoryEdit(context, isIncome, repository)}>
            <Add />
          </IconButton>
        </Tooltip>
      </Box>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragEnd={onDragEnd}
        accessibility={{ announcements }}
      >
        <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, listStyle: 'none', position: 'relative' }}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {categories.map((category) => (
              <CategoryRow
                key={category.id}
                category={category}
                handleLabel={`Reorder ${title} category`}
                onOpen={() => void showCategoryEdit(context, isIncome, repository, { existing: category })}
              />
            ))}
          </SortableContext>
        </Box>
      </DndContext>
    </Box>
  );
}

/**
 * A row with two ways to act: a click on its button opens the editor, while a drag moves the whole
 * item. The sensors' distance and delay keep the two apart, since the drag listeners sit on the
 * list item around the button.
 */
function CategoryRow({ category, handleLabel, onOpen }: { category: Category; handleLabel: string; onOpen: () => void }) {
  const { roles } = useTheme();
  // `setNodeRef` marks the element that is measured and moved, `setActivatorNodeRef` the handle.
  // dnd-kit's keyboard sensor compares the key event's target with the activator, so the handle
  // must be the element that takes the focus; `attributes` are spread there for the same reason.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: category.id });
  const { Icon } = ManageIcons.of(category.icon, category.name);
  // Mouse and touch start anywhere on the row; the keyboard lifts a row from its handle.
  const { onKeyDown, ...pointerListeners } = listeners ?? {};
  // `CSS.Translate` writes the offset without the scale that `CSS.Transform` would add, so a
  // dragged row is not stretched.
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition: transition ?? undefined };
  return (
    <Box
      component="li"
      ref={setNodeRef}
      style={style}
      data-category-id={category.id}
      {...pointerListeners}
      sx={{
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        bgcolor: isDragging ? roles.surfaceContainerHigh : roles.surface,
        boxShadow: isDragging ? 3 : 'none',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <ListItemButton onClick={onOpen} sx={{ flex: 1, minWidth: 0, minHeight: 56 }}>
        <ListItemIcon sx={{ minWidth: 40, color: roles.onSurfaceVariant }}>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={category.name} slotProps={{ primary: { noWrap: true, sx: { color: roles.onSurface } } }} />
      </ListItemButton>
      <Box
        component="span"
        ref={setActivatorNodeRef}
        {...{ [handleAttribute]: '' }}
        {...attributes}
        aria-label={handleLabel}
        onKeyDown={onKeyDown as KeyboardEventHandler | undefined}
        sx={{
          width: 48,
          height: 48,
          mr: 1,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          color: roles.onSurfaceVariant,
          cursor: 'grab',
          // The handle drags at once on touch, so the browser must not scroll from it.
          touchAction: 'none',
          '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: -2 },
        }}
      >
        <DragHandle aria-hidden />
      </Box>
    </Box>
  );
}
