/*
 * Draws a row of toggle buttons and keeps no state of its own. The caller's value decides which
 * segment is highlighted, and a tap only reports the new value, so the highlight moves once the
 * caller passes that value back.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';

export interface SegmentedChoiceProps<T extends string | number> {
  /**
   * Values must differ from each other, as each is both the React key and what is matched against
   * the chosen value.
   */
  readonly options: readonly { readonly value: T; readonly label: string; readonly testId?: string }[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  /**
   * Names the group for assistive technology; it is not drawn.
   */
  readonly label: string;
  readonly disabled?: boolean;
}

/** A single-choice segmented button without check marks; the chosen segment cannot be unchosen. */
export function SegmentedChoice<T extends string | number>({ options, value, onChange, label, disabled }: SegmentedChoiceProps<T>) {
  const theme = useTheme();
  const { roles } = theme;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      aria-label={label}
      value={value}
      disabled={disabled === true}
      onChange={(_, chosen: T | null) => {
        // An exclusive group reports null when the chosen segment is tapped again; dropping it
        // keeps the choice. The test is against null, not truthiness, so a numeric option of 0
        // still gets through.
        if (chosen !== null) onChange(chosen);
      }}
      sx={{
        minHeight: 40,
        '& .MuiToggleButton-root': {
          borderColor: roles.outline,
          color: roles.onSurface,
          fontSize: theme.typography.pxToRem(14),
          fontWeight: 500,
          textTransform: 'none',
          py: 0.75,
          px: 1,
          whiteSpace: 'nowrap',
        },
        '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
        '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          backgroundColor: roles.secondaryContainer,
          color: roles.onSecondaryContainer,
        },
      }}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value} data-testid={option.testId}>
          {option.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
