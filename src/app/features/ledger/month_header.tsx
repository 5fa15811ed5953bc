/*
 * Draws the bar above the month pages and turns a horizontal drag over the title into the same
 * callbacks the chevrons use. It holds no month of its own: the title comes in through the props
 * and every action goes out through them. A drag lives in a ref from pointer down to pointer up,
 * gathering samples in a `VelocityTracker`, and only its end velocity decides whether the month
 * turns.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { HeaderIconButton } from '#app/design/header_icon_button';
import { Tokens } from '#app/design/tokens';
import { VelocityTracker } from '#app/ui/velocity_tracker';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';
import { headerDragStep } from './month_drag';

/**
 * The callbacks carry no month, so the owner must work out which one is previous or next.
 */
export interface MonthHeaderProps {
  readonly title: string;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onReports: () => void;
  readonly onHelp: (() => void) | undefined;
  readonly onManage: (() => void) | undefined;
}

/** The month title between its chevrons, and the reports, help and manage buttons. */
export function MonthHeader(props: MonthHeaderProps) {
  const theme = useTheme();
  // The drag under way, or undefined between drags. A ref fits because no sample changes what is
  // drawn, so moves cause no render.
  const drag = useRef<{ id: number; tracker: VelocityTracker } | undefined>(undefined);
  return (
    <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
      <HeaderIconButton label="Previous month" Icon={ChevronLeft} size={28} onClick={props.onPrevious} />
      <Box
        data-testid="month-title"
        role="heading"
        aria-level={1}
        sx={{
          ...Tokens.monthTitle(theme),
          fontWeight: 500,
          flex: 1,
          minWidth: 0,
          touchAction: 'pan-y',
          userSelect: 'none',
          lineHeight: '56px',
        }}
        onPointerDown={(e) => {
          // A new tracker for each press keeps samples of an earlier drag out of this one's
          // velocity.
          const tracker = new VelocityTracker();
          tracker.add(e.clientX, e.timeStamp);
          drag.current = { id: e.pointerId, tracker };
          // Captured, the pointer keeps sending its moves and its release here even after it
          // leaves the title.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as a hovering mouse, and moves of another pointer add no
          // samples.
          if (drag.current?.id === e.pointerId) drag.current.tracker.add(e.clientX, e.timeStamp);
        }}
        onPointerUp={(e) => {
          // The drag is taken out of the ref before any callback runs, so later moves find nothing
          // to add to.
          const d = drag.current;
          drag.current = undefined;
          if (d === undefined) return;
          // The release counts as a sample too, and its time is also the end time the velocity is
          // measured at.
          d.tracker.add(e.clientX, e.timeStamp);
          // A drag left by 60 pixels in 60 ms ends at -1000 pixels per second, giving step 1 and
          // `onNext`. A tap without movement gives 0 and calls neither.
          const step = headerDragStep(d.tracker.velocity(e.timeStamp));
          if (step === 1) props.onNext();
          if (step === -1) props.onPrevious();
        }}
        onPointerCancel={() => {
          // A cancelled drag, for instance when the browser takes the touch for vertical
          // scrolling, turns no month.
          drag.current = undefined;
        }}
      >
        <ScaleDownToFit align="center">{props.title}</ScaleDownToFit>
      </Box>
      <HeaderIconButton label="Next month" Icon={ChevronRight} size={28} onClick={props.onNext} />
      <HeaderIconButton label="Reports" testId="reports-open" Icon={InsightsOutlined} size={24} onClick={props.onReports} />
      <HeaderIconButton label="Help" testId="help-open" Icon={HelpOutlineOutlined} size={24} onClick={props.onHelp} />
      <HeaderIconButton label="Manage" testId="manage-open" Icon={SettingsOutlined} size={24} onClick={props.onManage} />
    </Box>
  );
}
