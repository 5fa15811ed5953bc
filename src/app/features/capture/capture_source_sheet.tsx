import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ScreenshotOutlined from '@mui/icons-material/ScreenshotOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { CaptureChoice, CaptureIntake } from '#capture/capture_services';
import type { CaptureSheetTexts } from '#app/contracts/capture';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';
import { showSheet } from '#app/ui/sheet';
import { useTextScale } from '#app/ui/text_scale';
import type { ViewContext } from '#app/ui/view_context';
import { BrowserCaptureIntake } from './browser_capture_intake';

/** The sources in the order every list shows them, with their row labels. */
export const captureChoiceLabels: readonly (readonly [CaptureChoice, string])[] = [
  ['camera', 'Camera'],
  ['photos', 'Photos'],
  ['pdf', 'PDF file'],
  ['screenshot', 'Recent screenshot'],
];

const icons: Record<CaptureChoice, ReactNode> = {
  camera: <CameraAltOutlined />,
  photos: <PhotoLibraryOutlined />,
  pdf: <PictureAsPdfOutlined />,
  screenshot: <ScreenshotOutlined />,
};

/** Height of the sheet frame's drag handle above the content. */
const handleHeight = 28;

/** The sources a sheet lists: the screenshot row only when one is offered. */
export function listedChoices(offerScreenshot: boolean): readonly CaptureChoice[] {
  return captureChoiceLabels.map(([choice]) => choice).filter((choice) => offerScreenshot || choice !== 'screenshot');
}

/**
 * The source sheet: completes with the chosen source, or undefined when dismissed. Over the
 * browser's intake each row is the label of its own file input, so the chooser opens inside the
 * tap; the sheet closes once the chooser answers, with the file (or the cancel) held by the intake.
 */
export function showCaptureSourceSheet(
  context: ViewContext,
  options: { readonly offerScreenshot: boolean; readonly intake: CaptureIntake } & CaptureSheetTexts,
): Promise<CaptureChoice | undefined> {
  const title = options.title ?? 'Add from receipt';
  const subtitle = options.subtitle ?? 'One receipt at a time — you review before it’s saved.';
  return showSheet<CaptureChoice>(context, {
    label: title,
    height: { mode: 'scrollControlled' },
    build: (close) => (
      <SourceSheet
        title={title}
        subtitle={subtitle}
        choices={listedChoices(options.offerScreenshot)}
        intake={options.intake}
        close={close}
      />
    ),
  });
}

function SourceSheet({
  title,
  subtitle,
  choices,
  intake,
  close,
}: {
  title: string;
  subtitle: string;
  choices: readonly CaptureChoice[];
  intake: CaptureIntake;
  close: (choice?: CaptureChoice) => void;
}) {
  const theme = useTheme();
  const textScale = useTextScale();
  const height = `min(92dvh, max(480px, 48dvh, ${312 + 68 * textScale}px))`;
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    height: 56,
    width: '100%',
    padding: '0 8px',
    boxSizing: 'border-box',
    borderRadius: 12,
    cursor: 'pointer',
    color: theme.roles.onSurface,
    justifyContent: 'flex-start',
  };
  return (
    <div style={{ height: `calc(${height} - ${handleHeight}px)`, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: theme.roles.onSurfaceVariant, mb: 1 }}>
        {subtitle}
      </Typography>
      {choices.map((choice) => {
        const label = captureChoiceLabels.find(([c]) => c === choice)?.[1] ?? choice;
        const content = (
          <>
            <span style={{ display: 'flex', color: theme.roles.onSurfaceVariant }} aria-hidden>
              {icons[choice]}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <ScaleDownToFit align="start">
                <span style={{ fontSize: theme.typography.pxToRem(16) }}>{label}</span>
              </ScaleDownToFit>
            </span>
          </>
        );
        const spec = intake instanceof BrowserCaptureIntake ? intake.inputFor(choice) : undefined;
        if (spec === undefined || !(intake instanceof BrowserCaptureIntake)) {
          return (
            <ButtonBase key={choice} data-testid={`capture-${choice}`} style={row} onClick={() => close(choice)}>
              {content}
            </ButtonBase>
          );
        }
        return (
          // A label, not a button: tapping it opens its input's chooser inside the tap itself.
          <Box
            key={choice}
            component="label"
            data-testid={`capture-${choice}`}
            style={{ ...row, position: 'relative' }}
            sx={{
              '&:hover': { backgroundColor: theme.roles.surfaceContainerHighest },
              '&:focus-within': { outline: `2px solid ${theme.roles.primary}`, outlineOffset: -2 },
            }}
          >
            {content}
            <input
              type="file"
              // Kept focusable for the keyboard, but out of sight.
              style={{ position: 'absolute', opacity: 0, width: 1, height: 1, overflow: 'hidden', pointerEvents: 'none' }}
              accept={spec.accept}
              {...(spec.capture === undefined ? {} : { capture: spec.capture })}
              onChange={(event) => {
                intake.hold(choice, event.currentTarget.files?.[0]);
                close(choice);
              }}
              ref={(input) => {
                if (input === null) return undefined;
                // React has no prop for the chooser's cancel.
                const cancelled = () => {
                  intake.hold(choice, undefined);
                  close(choice);
                };
                input.addEventListener('cancel', cancelled);
                return () => input.removeEventListener('cancel', cancelled);
              }}
            />
          </Box>
        );
      })}
    </div>
  );
}
