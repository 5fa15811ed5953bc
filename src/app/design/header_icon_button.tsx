import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from './app_tooltip';

export interface HeaderIconButtonProps {
  readonly label: string;
  readonly testId?: string;
  readonly Icon: SvgIconComponent;
  readonly size: number;
  /** Without it the button is disabled and has no tooltip. */
  readonly onClick: (() => void) | undefined;
}

/** An icon button of a screen header, named by its tooltip and accessibility label. */
export function HeaderIconButton({ label, testId, Icon, size, onClick }: HeaderIconButtonProps) {
  const button = (
    <IconButton
      aria-label={label}
      data-testid={testId}
      disabled={onClick === undefined}
      onClick={onClick}
      sx={{ color: (t) => t.roles.onSurfaceVariant }}
    >
      <Icon sx={{ fontSize: size }} />
    </IconButton>
  );
  return onClick === undefined ? button : <AppTooltip title={label}>{button}</AppTooltip>;
}
