import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { monthTitle, type MonthIndex } from '#core/month_index';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';
import { HeaderIconButton } from '#app/design/header_icon_button';
import { Tokens } from '#app/design/tokens';

/** The panel's keys start with "home-"; the sheet's have none of that and no Manage button. */
export type HeaderKeys = 'panel' | 'sheet';

export interface PlanningHeaderProps {
  readonly keys: HeaderKeys;
  readonly month: MonthIndex;
  readonly onShift: (delta: -1 | 1) => void;
  readonly onReports: () => void;
  readonly onHelp: (() => void) | undefined;
  /** Only the panel has one. */
  readonly onManage?: () => void;
}

/** The shown month between its arrows, then Reports, Help and (on the panel) Manage. */
export function PlanningHeader({ keys, month, onShift, onReports, onHelp, onManage }: PlanningHeaderProps) {
  const theme = useTheme();
  const prefix = keys === 'panel' ? 'home-' : '';
  return (
    <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
      <HeaderIconButton testId={`${prefix}budget-prev`} label="Previous month" Icon={ChevronLeft} size={28} onClick={() => onShift(-1)} />
      <Box
        data-testid={`${prefix}budget-title`}
        role="heading"
        // The panel's month is the screen's title; the sheet's stands under the sheet's name.
        aria-level={keys === 'panel' ? 1 : 2}
        sx={{ ...Tokens.monthTitle(theme), fontWeight: 500, flex: 1, minWidth: 0, lineHeight: '56px', userSelect: 'none' }}
      >
        <ScaleDownToFit align="center">{monthTitle(month)}</ScaleDownToFit>
      </Box>
      <HeaderIconButton testId={`${prefix}budget-next`} label="Next month" Icon={ChevronRight} size={28} onClick={() => onShift(1)} />
      <HeaderIconButton testId={`${prefix}reports-open-actual`} label="Reports" Icon={InsightsOutlined} size={24} onClick={onReports} />
      <HeaderIconButton testId={`${prefix}budget-help`} label="Help" Icon={HelpOutlineOutlined} size={24} onClick={onHelp} />
      {keys === 'panel' && (
        <HeaderIconButton testId="home-manage-open" label="Manage" Icon={SettingsOutlined} size={24} onClick={onManage} />
      )}
    </Box>
  );
}
